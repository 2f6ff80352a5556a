import { File } from 'expo-file-system';

import type { PickedFile } from './pickedFile';

/**
 * Android and iOS. The phones' fetch is Expo's: it writes a form part from any value that offers
 * `bytes()`, with the value's `name` as the part's file name and its `type` as its content type,
 * and refuses React Native's `{ uri, type, name }` part ("Unsupported FormDataPart
 * implementation"). The photo's bytes are read here from its file in the cache, so that a file
 * that is gone fails this upload at once; the name and type are the picked file's, not those the
 * cache file would give (its random name, the type guessed from its extension).
 */
export async function appendFilePart(form: FormData, file: PickedFile): Promise<void> {
  const bytes = await new File(file.uri).bytes();
  const part = { name: file.name, type: file.type, bytes: async () => bytes };
  form.append('file', part as unknown as Blob);
}
