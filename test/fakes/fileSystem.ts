/**
 * The native module of the file system library (expo-file-system) for tests of the installer
 * download, with the network it downloads from. The library's JS (`File`, `Directory`,
 * `DownloadTask`) runs as on a phone; only what its native side does is copied here:
 *
 * - files and folders: the library's own in-memory stand-in of its native module
 *   (expo-file-system/mocks/FileSystem.ts), with the content addresses that Android's
 *   FileSystemFileProvider gives cached files;
 * - download tasks, as expo-file-system/android/src/main/java/expo/modules/filesystem/
 *   FileSystemDownloadTask.kt runs them: a resume asks for `Range: bytes=<offset>-`; any answer but
 *   2xx fails with "Unable to download a file: HTTP <status>" and leaves the file as it was; a 206
 *   is written after the first <offset> bytes, a 200 (the server ignored the range) from the start;
 *   the body goes straight into the file, so a connection that drops leaves what arrived.
 *
 * The network answers as an HTTP server does (RFC 9110): 200 with the whole file, 206 with the rest
 * for a range, 416 for a range that starts at or after the file's end.
 *
 * Install with (the package exports no subpaths, so the native module is named by its file)
 *   jest.mock('<path>/node_modules/expo-file-system/src/ExpoFileSystem',
 *     () => require('<path>/test/fakes/fileSystem').fakeFileSystemModule);
 */

import { join } from 'node:path';

interface MockFileSystem {
  FileSystemFile: new (uri: string) => {
    uri: string;
    exists: boolean;
    size: number;
    bytesSync(): Uint8Array;
    write(content: Uint8Array, options?: { append?: boolean }): void;
  };
  cacheDirectory: string;
  __resetMockFileSystem(): void;
  [name: string]: unknown;
}

const LIBRARY = join(__dirname, '..', '..', 'node_modules', 'expo-file-system');
const library = jest.requireActual(join(LIBRARY, 'mocks', 'FileSystem')) as MockFileSystem;
const { SharedObject } = (globalThis as unknown as { expo: { SharedObject: new () => Emitter } }).expo;

interface Emitter {
  emit(event: string, payload: unknown): void;
}

export const CACHE = library.cacheDirectory.replace(/\/$/, '');
const PROVIDER = 'content://com.velmoran.shipowner.FileSystemFileProvider/cached_expo_files';

export interface Served {
  body: string;
  /** Bytes of the body sent before the connection drops (the rest never arrives). */
  dropAfter?: number;
  /** The server answers a range request with the whole file (200), as some servers do. */
  ignoresRange?: boolean;
}

export interface NetworkRequest {
  url: string;
  /** The first byte asked for: 0 without a range. */
  from: number;
  /** The status the server answered. */
  status: number;
}

export const network = {
  served: new Map<string, Served>(),
  requests: [] as NetworkRequest[],
  reset(): void {
    network.served.clear();
    network.requests.length = 0;
    library.__resetMockFileSystem();
  },
};

/** A server's answer to one request, with or without a range. */
function answer(url: string, from: number | undefined): { status: number; body: string; dropAfter?: number } {
  const served = network.served.get(url);
  if (!served) return { status: 404, body: '' };
  if (from === undefined || served.ignoresRange)
    return { status: 200, body: served.body, dropAfter: served.dropAfter };
  if (from >= served.body.length) return { status: 416, body: '' };
  return { status: 206, body: served.body.slice(from), dropAfter: served.dropAfter };
}

/** Files of the library's stand-in, with the content address that Android's provider gives. */
class FileSystemFile extends library.FileSystemFile {
  get contentUri(): string {
    return this.uri.startsWith(`${CACHE}/`) ? `${PROVIDER}/${this.uri.slice(CACHE.length + 1)}` : '';
  }
}

const encode = (text: string) => new TextEncoder().encode(text);

class FileSystemDownloadTask extends SharedObject {
  start(url: string, to: { uri: string }): Promise<string | null> {
    return this.download(url, to, false, 0);
  }

  resume(url: string, to: { uri: string }, resumeData: string): Promise<string | null> {
    const offset = Number(resumeData);
    if (!/^\d+$/.test(resumeData)) return Promise.reject(new Error('Invalid resume data provided'));
    return this.download(url, to, true, offset);
  }

  pause(): { resumeData: string } {
    throw new Error('the installer download never pauses');
  }

  cancel(): void {}

  release(): void {}

  private async download(url: string, to: { uri: string }, isResume: boolean, offset: number) {
    const reply = answer(url, isResume ? offset : undefined);
    network.requests.push({ url, from: isResume ? offset : 0, status: reply.status });
    if (reply.status < 200 || reply.status > 299) {
      throw new Error(`Unable to download a file: HTTP ${reply.status}`);
    }
    const isPartial = reply.status === 206;
    const effectiveOffset = isResume && isPartial ? offset : 0;
    const totalBytes = effectiveOffset + reply.body.length;
    const file = new FileSystemFile(to.uri);
    // RandomAccessFile.setLength(offset) for a resumed 206; an emptied file otherwise
    const kept =
      effectiveOffset > 0 && file.exists ? file.bytesSync().slice(0, effectiveOffset) : new Uint8Array(0);
    file.write(kept);
    const arriving = reply.dropAfter === undefined ? reply.body : reply.body.slice(0, reply.dropAfter);
    let written = effectiveOffset;
    for (let at = 0; at < arriving.length; at += 4) {
      const chunk = encode(arriving.slice(at, at + 4));
      file.write(chunk, { append: true });
      written += chunk.length;
      this.emit('progress', { bytesWritten: written, totalBytes });
    }
    if (arriving.length < reply.body.length) throw new Error('Unable to download a file: connection reset');
    this.emit('progress', { bytesWritten: file.size, totalBytes: file.size });
    return file.uri;
  }
}

export const fakeFileSystemModule = {
  __esModule: true,
  default: { ...library, FileSystemFile, FileSystemDownloadTask },
};
