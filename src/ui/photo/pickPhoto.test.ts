/*
 * Checks the main paths of `choosePhoto` from the sheet's index to the returned file part, with
 * one failing camera. `toasts` is renewed before each test, so the text lists hold just that
 * test's messages.
 */
import { scriptActionSheet, actionSheet } from '../../platform/actionSheet';
import { createFakePicker } from '../../platform/picker';
import { recordToasts, toast } from '../../platform/toast';
import { choosePhoto, PHOTO_TEXTS } from './index';

describe('choosing a photo', () => {
  const photo = { uri: 'file:///cache/a.jpg', name: 'a.jpg' };
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(() => {
    toasts = recordToasts();
  });

  // The choice is the position in `PHOTO_SOURCE_OPTIONS`: 1 goes through `takePhoto`, so the
  // picker is asked for `camera` once.
  test.each([
    ['"相册" opens the photo library', 0, ['library']],
    ['"相机" opens the camera', 1, ['camera']],
  ])('%s and builds the file part', async (_name, choice, asked) => {
    const sheet = scriptActionSheet(choice);
    const picker = createFakePicker(photo);
    const file = await choosePhoto({ actionSheet, picker, toast });
    expect(sheet.asked[0].options).toEqual([PHOTO_TEXTS.album, PHOTO_TEXTS.camera]);
    expect(picker.asked).toEqual(asked);
    expect(file).toEqual({ uri: photo.uri, type: 'multipart/form-data', name: 'a.jpg' });
  });

  // An empty `asked` proves that the closed sheet ended the flow before the picker.
  test.each([
    ['a closed sheet opens no picker', undefined, undefined, []],
    ['a cancelled pick gives nothing', 0, undefined, ['library']],
  ])('%s', async (_name, choice, answer, asked) => {
    scriptActionSheet(choice);
    const picker = createFakePicker(answer);
    expect(await choosePhoto({ actionSheet, picker, toast })).toBeUndefined();
    expect(picker.asked).toEqual(asked);
    expect(toasts.texts()).toEqual([]);
  });

  // The picker's rejection is caught inside `pickFrom`, so the caller gets undefined and needs no
  // catch of its own.
  test('a failing camera says so and gives nothing', async () => {
    scriptActionSheet(1);
    const picker = createFakePicker(new Error('no camera'));
    expect(await choosePhoto({ actionSheet, picker, toast })).toBeUndefined();
    expect(toasts.texts()).toEqual([PHOTO_TEXTS.cameraFailed]);
  });
});
