/*
 * Renders the identity form against fake services and a recording server, and checks what the
 * owner sees, what is sent and what is kept. The first group covers prefilling, date picking and
 * the tap limit. The second runs the form in successive processes over one disk, so that only the
 * stored draft can carry values from one to the next. The closing table compares the texts shown
 * in several prepared scenes. The picker fake and the server are shared by all tests, while
 * services and stores are built anew for each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleRecord } from '../../../test/certificationRecord';
import { pauseForAbsence } from '../../../test/absence';
import { createTestServices } from '../../../test/fakes/services';
import { OWNER_B, phoneSignedIn, startProcess, storedDrafts } from '../../../test/phoneProcess';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { fillScratch } from '../../../test/scratch';
import { createSettableClock } from '../../../test/fakes/settableClock';
import { tapRedrawTap } from '../../../test/tapRedrawTap';
import { envelope, serveTests } from '../../../test/testServer';
import type { IdentityParams } from '../../routes/routeTypes';
import { fakeDatePicker } from '../../../test/fakes/datePicker';
import { startSession } from '../login/startSession';
import { signOut } from '../my/signOut';
import { IdentityScreen } from './IdentityScreen';
import { CERT_TEXTS as T } from './texts';

// The factory loads the fake itself because jest lifts this call above the imports. It yields the
// same module instance as the import of `fakeDatePicker`, so the tests drive the very picker the
// screen opens.
jest.mock('../../platform/datePicker', () => jest.requireActual('../../../test/fakes/datePicker'));

// a request the screen should not send meets a server that records it
const server = serveTests('tok-screens');
// The fake keeps its state at module level, so it would otherwise carry over from one test to the
// next.
beforeEach(() => {
  fakeDatePicker.reset();
});

/** A row by its label; the date row is named with the date it shows. */
const rowText = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label} `) });

describe('identity screen', () => {
  // With an empty `shipperInfo` the model has no owner part to prefill from; a test that needs one
  // spreads its own over these values.
  const params: IdentityParams = {
    shipName: 's',
    shipWidth: '1',
    shipHeight: '2',
    weight: '3',
    maxWaterHigh: '4',
    shipType: '驳船',
    shipTypeCode: '',
    shipperInfo: {},
  };

  test('the date row opens the picker at today with the latest date; a pick shows YYYY-MM-DD', () => {
    // Months count from 0, so this is 20 January 2026 in local time. The fixed clock makes the
    // picker's "today" predictable.
    const clock = createSettableClock(new Date(2026, 0, 20).getTime());
    const { services } = createTestServices({ clock });
    renderWithServices(<IdentityScreen route={{ params } as never} />, services);
    expect(screen.getByText(T.chooseDate)).toBeTruthy();
    expect(rowText(T.validRow).props.accessibilityLabel).toBe(`${T.validRow} ${T.chooseDate}`);
    expect(fakeDatePicker.current).toBeUndefined();
    fireEvent.press(rowText(T.validRow));
    expect(fakeDatePicker.current?.value).toEqual(new Date(2026, 0, 20));
    expect(fakeDatePicker.current?.maximumDate).toEqual(new Date(2100, 1, 1));
    // Month 2 is March, hence the text 2027-03-05 below.
    fakeDatePicker.pick(new Date(2027, 2, 5));
    expect(screen.getByText('2027-03-05')).toBeTruthy();
    expect(rowText(T.validRow).props.accessibilityLabel).toBe(`${T.validRow} 2027-03-05`);
    expect(fakeDatePicker.current).toBeUndefined();
    fireEvent.press(rowText(T.validRow));
    // The second opening starts at the date picked on this visit; the clock is used only while
    // nothing has been picked.
    expect(fakeDatePicker.current?.value).toEqual(new Date(2027, 2, 5));
    // Closing without a pick only shuts the picker, so the chosen date must stay.
    fakeDatePicker.close();
    expect(screen.getByText('2027-03-05')).toBeTruthy();
  });

  test('a loaded owner part prefills the fields; stored photographs show with delete controls', () => {
    const { services, stores } = createTestServices();
    // Photographs are read from the session store and not from the route parameters, so the owner
    // part passed below fills only the name, number and date.
    fillScratch(stores.RootState, { idFront: 'http://p/files/front.jpg' });
    const owner = sampleRecord.shipperInfo;
    renderWithServices(
      <IdentityScreen route={{ params: { ...params, shipperInfo: owner } } as never} />,
      services,
    );
    expect(screen.getByLabelText(T.nameRow).props.value).toBe('赵六');
    expect(screen.getByLabelText(T.idNumRow).props.value).toBe('110101199001011234');
    expect(screen.getByText('2032-08-09')).toBeTruthy();
    expect(screen.getByTestId(`${T.idFrontSlot}:image`)).toBeTruthy();
    expect(screen.getByTestId(`${T.idBackSlot}:placeholder`)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(`删除${T.idFrontSlot}`));
    expect(stores.RootState.idFront).toBe('');
    expect(screen.getByTestId(`${T.idFrontSlot}:placeholder`)).toBeTruthy();
  });

  test('"提交" is busy from the tap until the reply', async () => {
    // The delay holds the reply back long enough for the busy state to be seen.
    server.on('POST', '/api/water/auth/info', { body: envelope(null, 2001, '请输入姓名'), delay: 300 });
    const { services, toasts } = createTestServices();
    renderWithServices(<IdentityScreen route={{ params } as never} />, services);
    fireEvent.press(screen.getByRole('button', { name: T.submit }));
    await waitFor(() => expect(screen.getByRole('button', { name: T.submit })).toBeBusy());
    await waitFor(() => expect(toasts.texts()).toEqual(['提交失败!-请输入姓名']));
    // `submitting` is cleared in the `finally` block with no await after the toast, so this check
    // needs no wait of its own.
    expect(screen.getByRole('button', { name: T.submit })).not.toBeBusy();
  });

  test('a tap, typing that redraws the form and a tap within 2 s send one submission', async () => {
    // A refusal keeps the form open and clears `submitting`. Once it is answered, only the 2000 ms
    // limit inside `submit` can hold a further tap back.
    server.on('POST', '/api/water/auth/info', { body: envelope(null, 2001, '请输入姓名') });
    const clock = createSettableClock();
    const { services, toasts } = createTestServices({ clock });
    renderWithServices(<IdentityScreen route={{ params } as never} />, services);
    const sent = await tapRedrawTap({
      clock,
      tap: () => fireEvent.press(screen.getByRole('button', { name: '提交' })),
      answered: () => waitFor(() => expect(toasts.texts()).toEqual(['提交失败!-请输入姓名'])),
      redraw: () => {
        // Typing changes the observed name and redraws the form. The limit must survive that,
        // which it does because `submit` is created once, in the model's constructor.
        fireEvent.changeText(screen.getByLabelText('姓名'), '赵六');
        expect(screen.getByLabelText('姓名').props.value).toBe('赵六');
      },
      sent: () => server.requests.filter((r) => r.method === 'POST').length,
    });
    expect(sent).toEqual([1, 2]);
  });
});

describe('the draft of the identity form', () => {
  const params: IdentityParams = {
    shipName: '皖航168',
    shipWidth: '45',
    shipHeight: '9.5',
    weight: '800',
    maxWaterHigh: '3',
    shipType: '砂石船',
    shipTypeCode: '',
    shipperInfo: sampleRecord.shipperInfo,
  };
  const ID = '34010219850101123X';
  const BACK = 'http://p/files/back-new.jpg';

  /** The owner corrects the card number and photographs the back again; the system ends the process. */
  async function typedThenEnded() {
    const disk = phoneSignedIn();
    const first = await startProcess(disk);
    const view = renderWithServices(<IdentityScreen route={{ params } as never} />, first.services);
    // This may run before the stored draft has been read. The model saves nothing yet in that
    // case, but the number is already in the session store and is saved when the reading ends.
    fireEvent.changeText(screen.getByLabelText(T.idNumRow), ID);
    // Writing the address straight to the store stands in for a finished upload; the model's
    // reaction to the picture keys then saves the draft.
    act(() => first.stores.RootState.setScratch('idBack', BACK));
    // A draft is saved as a whole, so once the address is on the disk the number typed before it
    // is there too.
    await waitFor(() => expect(storedDrafts(disk).secret).toContain(BACK));
    view.unmount();
    return disk;
  }

  test('is kept in the secret storage only, and comes back in the next process over the record', async () => {
    const disk = await typedThenEnded();
    expect(storedDrafts(disk).secret).toContain(ID);
    expect(storedDrafts(disk).plain).toBe('');
    const next = await startProcess(disk);
    renderWithServices(<IdentityScreen route={{ params } as never} />, next.services);
    // The record's number shows first, and the draft replaces it once its asynchronous read ends.
    await waitFor(() => expect(screen.getByLabelText(T.idNumRow).props.value).toBe(ID));
    // what the user did not type is the record's
    expect(screen.getByLabelText(T.nameRow).props.value).toBe('赵六');
    expect(screen.getByText('2032-08-09')).toBeTruthy();
    expect(next.stores.RootState.idBack).toBe(BACK);
    // Only typed fields enter the draft. A copied record value would later hide a newer one from
    // the platform.
    expect(storedDrafts(disk).secret).not.toContain('赵六');
  });

  test("a submitted record drops it, and the ship form's", async () => {
    server.on('POST', '/api/water/auth/info', { body: envelope(null) });
    const disk = await typedThenEnded();
    // Seeds a ship form draft before the process starts; without it, the empty plain storage at
    // the end would prove nothing about that second draft.
    disk.drafts.plain.data.set(
      'velmoran.draft.shipping',
      JSON.stringify({ account: '13800000001', values: { shipName: '皖航168' } }),
    );
    const next = await startProcess(disk);
    renderWithServices(<IdentityScreen route={{ params } as never} />, next.services);
    // A tap before the draft is back would submit the record's number instead of the typed one.
    await waitFor(() => expect(screen.getByLabelText(T.idNumRow).props.value).toBe(ID));
    fireEvent.press(screen.getByRole('button', { name: T.submit }));
    await waitFor(() => expect(next.nav.opened()).toEqual(['Main']));
    await waitFor(() => expect(storedDrafts(disk)).toEqual({ plain: '', secret: '' }));
  });

  test('after a sign-out another owner signing in sees nothing of it', async () => {
    server.on('POST', '/api/water/common/logout', { body: envelope(null) });
    const disk = await typedThenEnded();
    const next = await startProcess(disk);
    signOut(next.services);
    startSession(next.services, { token: 'tk-b', user: OWNER_B });
    // The owner part is empty here, so a number in the field could only have come from the
    // previous owner's draft.
    renderWithServices(
      <IdentityScreen route={{ params: { ...params, shipperInfo: {} } } as never} />,
      next.services,
    );
    await waitFor(() => expect(storedDrafts(disk).secret).toBe(''));
    // Absence cannot be waited for, so a late restore is given time to show before the fields are
    // checked.
    await pauseForAbsence();
    expect(screen.getByLabelText(T.idNumRow).props.value).toBe('');
    expect(next.stores.RootState.idBack).toBe('');
  });
});

const EMPTY_OWNER: IdentityParams = {
  shipName: '皖航168',
  shipWidth: '45',
  shipHeight: '9.5',
  weight: '800',
  maxWaterHigh: '3.2',
  shipType: '散货船',
  shipTypeCode: 'bulk',
  shipperInfo: {},
};

/** The form of a new owner; `press` tapped once it shows. */
async function identityScene(before?: (made: ReturnType<typeof createTestServices>) => void, press?: string) {
  const made = createTestServices();
  // Runs before rendering, so the screen finds the prepared store when it opens.
  before?.(made);
  renderWithServices(<IdentityScreen route={{ params: EMPTY_OWNER } as never} />, made.services);
  if (press) {
    fireEvent.press(screen.getByRole('button', { name: press }));
    // Each scene that presses the button ends in a toast. The unfinished upload does so without a
    // request, because `send` returns early while a picture is pending.
    await waitFor(() => expect(made.toasts.texts()).not.toEqual([]));
  }
  return made;
}

/** What the owner looks at, for the table below. */
const SCENES = {
  'an empty form': () => identityScene(),
  'a stored front photograph': () =>
    identityScene((made) => fillScratch(made.stores.RootState, { idFront: 'http://p/files/front.jpg' })),
  'an accepted submission': () => {
    server.on('POST', '/api/water/auth/info', { body: envelope(null) });
    return identityScene(undefined, '提交');
  },
  'a refused submission': () => {
    server.on('POST', '/api/water/auth/info', { body: envelope(null, 1006, '请上传身份证') });
    return identityScene(undefined, '提交');
  },
  'a photograph still uploading': () =>
    identityScene((made) => made.stores.RootState.beginUpload('idWithHand'), '提交'),
};

// The expected texts are written out instead of taken from `CERT_TEXTS`, so a changed constant
// fails its row.
test.each<[keyof typeof SCENES, string, string]>([
  ['an empty form', 'the title', '身份认证'],
  ['an empty form', 'the card of both sides', '请上传身份证正反面'],
  ['an empty form', 'the front slot', '身份证正面'],
  ['an empty form', 'the back slot', '身份证反面'],
  ['an empty form', 'the card of the owner holding it', '请上传手持身份证照片'],
  ['an empty form', 'its slot', '手持身份证'],
  ['an empty form', 'the name row', '姓名'],
  ['an empty form', 'the name field', '请输入姓名'],
  ['an empty form', 'the number row', '身份证号码'],
  ['an empty form', 'the number field', '请输入身份证号码'],
  ['an empty form', 'the date row', '有效期'],
  ['an empty form', 'no date chosen', '请选择时间'],
  ['an empty form', 'the button', '提交'],
  ['a stored front photograph', 'its delete control', '删除身份证正面'],
  ['an accepted submission', 'the toast', '操作成功!'],
  ['a refused submission', 'the toast, then the message', '提交失败!-请上传身份证'],
  ['a photograph still uploading', 'the toast', '图片上传中，请稍候'],
])('%s: %s reads "%s"', async (scene, _what, text) => {
  // Scenes are functions, so each row builds its own services and screen.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
