import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { actionSheet, scriptActionSheet } from '../platform/actionSheet';
import { dialogs, recordDialogs } from '../platform/dialogs';
import { createFakePhotoAlbum } from '../platform/mediaLibrary';
import { ImageViewer } from './ImageViewer';
import { PHOTO_TEXTS } from './photo/texts';

const URL_A = 'http://s/files/a.jpg';

function show(album = createFakePhotoAlbum(), cancel = jest.fn()) {
  render(
    <ImageViewer
      modalVisible
      imaeDataUrl={[URL_A]}
      curentImage={0}
      cancel={cancel}
      deps={{ actionSheet, dialogs, album }}
    />,
  );
  return { album, cancel };
}

test('shows the image with a busy indicator until it has loaded; a tap calls cancel', () => {
  const { cancel } = show();
  expect(screen.getByTestId('viewer-image').props.source).toEqual({ uri: URL_A });
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  fireEvent(screen.getByTestId('viewer-image'), 'loadEnd');
  expect(screen.queryByLabelText('加载中')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '图片' }));
  expect(cancel).toHaveBeenCalledTimes(1);
});

test.each([
  ['"保存图片" saves and says so', 0, undefined, [URL_A], PHOTO_TEXTS.saved],
  [
    'a failed save gives the reason on the next line',
    0,
    'Missing MEDIA_LIBRARY write permission.',
    [],
    '保存失败！\nMissing MEDIA_LIBRARY write permission.',
  ],
])('long press: %s', async (_name, choice, failure, saved, alert) => {
  const sheet = scriptActionSheet(choice);
  const shown = recordDialogs();
  const { album } = show(createFakePhotoAlbum(failure));
  fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
  await waitFor(() => expect(shown.shown).toHaveLength(1));
  expect(sheet.asked[0].options).toEqual([PHOTO_TEXTS.save, PHOTO_TEXTS.cancel]);
  expect(album.saved).toEqual(saved);
  expect(shown.last().title).toBe(alert);
});

test('long press, then "取消": nothing is saved and nothing is said', async () => {
  scriptActionSheet(1);
  const shown = recordDialogs();
  const { album, cancel } = show();
  await act(async () => {
    fireEvent(screen.getByRole('button', { name: '图片' }), 'longPress');
  });
  expect(album.saved).toEqual([]);
  expect(shown.shown).toEqual([]);
  expect(cancel).not.toHaveBeenCalled();
});

test('hidden, it shows nothing', () => {
  render(<ImageViewer modalVisible={false} imaeDataUrl={[URL_A]} cancel={jest.fn()} />);
  expect(screen.queryByTestId('viewer-image')).toBeNull();
});
