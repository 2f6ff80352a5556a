import type { PickedFile } from './pickedFile';

/** The browser: a picked photo's blob: or data: address is read into a Blob first. */
export async function appendFilePart(form: FormData, file: PickedFile): Promise<void> {
  const picked = await (await fetch(file.uri)).blob();
  form.append('file', new Blob([picked], { type: file.type }), file.name);
}
