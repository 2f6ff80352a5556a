/**
 * A photo that comes back after the app was gone, with Android's "Don't keep activities": the
 * screen keeps its record before the camera opens, the system ends the app while the camera is in
 * front, and the next start (a fresh store root and route map over the same phone) reopens the
 * screen in its stack and runs the slot's flow with the photo the picker kept. The libraries'
 * JS runs down to stand-ins of their native modules (test/fakes/imagePicker.ts,
 * test/fakes/secureStore.ts).
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { clearTimers } from 'mobx-react-lite';
import React from 'react';
import { Platform } from 'react-native';

import { createFakeNav } from '../../test/fakes/nav';
import { createPhoneDisk, type PhoneDisk } from '../../test/fakes/phoneDisk';
import { createTestServices } from '../../test/fakes/services';
import { nativePicker, type PickerAnswer } from '../../test/fakes/imagePicker';
import { keychain } from '../../test/fakes/secureStore';
import { createManualClock } from '../../test/fakes/manualClock';
import { envelope, serveTests } from '../../test/testServer';
import { detail } from '../../test/waybills';
import * as api from '../api';
import { setSessionSource } from '../api';
import { CERT_TEXTS } from '../pages/certification/texts';
import { WAYBILL_TEXTS } from '../pages/waybill/texts';
import { actionSheet } from '../platform/actionSheet';
import { scriptActionSheet } from '../../test/fakes/actionSheet';
import { createFakeAppSettings } from '../../test/fakes/appSettings';
import { dialogs } from '../platform/dialogs';
import { createFakeHotUpdate } from '../../test/fakes/hotUpdate';
import { recordLinks } from '../../test/fakes/linking';
import { PENDING_PICK_KEY, pendingPicks } from '../platform/pendingPick';
import { createFakeCameraPermission } from '../../test/fakes/permissions';
import { photoPicker } from '../platform/picker';
import { toast } from '../platform/toast';
import { createStateStorage, RootState } from '../store';
import { createPhotos } from '../ui';
import { TAB_TITLES } from './MainTabs';
import { Application } from './Application';
import { createNav, navigationRef } from './navigation';
import { createPickRecovery, RECOVERY_WINDOW_MS, REMEMBER_LIMIT_MS, type PickRecovery } from './pickRecovery';
import { CHECK_DELAY_MS, RootModel } from './RootModel';
import { isRegistered, ROUTES } from './routes';
import type { IdentityParams } from '../routes/routeTypes';
import { RootView } from './RootView';

jest.mock(
  'expo-image-picker/src/ExponentImagePicker',
  () => jest.requireActual('../../test/fakes/imagePicker').pickerModuleMock,
);
jest.mock(
  'expo-image-manipulator/src/NativeImageManipulatorModule',
  () => jest.requireActual('../../test/fakes/imagePicker').manipulatorModuleMock,
);
jest.mock(
  'expo-secure-store/build/ExpoSecureStore',
  () => jest.requireActual('../../test/fakes/secureStore').secureStoreModuleMock,
);
jest.mock(
  'react-native-safe-area-context',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/jest/mock').default,
);
/**
 * The tests tied to one platform are still listed on the other, as skipped.
 */
const onAndroid = Platform.OS === 'android' ? test : test.skip;
const onIOS = Platform.OS === 'ios' ? test : test.skip;

const OWNER = { authType: 'shipowner', userPhone: '13800000001', userLogo: '', id: 1 };
const OTHER_OWNER = { authType: 'shipowner', userPhone: '13800000002', userLogo: '', id: 2 };
const UPLOAD = '/api/water/common/upload/file';
const TICKET: PickerAnswer = { kind: 'photo', fileName: 'IMG_0042.jpg', width: 4000, height: 3000 };

beforeEach(() => {
  nativePicker.reset();
  keychain.clear();
});

/** A session to sign in on a phone's disk: what an earlier run stored. */
function signedInOn(disk: PhoneDisk, user = OWNER) {
  // This store root is dropped after writing. What counts is what it leaves on the disk, where the
  // store root of a later process finds the user and the token.
  const before = new RootState({ stateStorage: createStateStorage(disk.plain, disk.secret) });
  before.setUser(user);
  before.setToken(`token-${user.id}`);
}

/**
 * setImmediate comes after the promise callbacks already queued, so chains that wait for no timer
 * are finished when this returns; act lets their state changes be drawn.
 */
const settled = () => act(async () => new Promise((done) => setImmediate(done)));

describe('the record and the start-up', () => {
  const WAYBILL_STACK = {
    index: 1,
    routes: [
      { name: 'Main', state: { index: 0, routes: [{ name: 'Home' }, { name: 'Mine' }] } },
      { name: 'Waybill', params: { id: 'w1' } },
    ],
  };

  /** One run of the client's recovery over the phone's secure store and picker. */
  function runOf(session: { user?: typeof OWNER; token: string }, now: () => number) {
    // Each call makes a new recovery that shares only the secure store and the picker with the
    // earlier ones, as a restarted process would. Nothing kept in memory by one run can help the
    // next.
    return createPickRecovery({
      pending: pendingPicks,
      session: { user: session.user, token: session.token },
      clock: { ...createManualClock(), now },
      // The time comes from the test, so that a record can be made to age; the timers stay manual.
      navigationState: () => WAYBILL_STACK,
    });
  }

  /** The camera opens for slot 0 of the waybill, and the system ends the app meanwhile. */
  async function pickedWhileTheAppEnds(recovery: PickRecovery, answer: PickerAnswer | 'nothing') {
    // Waited for, because the record has to be in the secure store before the picker opens: after
    // that the process may be gone at any moment.
    await recovery.remember(0, 'camera');
    expect(keychain.has(PENDING_PICK_KEY)).toBe(true);
    nativePicker.keepsActivities = false;
    if (answer !== 'nothing') nativePicker.answers.push(answer);
    // Not waited for: the run that asked is taken to be gone, so the photo can reach the client
    // only through the recover call of the next run.
    void photoPicker.pick('camera');
  }

  const signedIn = { user: OWNER, token: 'token-1' };

  onAndroid(
    'a fresh record of this account with a photo: the stack comes back and the slot gets the photo',
    async () => {
      let now = 5_000_000;
      await pickedWhileTheAppEnds(
        runOf(signedIn, () => now),
        TICKET,
      );
      // Exactly the whole window later, which still counts as fresh. The table below adds one
      // millisecond more and is refused, so the limit itself is included.
      now += RECOVERY_WINDOW_MS;
      const next = runOf(signedIn, () => now);
      expect(await next.recover()).toEqual(WAYBILL_STACK);
      // Asking under another route name gives nothing and does not use the photo up, as the next
      // call shows.
      expect(next.takeRecovered('Identity')).toBeUndefined();
      const back = next.takeRecovered('Waybill');
      expect(back).toMatchObject({ slot: 0, source: 'camera' });
      // The photo comes back with its reduction still to be run, and the result keeps the file
      // name the picker gave.
      expect((await back?.reduce())?.name).toBe('IMG_0042.jpg');
      // once
      expect(next.takeRecovered('Waybill')).toBeUndefined();
      await settled();
      // Checked after settling, since the removal of the record may finish later than recover
      // does.
      expect(keychain.size).toBe(0);
    },
  );

  // Each row spoils one condition. The clock row puts the present 60,000 ms before the record
  // (4,940,000 against 5,000,000), so its age is negative; a check for "too old" alone would let
  // it pass.
  onAndroid.each<[string, PickerAnswer | 'nothing', number, { user?: typeof OWNER; token: string }]>([
    ['a cancelled pick', { kind: 'cancel' }, 1000, signedIn],
    ['a record without a result', 'nothing', 1000, signedIn],
    ['a photo for a record older than 30 minutes', TICKET, RECOVERY_WINDOW_MS + 1, signedIn],
    ['a photo for a record from a clock that went back', TICKET, -60_000, signedIn],
    ['a photo for another account', TICKET, 1000, { user: OTHER_OWNER, token: 'token-2' }],
    ['a photo while nobody is signed in', TICKET, 1000, { token: '' }],
  ])('%s: nothing reopens, and the record is cleared', async (_name, answer, later, session) => {
    let now = 5_000_000;
    await pickedWhileTheAppEnds(
      runOf(signedIn, () => now),
      answer,
    );
    now += later;
    const next = runOf(session, () => now);
    expect(await next.recover()).toBeUndefined();
    expect(next.takeRecovered('Waybill')).toBeUndefined();
    await settled();
    // A refused record is removed as well, so that it does not come up again at every later start.
    expect(keychain.size).toBe(0);
  });

  onAndroid.each([
    ['not JSON', '{"slot":'],
    [
      'a route the client does not have',
      JSON.stringify({ index: 1, routes: [{ name: 'Main' }, { name: 'Admin' }] }),
    ],
    [
      'a screen without photo slots in front',
      JSON.stringify({ index: 1, routes: [{ name: 'Main' }, { name: 'Setting' }] }),
    ],
    [
      'a stack that does not start at the main tabs',
      JSON.stringify({ index: 0, routes: [{ name: 'Waybill', params: { id: 'w1' } }] }),
    ],
    [
      'a tab the client does not have',
      JSON.stringify({
        index: 1,
        routes: [
          { name: 'Main', state: { index: 0, routes: [{ name: 'Admin' }] } },
          { name: 'Waybill', params: { id: 'w1' } },
        ],
      }),
    ],
  ])('a kept record with %s is not trusted', async (_name, stack) => {
    const at = 5_000_000;
    // A stack is wrapped in a record that is right in everything else: known slot, same account,
    // one second old when read. Only the stack can then be the reason for the refusal. The broken
    // text is kept just as it is.
    const text = stack.startsWith('{"slot"')
      ? stack
      : `{"slot":0,"source":"camera","at":${at},"account":"${OWNER.userPhone}","stack":${stack}}`;
    // Written straight to the store, because remember would put this run's own, valid stack into
    // the record.
    await pendingPicks.keep(text);
    nativePicker.keepsActivities = false;
    // A photo is waiting here too, so the result is not undefined merely for want of one.
    nativePicker.answers.push(TICKET);
    void photoPicker.pick('camera');
    const next = runOf(signedIn, () => at + 1000);
    expect(await next.recover()).toBeUndefined();
    await settled();
    expect(keychain.size).toBe(0);
  });

  onAndroid('a pick that comes back in this run forgets its record: the next start finds none', async () => {
    const recovery = runOf(signedIn, () => 5_000_000);
    let keptWhileOpen = false;
    nativePicker.answers.push(TICKET);
    const photos = createPhotos({
      actionSheet,
      picker: {
        // Looks into the keychain at the moment the picker is asked. This proves the order inside
        // the photo flow: the record is stored first, the picker opens second.
        pick: (source) => {
          keptWhileOpen = keychain.has(PENDING_PICK_KEY);
          return photoPicker.pick(source);
        },
      },
      toast,
      permission: createFakeCameraPermission('granted'),
      dialogs,
      appSettings: createFakeAppSettings(),
      upload: api.uploadFile,
      memory: recovery,
    });
    // Answers the sheet before it is shown. The same choice leads to the camera in the test of
    // whole processes below.
    scriptActionSheet(1);
    expect(await photos.pick(0)).toMatchObject({ name: 'IMG_0042.jpg' });
    expect(keptWhileOpen).toBe(true);
    await settled();
    // The result came back to the run that asked for it, so the record has no more use and is
    // taken away.
    expect(keychain.size).toBe(0);
    expect(await runOf(signedIn, () => 5_000_000).recover()).toBeUndefined();
  });

  test('a secure store that does not answer keeps the picker waiting no longer than the limit', async () => {
    const clock = createManualClock();
    // A store whose keep never settles, so only the time limit can end the wait.
    const recovery = createPickRecovery({
      pending: { ...pendingPicks, keep: () => new Promise<void>(() => undefined) },
      session: signedIn,
      clock,
      navigationState: () => WAYBILL_STACK,
    });
    let opened = false;
    // The flag stands for the opening of the picker, which waits for remember.
    const remembered = recovery.remember(0, 'camera').then(() => (opened = true));
    clock.advance(REMEMBER_LIMIT_MS - 1);
    // Gives a callback that is due the chance to run, so the false below means that remember is
    // really still waiting, one millisecond before the limit.
    await settled();
    expect(opened).toBe(false);
    clock.advance(1);
    await remembered;
    expect(opened).toBe(true);
  });

  onIOS('on iOS nothing is kept and nothing reopens', async () => {
    const recovery = runOf(signedIn, () => 5_000_000);
    await recovery.remember(0, 'camera');
    expect(keychain.size).toBe(0);
    expect(await recovery.recover()).toBeUndefined();
    // Not even the question for a kept photo reaches the native picker on iOS.
    expect(nativePicker.calls).toEqual([]);
  });
});

describe('"Don\'t keep activities": the app is ended while the camera is in front', () => {
  /** What the platform answers, and the address the upload of each picture gets. */
  const server = serveTests('', (platform) => {
    // Answers whatever has no answer of its own below, so that the screens can be drawn in full.
    platform.otherwise({ body: envelope(null) });
    platform.on('GET', '/api/water/mission/waybill/my/doing/list', { body: envelope({ data: [] }) });
    platform.on('GET', '/api/water/mission/waybill/detail/w1', {
      body: envelope({ waybill: detail(1, 'waiting', { id: 'w1' } as never) }),
    });
    platform.on('POST', UPLOAD, (request) => {
      const name = /filename="([^"]+)"/.exec(request.body)?.[1] ?? 'none';
      return { body: envelope({ finalPath: `http://files/${name}` }) };
    });
  });

  /** The phone's time, which goes on between the processes. */
  let wall = 5_000_000;

  /** One process of the client on the phone: fresh stores and route map over the same disk. */
  async function startProcess(disk: PhoneDisk) {
    // Starts at the phone's time and not at zero, as the age of a record is measured across two
    // processes.
    const clock = createManualClock(wall);
    const nav = createNav(navigationRef, isRegistered);
    const setup = createTestServices({ nav, clock }, disk);
    const { stores } = setup;
    // Reads the session from this process's own stores. After a restart those hold what the disk
    // kept, so the account in the record is compared with the one restored.
    const recovery = createPickRecovery({
      pending: pendingPicks,
      session: stores.RootState,
      clock,
      // Before the container is ready there is no stack to put into a record.
      navigationState: () => (navigationRef.isReady() ? navigationRef.getRootState() : undefined),
    });
    const photos = createPhotos({
      actionSheet,
      picker: photoPicker,
      toast,
      permission: createFakeCameraPermission('granted'),
      dialogs,
      appSettings: createFakeAppSettings(),
      upload: api.uploadFile,
      memory: recovery,
    });
    const services = { ...setup.services, photos };
    // Requests go to the test server. The token is read through a getter, so each request takes
    // the one the stores hold at that time.
    setSessionSource({
      domain: server.url,
      get token() {
        return stores.RootState.token;
      },
    });
    const hot = createFakeHotUpdate();
    const model = new RootModel({
      hotUpdate: hot.service,
      appKey: 'velmoran-android-dev-key-0000001',
      session: stores.RootState,
      toast,
      dialogs,
      events: setup.events,
      clock,
      linking: recordLinks(),
      platform: 'android',
      recoverPick: recovery.recover,
    });
    // Started before anything is drawn: the recovery has to tell which stack to open with before
    // the route map is mounted.
    model.start();
    const view = render(
      <RootView
        model={model}
        application={({ model: root }) => <Application model={root} services={services} routes={ROUTES} />}
        versions={{ installed: '1.0.0', resource: 1 }}
      />,
    );
    await settled();
    // The clock is manual, so the delay before the update check passes only here. The check must
    // have been asked before the next line can answer it with "latest".
    await act(async () => clock.advance(CHECK_DELAY_MS));
    await act(async () => hot.answerCheck({ kind: 'latest' }));
    await settled();
    const end = () => {
      // The end of a process can only be imitated within one Jest run: the tree goes, and so do
      // the timers mobx-react-lite sets for cleaning up observers. The disk, the keychain and the
      // picker stay as they are.
      view.unmount();
      clearTimers();
      // the phone starts the client again some seconds later
      wall = clock.now() + 20_000;
    };
    return { ...setup, services, model, end };
  }

  const tapSlot = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
  // Counts over all processes of a test, so a photo sent a second time by a later start would
  // show.
  const uploads = () => server.requests.filter((request) => request.path === UPLOAD);

  const identityParams: IdentityParams = {
    shipName: '江河一号',
    shipWidth: '56.5',
    shipHeight: '10.8',
    weight: '1500',
    shipType: '散货船',
    shipTypeCode: 'bulk',
    maxWaterHigh: '3.2',
    shipperInfo: { id: 7, userName: '钱七', idNum: '34010219850101123X', validDate: '2035-03-05' },
  };

  // Each row gives what differs between the screens: how to get there, which slot to tap, where
  // the address of the upload ends up, and what lies beneath. The holder takes a setup because it
  // is read from the second process, not from the one that took the photo.
  onAndroid.each([
    {
      screen: 'the waybill detail',
      open: (nav: ReturnType<typeof createFakeNav>) => nav.open('Waybill', { id: 'w1' }),
      title: WAYBILL_TEXTS.detailTitle,
      ready: 'WB20240501001',
      slot: WAYBILL_TEXTS.shippingScaleRow,
      holder: (setup: Awaited<ReturnType<typeof startProcess>>) => setup.stores.OrderStore.shippingScale,
      beneath: TAB_TITLES.home,
    },
    {
      screen: 'the identity form, above the ship form',
      // The ship form is opened first so that it lies beneath the identity form; the recovered
      // stack must bring both back.
      open: (nav: ReturnType<typeof createFakeNav>) => {
        nav.open('Shipping');
        nav.open('Identity', identityParams);
      },
      title: CERT_TEXTS.identityTitle,
      ready: CERT_TEXTS.identityTitle,
      slot: CERT_TEXTS.idBackSlot,
      holder: (setup: Awaited<ReturnType<typeof startProcess>>) => setup.stores.RootState.idBack,
      beneath: CERT_TEXTS.shippingTitle,
    },
  ])('$screen opens again in its stack and the photo is uploaded into its slot', async (row) => {
    const disk = createPhoneDisk();
    signedInOn(disk);
    // The sign-in has to reach the disk before the first process reads it.
    await settled();

    // the first process: the owner opens the screen and takes the photo with the camera
    const first = await startProcess(disk);
    await act(async () => row.open(first.services.nav as ReturnType<typeof createFakeNav>));
    await screen.findByText(row.ready);
    // Set before the tap: from here on the picker behaves as on a phone that ends the app behind
    // the camera.
    nativePicker.keepsActivities = false;
    nativePicker.answers.push(TICKET);
    scriptActionSheet(1);
    tapSlot(row.slot);
    // every start asks the picker for a photo it kept; this one finds none
    await waitFor(() => expect(nativePicker.calls).toEqual(['pending', 'camera']));
    expect(keychain.has(PENDING_PICK_KEY)).toBe(true);
    // the system ends the process while the camera is in front
    first.end();

    nativePicker.keepsActivities = true;
    const second = await startProcess(disk);
    // Read without waiting and without opening anything: the second process already starts on the
    // screen the first one left.
    expect(screen.getByText(row.title)).toBeTruthy();
    // Nobody taps in this process; the screen itself takes the photo and runs the upload.
    await waitFor(() => expect(row.holder(second)).toBe('http://files/IMG_0042.jpg'));
    expect(uploads()).toHaveLength(1);
    expect(screen.getByTestId(`${row.slot}:image`)).toBeTruthy();
    // One question for a kept photo at each start and a single opening of the camera: the photo
    // was recovered, not taken again.
    expect(nativePicker.calls).toEqual(['pending', 'camera', 'pending']);
    // The picture of 4000 by 3000 is brought down to a width of 1024, and 3000 × 1024 / 4000 gives
    // the height of 768. A recovered photo is thus reduced before its upload.
    expect(nativePicker.written).toEqual([expect.objectContaining({ width: 1024, height: 768 })]);
    expect(keychain.has(PENDING_PICK_KEY)).toBe(false);
    // the screen beneath is the one a user came from
    await act(async () => second.services.nav.back());
    expect(await screen.findByText(row.beneath)).toBeTruthy();
    second.end();

    // the picker gives its photo once: the next start opens the main tabs
    const third = await startProcess(disk);
    expect(screen.getByText(TAB_TITLES.home)).toBeTruthy();
    // The third start asks as well but gets nothing, so the main tabs open and the number of
    // uploads stays at one.
    expect(nativePicker.calls).toEqual(['pending', 'camera', 'pending', 'pending']);
    expect(uploads()).toHaveLength(1);
    third.end();
  });
});
