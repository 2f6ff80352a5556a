/*
 * Draws the read-only certification screen with fake services and a test server, and looks at it
 * the way its owner would. The first group follows one visit: labels and a busy indicator at once,
 * then the values, then the question before editing again, and also a read that fails. The table
 * at the end pins the wording: each row sets up one of the scenes afresh and looks for one text in
 * it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { sampleRecord } from '../../../test/certificationRecord';
import { createTestServices } from '../../../test/fakes/services';
import { readable } from '../../../test/readable';
import { renderWithServices } from '../../../test/render';
import { envelope, serveTests } from '../../../test/testServer';
import { BUSY_LABEL } from '../../ui';
import { IdentityCheckScreen } from './IdentityCheckScreen';
import { CERT_TEXTS as T } from './texts';

const server = serveTests('tok-screens');

describe('review screen', () => {
  test('shows the record once read; "重新编辑" asks first, "取消" stays, "确定" opens Shipping', async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(sampleRecord) });
    const { services, dialogs, nav } = createTestServices();
    renderWithServices(<IdentityCheckScreen />, services);
    // The prefix stands alone here because the date is still empty; once the record is in, the
    // same text node reads "至2032-08-09".
    expect(screen.getByText(T.validUntil)).toBeTruthy();
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    expect(await screen.findByText('赵六')).toBeTruthy();
    expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull();
    for (const value of ['110101199001011234', '至2032-08-09', '皖航168', '砂石船']) {
      expect(screen.getByText(value)).toBeTruthy();
    }
    expect(screen.getByLabelText(T.reviewSeaworthiness)).toBeTruthy();
    // Of the ship's plain values the screen draws just the name and the type, so no other figure
    // may appear.
    expect(screen.queryByText('45')).toBeNull();

    // Two presses back to back: the second falls within the model's 2000 ms limit and must not ask
    // again.
    fireEvent.press(screen.getByRole('button', { name: T.reEdit }));
    fireEvent.press(screen.getByRole('button', { name: T.reEdit }));
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.last()).toMatchObject({
      title: T.reEditTitle,
      message: '是否确认修改认证信息\n审核通过前将无法接单',
    });
    expect(dialogs.last().buttons.map((b) => b.text)).toEqual([T.cancel, T.ok]);
    // "取消" carries no action of its own, so the list of opened routes stays empty until "确定" is
    // pressed.
    dialogs.press(T.cancel);
    expect(nav.calls).toEqual([]);
    dialogs.press(T.ok);
    expect(nav.calls).toEqual([{ op: 'open', name: 'Shipping', params: undefined }]);
  });

  // The model clears its loading flag in a plain `then`, so the record read has to resolve for a
  // refusal and for a broken reply too; if it rejected, the indicator would stay for good.
  test.each([
    ['refused', { body: envelope(null, 2001, '未登录') }],
    ['failed', { status: 502, body: 'bad gateway' }],
  ])('a %s read ends the busy indicator and leaves the labels with empty values', async (_name, reply) => {
    server.on('GET', '/api/water/auth/info', reply);
    const { services } = createTestServices();
    renderWithServices(<IdentityCheckScreen />, services);
    expect(screen.getByLabelText(BUSY_LABEL)).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText(BUSY_LABEL)).toBeNull());
    expect(screen.getByText(T.validUntil)).toBeTruthy();
    expect(screen.getByText(T.reviewShipName)).toBeTruthy();
  });
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'a record read': async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(sampleRecord) });
    const made = createTestServices();
    renderWithServices(<IdentityCheckScreen />, made.services);
    // The labels are there from the first drawing, so only a value from the record proves that the
    // read has landed.
    await screen.findByText('赵六');
    return made;
  },
  'the question before editing again': async () => {
    server.on('GET', '/api/water/auth/info', { body: envelope(sampleRecord) });
    const made = createTestServices();
    renderWithServices(<IdentityCheckScreen />, made.services);
    await screen.findByText('赵六');
    // The button is found by its written-out name, not through the text constants, so a changed
    // constant fails here as well.
    fireEvent.press(screen.getByRole('button', { name: '重新编辑' }));
    return made;
  },
};

// The expected texts are literals for the same reason. The operating licence has one row for two
// places, since its label and the caption of its first page share one text.
test.each<[keyof typeof SCENES, string, string]>([
  ['a record read', 'the title', '认证信息'],
  ['a record read', 'the name', '姓名'],
  ['a record read', 'the card number', '身份证号码'],
  ['a record read', 'the validity', '有效日期'],
  ['a record read', 'the date, after "至"', '至2032-08-09'],
  ['a record read', 'the front', '身份证正面'],
  ['a record read', 'the back', '身份证反面'],
  ['a record read', 'the owner holding the card', '手持身份证'],
  ['a record read', 'the AIS certificate, with its "l"', 'AlS证书'],
  ['a record read', 'the ship name', '船舶名称'],
  ['a record read', 'the ship type', '船舶类型'],
  ['a record read', 'the inspection book', '船检簿'],
  ['a record read', 'its first page', '内河船舶适航证书'],
  ['a record read', 'its second page', '船舶主要项目页'],
  ['a record read', 'the operating licence and its first page', '船舶营运证'],
  ['a record read', 'its second page', '年审附页照片'],
  ['a record read', 'the button', '重新编辑'],
  ['the question before editing again', 'its title', '提示'],
  ['the question before editing again', 'its two lines', '是否确认修改认证信息\n审核通过前将无法接单'],
  ['the question before editing again', 'its first button', '取消'],
  ['the question before editing again', 'its second button', '确定'],
])('%s: %s reads %j', async (scene, _what, text) => {
  // The question goes through the dialogs service, so the scene hands back its whole kit and not
  // just the drawn screen.
  const made = await SCENES[scene]();
  expect(readable(made)).toContain(text);
});
