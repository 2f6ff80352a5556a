import type { PickedFile } from './upload';

/** Android and iOS: the networking layer reads the file from its local address. */
export async function appendFilePart(form: FormData, file: PickedFile): Promise<void> {
  form.append('file', { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
