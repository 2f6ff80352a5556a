/*
 * Drives the viewer through taps, long presses and its save menu, with one image and a fake album
 * in place of the system's. Alerts are read through `recordDialogs`, which each test that needs
 * them calls before it renders. The first tests check single behaviours; the table at the end
 * brings the viewer into a named scene and checks that a given text can be read there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { dialogs } from '../platform/dialogs';
import { recordDialogs } from '../../test/fakes/dialogs';
import { createFakePhotoAlbum } from '../../test/fakes/mediaLibrary';
import { readable } from '../../test/readable';
import { ImageViewer } from './ImageViewer';
import { PHOTO_TEXTS } from './photo/texts';

const URL_A = 'http://s/files/a.jpg';

/**
 * Opens the viewer on one image and hands back the album and the `cancel` mock, so that a test can
 * see what was saved and whether the viewer asked to be closed. An album made with a failure text
 * makes the save fail with that text as its reason.
 */
function show(album = createFakePhotoAlbum(), cancel = jest.fn()) {
  render(
    <ImageViewer
      modalVisible
      imaeDataUrl={[URL_A]}
      curentImage={0}
      cancel={cancel}
      deps={{ dialogs, album }}
    />,
  );
  return { album, cancel };
}

test('shows the image with a busy indicator until it has loaded; a tap calls cancel', () => {
  const { cancel } = show();
  expect(screen.getByTestId('viewer-image').props.source).toEqual({ uri: URL_A });
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  // The indicator starts out shown and goes only with a load event, which has to be fired by hand
  // here.
  fireEvent(screen.getByTestId('viewer-image'), 'loadEnd');
  expect(screen.queryByLabelText('加载中')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '图片' }));
  expect(cancel).toHaveBeenCalledTimes(1);
});

test.each([
  ['"保存图片" saves and says so', undefined, [URL_A], PHOTO_TEXTS.saved],
  [
    'a failed save gives the reason on the next line',
    'Missing MEDIA_LIBRARY write permission.',
    [],
    '保存失败！\nMissing MEDIA_LIBRARY write permission.',
  ],
])('long press, "保存图片": %s', async (_name, failure, saved, alert) => {
  const shown = recordDialogs();
  const { album } = show(createFakePhotoAlbum(failure));
  fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.save }));
  // The menu closes at once, but the alert comes only after the album's promise has settled, so
  // the test has to wait for it.
  await waitFor(() => expect(shown.shown).toHaveLength(1));
  expect(album.saved).toEqual(saved);
  expect(shown.last().title).toBe(alert);
  expect(screen.queryByRole('button', { name: PHOTO_TEXTS.save })).toBeNull();
});

test('long press, then "取消": the menu closes, nothing is saved, nothing is said', async () => {
  const shown = recordDialogs();
  const { album, cancel } = show();
  expect(screen.queryByRole('button', { name: PHOTO_TEXTS.save })).toBeNull();
  fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.cancel }));
  // Gives pending promises a turn, so that a save started by mistake would have shown up before
  // the checks below.
  await act(async () => undefined);
  expect(screen.queryByRole('button', { name: PHOTO_TEXTS.save })).toBeNull();
  expect(album.saved).toEqual([]);
  expect(shown.shown).toEqual([]);
  expect(cancel).not.toHaveBeenCalled();
});

test('the lift of the finger after a long press makes no click (a browser would close the menu with it); after a tap it does', () => {
  const { cancel } = show();
  const picture = screen.getByRole('button', { name: '图片' });
  // Returns the event's `preventDefault` mock: whether it was called tells if the viewer
  // suppressed the click that a browser would make from this lift.
  const lift = () => {
    const event = { preventDefault: jest.fn() };
    fireEvent(picture, 'touchEnd', event);
    return event.preventDefault;
  };
  fireEvent(picture, 'pressIn');
  fireEvent(picture, 'longPress');
  expect(lift()).toHaveBeenCalled();
  expect(screen.getByRole('button', { name: PHOTO_TEXTS.save })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: PHOTO_TEXTS.cancel }));

  // A new press clears the mark that the long press left; without that, this lift would be
  // suppressed too and a browser's tap could no longer close the viewer.
  fireEvent(picture, 'pressIn');
  expect(lift()).not.toHaveBeenCalled();
  fireEvent.press(picture);
  expect(cancel).toHaveBeenCalledTimes(1);
});

test('hidden, it shows nothing', () => {
  render(<ImageViewer modalVisible={false} imaeDataUrl={[URL_A]} cancel={jest.fn()} />);
  expect(screen.queryByTestId('viewer-image')).toBeNull();
});

test(`${Platform.OS}: the image zooms in ${Platform.OS === 'ios' ? "the system's scroll view" : 'a pinch frame'}, up to 4 times`, () => {
  show();
  const frame = screen.getByTestId('zoom-frame');
  if (Platform.OS === 'ios') {
    expect(frame.props).toMatchObject({ maximumZoomScale: 4, minimumZoomScale: 1 });
  } else {
    // the pinch takes the gesture over as soon as two fingers touch
    expect(frame.props.onStartShouldSetResponderCapture).toEqual(expect.any(Function));
    // A zoom limit among the props would mean that the frame is the system's scroll view after
    // all.
    expect(frame.props.maximumZoomScale).toBeUndefined();
  }
});

/** What the owner looks at, for the table below. */
const SCENES = {
  'the viewer': async () => ({ dialogs: recordDialogs(), ...show() }),
  'the menu of a long press': async () => {
    // The members are evaluated in order, so the dialogs are being recorded before the viewer
    // renders.
    const seen = { dialogs: recordDialogs(), ...show() };
    fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
    return seen;
  },
  'a saved picture': () => saved(createFakePhotoAlbum()),
  'a save without album access': () => saved(createFakePhotoAlbum('Missing MEDIA_LIBRARY write permission.')),
};

/**
 * Long-presses, chooses the save entry and returns once the alert is up. A successful and a failed
 * save each raise one alert, so both scenes share this path.
 */
async function saved(album: ReturnType<typeof createFakePhotoAlbum>) {
  const seen = { dialogs: recordDialogs(), ...show(album) };
  fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
  fireEvent.press(screen.getByRole('button', { name: '保存图片' }));
  await waitFor(() => expect(seen.dialogs.shown).toHaveLength(1));
  return seen;
}

// The keys are typed from `SCENES`, so a misspelt scene does not compile. `%j` prints the text as
// JSON, which keeps the line break of the failure alert visible as `\n` in the test's name.
test.each<[keyof typeof SCENES, string, string]>([
  ['the viewer', 'the picture', '图片'],
  ['the viewer', 'its busy indicator', '加载中'],
  ['the menu of a long press', 'its first entry', '保存图片'],
  ['the menu of a long press', 'its second entry', '取消'],
  ['a saved picture', 'the alert', '已保存到系统相册'],
  [
    'a save without album access',
    'the alert, then the reason',
    '保存失败！\nMissing MEDIA_LIBRARY write permission.',
  ],
])('%s: %s reads %j', async (scene, _what, text) => {
  const seen = await SCENES[scene]();
  expect(readable(seen)).toContain(text);
});
