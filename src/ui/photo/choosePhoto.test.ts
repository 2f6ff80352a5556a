/*
 * Runs `choosePhoto` from the sheet's answer to the returned file part. The sheet and toast
 * objects come from the platform modules, with the sheet's answer scripted and toasts recorded,
 * while the picker is a fake holding one outcome: a photo, undefined or an error. Each case
 * scripts the sheet before the call, because `choosePhoto` waits for its index before it reaches a
 * picker.
 */
import { actionSheet } from '../../platform/actionSheet';
import { scriptActionSheet } from '../../../test/fakes/actionSheet';
import { createFakePicker } from '../../../test/fakes/picker';
import { NotAPictureError, PictureReductionError } from '../../platform/pickerRequest';
import { toast } from '../../platform/toast';
import { recordToastsOfEachTest } from '../../../test/fakes/toast';
import { choosePhoto } from './index';

describe('choosing a photo', () => {
  const photo = { uri: 'file:///cache/a.jpg', name: 'a.jpg' };
  const toasts = recordToastsOfEachTest();

  test.each([
    ['"相册" opens the photo library', 0, ['library']],
    ['"相机" opens the camera', 1, ['camera']],
  ])('%s and builds the file part', async (_name, choice, asked) => {
    const sheet = scriptActionSheet(choice);
    const picker = createFakePicker(photo);
    const file = await choosePhoto({ actionSheet, picker, toast });
    expect(sheet.asked[0].options).toEqual(['相册', '相机']);
    expect(picker.asked).toEqual(asked);
    // The type is the fixed `PICKED_FILE_TYPE`, whatever the photo's extension; an upload part
    // built from this object depends on all three fields.
    expect(file).toEqual({ uri: photo.uri, type: 'multipart/form-data', name: 'a.jpg' });
  });

  // An undefined index matches neither 0 nor 1, so no source is asked; index 0 with an undefined
  // answer does ask the library, and neither case shows a toast.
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

  // The error's class is checked before the source: only a plain `Error` gets a text that depends
  // on album or camera.
  test.each([
    ['a failing camera', 1, new Error('no camera'), '无法打开相机'],
    ['a failing album', 0, new Error('no album'), '无法打开相册'],
    [
      'a file from the album that is no picture',
      0,
      new NotAPictureError('application/pdf'),
      '请选择图片文件',
    ],
    [
      'a camera photo too large to reduce',
      1,
      new PictureReductionError('out of memory'),
      '图片处理失败，请重试',
    ],
    [
      'an album picture that cannot be reduced',
      0,
      new PictureReductionError('disk full'),
      '图片处理失败，请重试',
    ],
  ])('%s says so and gives nothing', async (_name, choice, failure, text) => {
    scriptActionSheet(choice);
    const picker = createFakePicker(failure);
    expect(await choosePhoto({ actionSheet, picker, toast })).toBeUndefined();
    expect(toasts.texts()).toEqual([text]);
  });
});
