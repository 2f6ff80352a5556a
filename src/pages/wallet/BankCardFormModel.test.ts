/*
 * Runs the bank card form's model without drawing a screen, against a test server and fakes for
 * the picker, the action sheet, the toasts and the navigation. A test opens the form for one
 * route, queues the answers of the sheet and the picker, calls the model as the screen would, and
 * then compares its fields, the toasts and the requests the server received. Replies come
 * asynchronously, so expected results are waited for, while a check that something did not happen
 * follows a pause. Time for the submit throttle stands still until a test moves it.
 */
import { waitFor } from '@testing-library/react-native';

import type { BankCardInfo } from '../../api';
import { systemClock } from '../../platform/clock';
import { createFakePicker } from '../../../test/fakes/picker';
import { pauseForAbsence } from '../../../test/absence';
import { sampleCard } from '../../../test/bankCards';
import { createFakePhotos, photoFlowOver } from '../../../test/fakes/photos';
import { createTestServices } from '../../../test/fakes/services';
import { pickedFile, photoAt } from '../../../test/pickedFiles';
import { envelope, serveTests } from '../../../test/testServer';
import { BankCardFormModel, type BankCardRoute } from './BankCardFormModel';

const AUTH = '/api/water/auth/bank/info';
const UPLOAD = '/api/water/common/upload/file';

const server = serveTests('tok');
// The default answers are a card on record and an accepted submit; a test that needs another reply
// registers the same method and path again.
beforeEach(() => {
  server.on('GET', AUTH, { body: envelope(sampleCard) });
  server.on('POST', AUTH, { body: envelope(null) });
});

const photo = (name: string) => ({ uri: photoAt(`file:///cache/${name}`), name });
const stored = (name: string) => `http://files.test/files/${name}`;

/** Each upload answers with the stored address of the part's file name, after `delay` ms. */
function serveUploads(delays: Record<string, number> = {}, refused: string[] = []) {
  server.on('POST', UPLOAD, (request) => {
    // The file name is read from the multipart body, so the stored address tells which photo an
    // upload carried.
    const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? '';
    if (refused.includes(name)) return { body: envelope(null, 1010, '图片过大'), delay: delays[name] };
    return { body: envelope({ finalPath: stored(name) }), delay: delays[name] };
  });
}

/**
 * The order store is filled before the model exists, because `onOpen` reads the waiting status to
 * choose its fill. The clock starts at 100000 and moves only through `later`, so two submits
 * without it happen at the same instant.
 */
function openForm(route: BankCardRoute, isBind: boolean, waiting?: { status: string; info?: BankCardInfo }) {
  let now = 100_000;
  const picker = createFakePicker();
  const made = createTestServices({
    clock: { ...systemClock, now: () => now },
    photos: photoFlowOver(picker),
  });
  if (waiting) {
    made.stores.OrderStore.waitingCardStatus = waiting.status;
    made.stores.OrderStore.waitingCardInfo = waiting.info ?? {};
  }
  const model = new BankCardFormModel(made.services, route, { isBind });
  return { ...made, model, picker, later: (ms: number) => (now += ms) };
}

/**
 * The picture's address and `bankAgreement` are listed separately because they can differ: a card
 * from the store has the address but shows no picture, and a photo being uploaded shows before its
 * address is known.
 */
const fields = (m: BankCardFormModel) => ({
  cardType: m.cardType,
  name: m.name,
  IdCard: m.IdCard,
  bankName: m.bankName,
  CardNum: m.CardNum,
  bankAgreement: m.bankAgreement,
  protocol: m.protocolUri,
});

const EMPTY = {
  cardType: 0,
  name: '',
  IdCard: '',
  bankName: '',
  CardNum: '',
  bankAgreement: '',
  protocol: '',
};
/**
 * The picture's address is left out, since it depends on which fill ran; the rows of the table add
 * it.
 */
const FROM_RECORD = {
  cardType: 1,
  name: sampleCard.bankAccName,
  IdCard: sampleCard.bankAccIdNum,
  bankName: sampleCard.bankName,
  CardNum: sampleCard.bankNum,
  bankAgreement: sampleCard.bankAgreement,
};
const fetches = () => server.requests.filter((r) => r.method === 'GET' && r.path === AUTH).length;
const posts = () => server.requests.filter((r) => r.method === 'POST' && r.path === AUTH);

describe('which fill runs', () => {
  // The columns are the title, the route, `isBind`, the waiting status, the number of fetches and
  // the expected fields.
  test.each<[string, BankCardRoute, boolean, string, number, object]>([
    ['a new card with none under review: stays empty', 'BindCard', false, '', 0, EMPTY],
    [
      'a new card while one is under review: the fetch, picture too',
      'BindCard',
      false,
      '待审核',
      1,
      { ...FROM_RECORD, protocol: sampleCard.bankAgreement },
    ],
    [
      'the card under review: the store, no request, no picture',
      'BindCardCheck',
      true,
      '待审核',
      0,
      { ...FROM_RECORD, protocol: '' },
    ],
    [
      'the bound card: the fetch',
      'BindCardChecked',
      true,
      '',
      1,
      { ...FROM_RECORD, protocol: sampleCard.bankAgreement },
    ],
  ])('%s', async (_name, route, isBind, status, requests, expected) => {
    // The store holds the sample card in all four rows, so the first row also shows that a waiting
    // card without the waiting status fills nothing.
    const { model } = openForm(route, isBind, { status, info: sampleCard });
    model.onOpen();
    // A row with a fetch is ready once the name arrives. The others have no such sign: they pause
    // first, so that an unwanted request could still show up.
    if (requests > 0) await waitFor(() => expect(model.name).not.toBe(''));
    else await pauseForAbsence();
    expect(fetches()).toBe(requests);
    expect(fields(model)).toEqual(expected);
    expect(model.isBind).toBe(isBind);
  });

  // `fill` changes the type for `public` and `private` alone; any other value leaves the initial
  // 0, the personal account.
  test.each([
    ['public', 1],
    ['private', 0],
    ['savings', 0],
    [undefined, 0],
  ])('a record of type %p gives card type %p', async (bankType, cardType) => {
    server.on('GET', AUTH, { body: envelope({ ...sampleCard, bankType }) });
    const { model } = openForm('BindCardChecked', true);
    model.onOpen();
    await waitFor(() => expect(model.name).toBe(sampleCard.bankAccName));
    expect(model.cardType).toBe(cardType);
    expect(model.cardTypeLabel).toBe(cardType === 1 ? '企业对公账户' : '个人储蓄账户');
  });

  test('a refused fetch gives its toast and leaves the form empty', async () => {
    server.on('GET', AUTH, { body: envelope(null, 1004, '无记录') });
    const { model, toasts } = openForm('BindCardChecked', true);
    model.onOpen();
    await waitFor(() => expect(toasts.texts()).toEqual(['获取银行卡信息失败!-无记录']));
    expect(fields(model)).toEqual(EMPTY);
  });

  // The name is typed while the reply is still 40 ms away, which marks the form as touched. The
  // late record is then dropped whole, not merged into the empty fields. The pause of 80 ms starts
  // once the request has arrived, so it outlasts the reply.
  test('a fill that comes after the user began typing keeps what was typed', async () => {
    server.on('GET', AUTH, { body: envelope(sampleCard), delay: 40 });
    const { model } = openForm('BindCard', false, { status: '待审核' });
    model.onOpen();
    model.setName('王小明');
    await waitFor(() => expect(fetches()).toBe(1));
    await pauseForAbsence(80);
    expect(fields(model)).toEqual({ ...EMPTY, name: '王小明' });
  });
});

describe('submitting', () => {
  test('every field empty: six members, "private" as the type, in this order', async () => {
    server.on('POST', AUTH, { body: envelope(null, 1001, '请输入户名') });
    const { model, toasts, nav } = openForm('BindCard', false);
    model.submit();
    await waitFor(() => expect(toasts.texts()).toEqual(['绑定银行卡失败!-请输入户名']));
    // Compared as text and not as parsed JSON, so the order of the members counts, and an empty
    // field must be sent as an empty string instead of being left out.
    expect(posts()[0].body).toBe(
      '{"bankType":"private","bankAccName":"","bankAccIdNum":"","bankName":"","bankNum":"","bankAgreement":""}',
    );
    expect(nav.calls).toEqual([]);
  });

  test('a corporate card with an agreement: the body, "操作成功!" and back to the main tabs', async () => {
    serveUploads();
    const { model, sheet, picker, toasts, nav } = openForm('BindCard', false);
    // The answers are used in the order of the questions: 1 picks the corporate account on the
    // type sheet, then 0 picks the album on the photo sheet. The check of `sheet.asked` below
    // confirms that order.
    sheet.next(1, 0);
    picker.next(photo('agreement.jpg'));
    await model.chooseCardType();
    model.setName('沿江航运有限公司');
    model.setIdCard('420102198001011234');
    model.setBankName('工商银行武汉江岸支行');
    model.setCardNum('6222020200001234567');
    await model.pickAgreement();
    expect(model.protocolUri).toBe('file:///cache/agreement.jpg');
    // The submit has to wait for the stored address, because `toNext` sends nothing while the
    // shown photo is uploading.
    await waitFor(() => expect(model.bankAgreement).toBe(stored('agreement.jpg')));
    expect(sheet.asked.map((a) => a.options)).toEqual([
      ['个人储蓄账户', '企业对公账户'],
      ['相册', '相机'],
    ]);
    model.submit();
    await waitFor(() => expect(toasts.texts()).toEqual(['操作成功!']));
    expect(posts()[0].json).toEqual({
      bankType: 'public',
      bankAccName: '沿江航运有限公司',
      bankAccIdNum: '420102198001011234',
      bankName: '工商银行武汉江岸支行',
      bankNum: '6222020200001234567',
      bankAgreement: stored('agreement.jpg'),
    });
    expect(toasts.records[0].kind).toBe('success');
    expect(nav.calls).toEqual([{ op: 'open', name: 'Main', params: undefined }]);
  });

  test('an agreement uploaded and then deleted sends an empty address', async () => {
    serveUploads();
    const { model, sheet, picker } = openForm('BindCard', false);
    sheet.next(1);
    picker.next(photo('a.jpg'));
    await model.pickAgreement();
    await waitFor(() => expect(model.bankAgreement).toBe(stored('a.jpg')));
    // Deleting clears the stored address as well as the picture; otherwise the submit would still
    // send the agreement that the user removed.
    model.deleteAgreement();
    expect([model.protocolUri, model.bankAgreement]).toEqual(['', '']);
    model.submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].json).toMatchObject({ bankAgreement: '' });
  });

  test('a refused submit keeps everything; two taps within 2000 ms send one request', async () => {
    server.on('POST', AUTH, { body: envelope(null, 1001, '银行卡号应为8到30位数字') });
    const { model, toasts, later } = openForm('BindCard', false);
    model.setName('王小明');
    model.setCardNum('12');
    // Both taps happen at 100000, so the second falls within the throttle. The first reply does
    // not lift it: the clock has to reach 102000, exactly 2000 ms later, before a tap sends again.
    model.submit();
    model.submit();
    await waitFor(() => expect(toasts.texts()).toHaveLength(1));
    await pauseForAbsence();
    expect(posts()).toHaveLength(1);
    expect(fields(model)).toMatchObject({ name: '王小明', CardNum: '12' });
    later(2000);
    model.submit();
    await waitFor(() => expect(posts()).toHaveLength(2));
  });

  test('a dismissed type sheet changes nothing', async () => {
    const { model, sheet } = openForm('BindCard', false);
    // Set to 1 first, because an unchanged 0 could not be told from a reset to the initial type.
    model.setCardType(1);
    sheet.next(undefined);
    await model.chooseCardType();
    expect(model.cardType).toBe(1);
  });

  // `chooseCardType`, `pickAgreement` and `toNext` each return at once when `isBind` is true, so
  // neither the sheet nor the picker is even asked.
  test('read-only: the type row, the agreement slot and the submit do nothing', async () => {
    const { model, sheet, picker } = openForm('BindCardChecked', true);
    await model.chooseCardType();
    await model.pickAgreement();
    model.submit();
    await pauseForAbsence();
    expect(sheet.asked).toEqual([]);
    expect(picker.asked).toEqual([]);
    expect(posts()).toEqual([]);
  });
});

describe('the agreement photo', () => {
  test('a cancelled pick changes nothing', async () => {
    const { model, sheet, picker } = openForm('BindCard', false);
    sheet.next(0);
    picker.next(undefined);
    await model.pickAgreement();
    expect([model.protocolUri, model.bankAgreement]).toEqual(['', '']);
    expect(server.requests.filter((r) => r.path === UPLOAD)).toEqual([]);
  });

  // The first photo is stored, and the second shows at once but is refused. `bankAgreement` still
  // holds the address of a.jpg at that point, so the slot must go back to a.jpg; otherwise the
  // user would see one agreement and send another. The picture returns as the local file, not as
  // the stored address.
  test('a failed upload shows again the agreement that a submit would send', async () => {
    serveUploads({}, ['b.jpg']);
    const { model, sheet, picker, toasts } = openForm('BindCard', false);
    sheet.next(0, 1);
    picker.next(photo('a.jpg'), photo('b.jpg'));
    await model.pickAgreement();
    await waitFor(() => expect(model.bankAgreement).toBe(stored('a.jpg')));
    await model.pickAgreement();
    expect(model.protocolUri).toBe('file:///cache/b.jpg');
    await waitFor(() => expect(toasts.texts()).toEqual(['图片上传失败---图片过大']));
    expect([model.protocolUri, model.bankAgreement, model.agreementBusy]).toEqual([
      'file:///cache/a.jpg',
      stored('a.jpg'),
      false,
    ]);
  });

  test('a photo replaced or deleted before its upload ends never becomes the agreement', async () => {
    serveUploads({ 'slow.jpg': 80 });
    const { model, sheet, picker } = openForm('BindCard', false);
    sheet.next(0, 0);
    picker.next(photo('slow.jpg'), photo('quick.jpg'));
    await model.pickAgreement();
    expect(model.agreementBusy).toBe(true);
    await model.pickAgreement();
    await waitFor(() => expect(model.bankAgreement).toBe(stored('quick.jpg')));
    // Both uploads did reach the server, so the slow one was not merely skipped. Its reply is due
    // after 80 ms and the pause lasts 120; `agreementStored` ignores it because the shown file is
    // by then another one.
    await waitFor(() => expect(server.requests.filter((r) => r.path === UPLOAD)).toHaveLength(2));
    await pauseForAbsence(120);
    expect([model.protocolUri, model.bankAgreement]).toEqual([
      'file:///cache/quick.jpg',
      stored('quick.jpg'),
    ]);

    sheet.next(0);
    picker.next(photo('slow.jpg'));
    await model.pickAgreement();
    model.deleteAgreement();
    // The slot is free at once, although the upload was started and its reply is still to come:
    // deleting clears the key that `agreementBusy` looks up.
    expect(model.agreementBusy).toBe(false);
    await pauseForAbsence(120);
    // The address of quick.jpg is gone too, and the late reply for the deleted photo does not
    // bring one back.
    expect([model.protocolUri, model.bankAgreement]).toEqual(['', '']);
  });

  test('a submit while the shown agreement is still uploading waits for it', async () => {
    serveUploads({ 'a.jpg': 60 });
    const { model, sheet, picker, toasts, later } = openForm('BindCard', false);
    sheet.next(0);
    picker.next(photo('a.jpg'));
    await model.pickAgreement();
    model.submit();
    expect(toasts.texts()).toEqual(['绑卡协议上传中，请稍候']);
    await waitFor(() => expect(model.agreementBusy).toBe(false));
    // Moves the clock past the throttle, so that the earlier tap cannot hold this one back. The
    // single request counted below also shows that the earlier tap sent nothing.
    later(2000);
    model.submit();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].json).toMatchObject({ bankAgreement: stored('a.jpg') });
  });
});

// The columns are the route, `isBind` and whether the form takes the photo. The read-only route
// leaves `onOpen` before it asks for a recovered photo.
test.each<[BankCardRoute, boolean, boolean]>([
  ['BindCard', false, true],
  ['BindCardChecked', true, false],
])(
  'an agreement that came back after the app was gone: %s shows and uploads it: %s',
  async (route, isBind, taken) => {
    serveUploads();
    const photos = createFakePhotos();
    // The photo is put in place before `onOpen`, which asks for it a single time.
    photos.cameBack(route, 'agreement', pickedFile('agree.jpg'));
    const made = createTestServices({ photos });
    const model = new BankCardFormModel(made.services, route, { isBind });
    model.onOpen();
    if (taken) {
      // A second request for the photo finds nothing, since `onOpen` has already taken it; a
      // reopened form would not upload it again.
      expect(await photos.recovered(route)).toBeUndefined();
      await waitFor(() => expect(model.bankAgreement).toBe(stored('agree.jpg')));
      expect(model.protocolUri).toBe(pickedFile('agree.jpg').uri);
    } else {
      await pauseForAbsence();
      expect(photos.uploaded).toEqual([]);
    }
  },
);
