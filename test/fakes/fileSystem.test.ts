/**
 * The file system's stand-in downloads as the library's Android download task does
 * (node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownloadTask.kt),
 * under the library's own JS. The last test fails when that source changes, so that the stand-in
 * is read against it again.
 */
import { DownloadTask, File, Paths } from 'expo-file-system';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { network } from './fileSystem';

jest.mock(
  '../../node_modules/expo-file-system/src/ExpoFileSystem',
  () => jest.requireActual('./fileSystem').fakeFileSystemModule,
);

const URL = 'http://platform/builds/velmoran.apk';
/**
 * Sixteen ASCII characters, so string lengths here equal byte counts and can serve as offsets.
 */
const BODY = '0123456789abcdef';

beforeEach(() => network.reset());

/** A file in the cache that holds `content`, and a task that resumes into it after its bytes. */
function resumeInto(content: string) {
  const file = new File(Paths.cache, 'velmoran.part');
  file.write(content);
  const task = DownloadTask.fromSavable({
    url: URL,
    fileUri: file.uri,
    isDirectory: false,
    resumeData: String(content.length),
  });
  return { file, task };
}

describe('a resumed download', () => {
  test('asks for the rest (206) and writes it after the bytes it had', async () => {
    network.served.set(URL, { body: BODY });
    const { file, task } = resumeInto('0123');
    await expect(task.resumeAsync()).resolves.toBeInstanceOf(File);
    // Offset 4 makes the server send the 12 bytes from '4' on; the 4 kept bytes plus those give
    // the full 16.
    expect([file.textSync(), network.requests]).toEqual([BODY, [{ url: URL, from: 4, status: 206 }]]);
  });

  test.each([
    ['as long as the file', BODY],
    ['longer than the file', `${BODY}xyz`],
  ])('from an offset %s is refused with 416, and the file stays as it was', async (_name, content) => {
    network.served.set(URL, { body: BODY });
    const { file, task } = resumeInto(content);
    await expect(task.resumeAsync()).rejects.toThrow('Unable to download a file: HTTP 416');
    expect(task.state).toBe('error');
    expect(file.textSync()).toBe(content);
  });

  test('from a server that ignores the range (200) is written from the start', async () => {
    network.served.set(URL, { body: BODY, ignoresRange: true });
    const { file, task } = resumeInto('wxyz');
    await task.resumeAsync();
    // A 200 sets the effective offset to 0, so 'wxyz' is dropped; keeping it would leave 20 bytes
    // with a wrong start.
    expect([file.textSync(), network.requests[0].status]).toEqual([BODY, 200]);
  });

  test('cut off keeps what arrived', async () => {
    // `dropAfter` counts bytes of the reply, not of the file: 4 kept plus '45678' makes 9.
    network.served.set(URL, { body: BODY, dropAfter: 5 });
    const { file, task } = resumeInto('0123');
    await expect(task.resumeAsync()).rejects.toThrow('connection reset');
    expect(file.textSync()).toBe('012345678');
  });
});

test('the library’s Android download task, as the stand-in follows it', () => {
  const task = readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemDownloadTask.kt',
    ),
    'utf8',
  );
  for (const line of [
    'requestBuilder.addHeader("Range", "bytes=$offset-")',
    'throw UnableToDownloadException("HTTP ${resp.code}")',
    'val isPartial = resp.code == 206',
    'val effectiveOffset = if (isResume && isPartial) offset else 0L',
    'raf.setLength(offset)',
  ]) {
    // Matches exact text anywhere in the source, so a mere reformatting of these lines fails too,
    // while their order goes unchecked.
    expect(task).toContain(line);
  }
  const exceptions = readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemExceptions.kt',
    ),
    'utf8',
  );
  expect(exceptions).toContain('CodedException("Unable to download a file: $reason")');
});
