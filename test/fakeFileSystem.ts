/**
 * An in-memory stand-in for the file system library (expo-file-system) as the installer download
 * uses it: files and folders by address, and download tasks that fetch from scripted addresses,
 * resume from a byte offset and fail part-way as told. Install with
 *   jest.mock('expo-file-system', () => require('<path>/test/fakeFileSystem').fakeFileSystemModule);
 */

const files = new Map<string, string>();
const folders = new Set<string>(['file:///cache']);

export interface Served {
  body: string;
  /** Bytes sent before the connection drops (the rest never arrives). */
  dropAfter?: number;
  /** The server sends the whole file even when asked for the rest only. */
  ignoresRange?: boolean;
}

export const network = {
  served: new Map<string, Served>(),
  /** Each request: address and the first byte asked for. */
  requests: [] as { url: string; from: number }[],
  // Empties the shared collections in place rather than replacing them, so references that a test
  // or this module already holds stay valid. The cache folder goes back in because clearing
  // `folders` removes it too.
  reset(): void {
    network.served.clear();
    network.requests.length = 0;
    files.clear();
    folders.clear();
    folders.add('file:///cache');
  },
  files,
};

const join = (parts: (string | FakeFile | FakeDirectory)[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .reduce((path, part) => `${path.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);

class FakeFile {
  uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  /**
   * Counts string characters, which equal bytes only for ASCII content. A missing file has size 0,
   * so `exists` is what tells it from an empty one.
   */
  get size() {
    return files.get(this.uri)?.length ?? 0;
  }
  get contentUri() {
    return this.uri.replace(
      'file:///cache/',
      'content://com.velmoran.shipowner.FileSystemFileProvider/cached_expo_files/',
    );
  }
  text() {
    return files.get(this.uri) ?? '';
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
  async move(to: FakeFile) {
    const content = files.get(this.uri);
    if (content === undefined) throw new Error(`no file at ${this.uri}`);
    // Deleting before setting lets a move onto the same address keep its content. Content already
    // at the target is replaced, and this object then follows the file to its new address.
    files.delete(this.uri);
    files.set(to.uri, content);
    this.uri = to.uri;
  }
  static createDownloadTask(url: string, destination: FakeFile, options?: TaskOptions) {
    return new FakeDownloadTask(url, destination, options);
  }
}

class FakeDirectory {
  uri: string;
  constructor(...parts: (string | FakeFile | FakeDirectory)[]) {
    this.uri = join(parts);
  }
  create() {
    folders.add(this.uri);
  }
  list() {
    return [...files.keys()]
      .filter((uri) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/'))
      .map((uri) => new FakeFile(uri));
  }
  delete() {
    folders.delete(this.uri);
  }
}

interface TaskOptions {
  onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
}

class FakeDownloadTask {
  state: 'idle' | 'paused' | 'active' | 'completed' | 'error' = 'idle';
  private offset = 0;
  constructor(
    private readonly url: string,
    private readonly destination: FakeFile,
    private readonly options?: TaskOptions,
  ) {}

  static fromSavable(
    state: { url: string; fileUri: string; isDirectory: boolean; resumeData?: string },
    options?: TaskOptions,
  ) {
    if (state.isDirectory) throw new Error('a folder cannot be resumed into');
    const task = new FakeDownloadTask(state.url, new FakeFile(state.fileUri), options);
    // The resume data is the byte offset written as a number. A missing value becomes NaN, which
    // the next check rejects along with fractions, zero and negatives.
    task.offset = Number(state.resumeData);
    if (!Number.isInteger(task.offset) || task.offset <= 0) throw new Error('no resume data');
    task.state = 'paused';
    return task;
  }

  /**
   * Not async, so a call in the wrong state throws at once, while a failing download rejects the
   * promise that `run` returns.
   */
  downloadAsync() {
    if (this.state !== 'idle') throw new Error(`downloadAsync on a ${this.state} task`);
    return this.run(0);
  }

  resumeAsync() {
    if (this.state !== 'paused') throw new Error(`resumeAsync on a ${this.state} task`);
    return this.run(this.offset);
  }

  private async run(from: number): Promise<FakeFile | null> {
    this.state = 'active';
    // Recorded before the address is looked up, so requests that end in a 404 count as well.
    network.requests.push({ url: this.url, from });
    const served = network.served.get(this.url);
    if (!served) {
      this.state = 'error';
      throw new Error('HTTP 404');
    }
    const start = served.ignoresRange ? 0 : from;
    // Keeps the part already on disk only when the server honours the offset. With a body of 10,
    // an offset of 4 and `dropAfter` 3, 4 characters are kept, 6 remain and 3 arrive, leaving a
    // file of 7 before the failure. With `ignoresRange` the file starts again from nothing.
    const kept = start > 0 ? (files.get(this.destination.uri) ?? '').slice(0, start) : '';
    const rest = served.body.slice(start);
    const arriving = served.dropAfter === undefined ? rest : rest.slice(0, served.dropAfter);
    let written = kept;
    // Arrives in steps of 4 characters, and each step is stored before it is reported, so a
    // progress callback sees the file as far as it has come. `bytesWritten` includes the kept
    // part.
    for (let at = 0; at < arriving.length; at += 4) {
      written += arriving.slice(at, at + 4);
      files.set(this.destination.uri, written);
      this.options?.onProgress?.({ bytesWritten: written.length, totalBytes: served.body.length });
    }
    // The partial file stays in `files`, so its size can serve as the offset of a later resume.
    if (arriving.length < rest.length) {
      this.state = 'error';
      throw new Error('Download failed: connection reset');
    }
    // Needed when nothing arrives, as with an empty body: the loop never runs, yet the file must
    // exist.
    files.set(this.destination.uri, written);
    this.state = 'completed';
    return new FakeFile(this.destination.uri);
  }
}

export const fakeFileSystemModule = {
  __esModule: true,
  File: FakeFile,
  Directory: FakeDirectory,
  DownloadTask: FakeDownloadTask,
  Paths: { cache: new FakeDirectory('file:///cache') },
};
