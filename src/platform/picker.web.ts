/**
 * The photo library picker and the camera in a browser: the browser's own file chooser, for
 * pictures only, offering the camera where the browser can capture (on phones). The picked file
 * goes straight to the reduction (reducePhoto.ts), off the page where it can be: nothing else
 * reads or decodes the full-size photo.
 */
import {
  jpegName,
  NotAPictureError,
  type PhotoPicker,
  type PhotoSource,
  type PickedPhoto,
} from './pickerRequest';
import { reducePhoto, type ImagingScope } from './reducePhoto';

export * from './pickerRequest';

/** What the picker needs of the page beyond the reduction: a file input in its document. */
export interface PickerScope extends ImagingScope {
  document: ImagingScope['document'] & {
    createElement(tag: 'input'): HTMLInputElement;
    body: { appendChild(node: HTMLInputElement): unknown };
  };
}

/** Opens the file chooser; resolves with the chosen file, or undefined when the user cancels. */
function chooseFile(source: PhotoSource, scope: PickerScope): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = scope.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // the back camera, as a document is photographed
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let answered = false;
    const answer = (file: File | undefined) => {
      if (answered) return;
      answered = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => answer(input.files?.[0] ?? undefined));
    input.addEventListener('cancel', () => answer(undefined));
    scope.document.body.appendChild(input);
    input.click();
  });
}

/** The browser's picker over `scope` (the page's own by default). */
export function createWebPicker(scope: PickerScope = globalThis as unknown as PickerScope): PhotoPicker {
  return {
    async pick(source: PhotoSource): Promise<PickedPhoto | undefined> {
      const file = await chooseFile(source, scope);
      if (!file) return undefined;
      // the chooser's "all files" lets a document through; a file of no stated type is tried
      if (file.type && !file.type.startsWith('image/')) throw new NotAPictureError(file.type);
      const reduced = await reducePhoto(file, scope);
      return { uri: scope.URL.createObjectURL(reduced), name: jpegName(file.name, '') };
    },
  };
}

export const photoPicker: PhotoPicker = createWebPicker();
