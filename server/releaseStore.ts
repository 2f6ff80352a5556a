/**
 * The release store: every file of a published release (a web resource, a phone bundle, its
 * pictures and fonts) is copied into `<dataDir>/releases/<sha256>.bin` and recorded with its size
 * and SHA-256 (table `release_files`). Nothing is served from where it was published.
 *
 * Publishing reads an export folder and takes only regular files of its own: a symbolic link, or
 * a path whose real location leaves the folder, is refused. Serving checks each file against its
 * record before the first byte goes out: a file that was cut short, changed or removed is refused
 * with the envelope and logged, and no file is ever announced at a length it does not have.
 */
import { createHash } from 'node:crypto';
import {
  closeSync,
  constants,
  createReadStream,
  existsSync,
  fstatSync,
  lstatSync,
  openSync,
  readFileSync,
  readSync,
  realpathSync,
  renameSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { pipeline, Transform } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { asStoredFile } from './compression';
import type { Db } from './db';
import { refuse } from './envelope';
import { releaseQueries } from './queries/releases';

export interface StoredFile {
  sha256: string;
  size: number;
}

/** A file an export lists that cannot be published: `missing`, or `refused` for where it is. */
export class ExportFileError extends Error {
  constructor(
    readonly kind: 'missing' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

const SHA256_FORM = /^[0-9a-f]{64}$/;
const CORRUPT_TEXT = '更新文件已损坏，请稍后重试';

export const sha256Of = (content: Buffer) => createHash('sha256').update(content).digest('hex');
export const storedPath = (dir: string, sha256: string) => join(dir, `${sha256}.bin`);

/**
 * Reads one file of an export folder. Refused: a path that leaves the folder, a symbolic link
 * anywhere on the way inside it, and anything but a regular file. The file itself is opened
 * without following a link, and what was opened is checked to be a regular file.
 */
export function readExportFile(exportDir: string, relativePath: string): Buffer {
  let root: string;
  try {
    root = realpathSync(exportDir);
  } catch {
    throw new ExportFileError('missing', `there is no folder ${exportDir}`);
  }
  const path = resolve(root, relativePath);
  if (!path.startsWith(root + sep)) {
    throw new ExportFileError('refused', `the export lists a file outside it: ${relativePath}`);
  }
  const link = () =>
    new ExportFileError('refused', `the export lists a symbolic link: ${relative(root, path)}`);
  let real: string;
  try {
    if (lstatSync(path).isSymbolicLink()) throw link();
    real = realpathSync(path);
  } catch (error) {
    if (error instanceof ExportFileError) throw error;
    throw new ExportFileError('missing', `the export lacks ${relativePath}`);
  }
  if (!real.startsWith(root + sep)) {
    throw new ExportFileError(
      'refused',
      `the export lists a file whose real path is outside it: ${relativePath}`,
    );
  }
  // a link to a folder on the way, even one inside the export
  if (real !== path) throw link();
  let fd: number;
  try {
    fd = openSync(real, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ELOOP') throw link();
    throw new ExportFileError('missing', `the export lacks ${relativePath}`);
  }
  try {
    if (!fstatSync(fd).isFile())
      throw new ExportFileError('refused', `the export lists no regular file: ${relativePath}`);
    return readFileSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Whether the stored file holds exactly `content`. */
function holds(path: string, sha256: string, size: number): boolean {
  try {
    const content = readFileSync(path);
    return content.length === size && sha256Of(content) === sha256;
  } catch {
    return false;
  }
}

/**
 * Copies `content` into the store (a spoiled copy from before is written anew) and records it.
 * The record is written only once the file is whole in place.
 */
export function storeReleaseFile(db: Db, dir: string, content: Buffer): StoredFile {
  const file = { sha256: sha256Of(content), size: content.length };
  const path = storedPath(dir, file.sha256);
  if (!existsSync(path) || !holds(path, file.sha256, file.size)) {
    const partial = `${path}.${process.pid}.part`;
    writeFileSync(partial, content);
    renameSync(partial, path);
    verified.delete(path);
  }
  releaseQueries(db).recordFile(file);
  return file;
}

/** The record of a stored file by its SHA-256, if the store has one. */
export function recordedFile(db: Db, sha256: string): StoredFile | undefined {
  if (!SHA256_FORM.test(sha256)) return undefined;
  return releaseQueries(db).fileOf(sha256);
}

/**
 * Files whose content was hashed and found right, by path, with the state of the file then
 * (inode, size, change times): a write of any kind changes the change time, so a file is hashed
 * again only after it changed.
 */
const verified = new Map<string, string>();

const stampOf = (stat: { ino: number; size: number; mtimeMs: number; ctimeMs: number }) =>
  `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;

function digestOfOpen(fd: number, size: number): string {
  const hash = createHash('sha256');
  const chunk = Buffer.alloc(Math.min(size, 1 << 20) || 1);
  for (let at = 0; at < size;) {
    const read = readSync(fd, chunk, 0, Math.min(chunk.length, size - at), at);
    if (read === 0) break;
    hash.update(chunk.subarray(0, read));
    at += read;
  }
  return hash.digest('hex');
}

/** Passes exactly `size` bytes on, and fails the response when the file ends before them. */
function exactly(size: number): Transform {
  let sent = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent === size ? null : new Error(`the file ended after ${sent} of ${size} bytes`));
    },
  });
}

/**
 * Sends one stored file, checked against its record first. This is the one place where release
 * files leave the server; every update route serves through it.
 */
export function sendReleaseFile(reply: FastifyReply, dir: string, file: StoredFile): FastifyReply {
  const path = storedPath(dir, file.sha256);
  const spoiled = (reason: string): never => {
    reply.log.error(
      { sha256: file.sha256, size: file.size, reason },
      'release file does not match its record',
    );
    return refuse('internal', CORRUPT_TEXT);
  };
  let fd: number;
  try {
    fd = openSync(path, constants.O_RDONLY | constants.O_NOFOLLOW);
  } catch (error) {
    return spoiled(`cannot be opened (${(error as NodeJS.ErrnoException).code ?? 'error'})`);
  }
  try {
    const stat = fstatSync(fd);
    if (!stat.isFile()) spoiled('is no regular file');
    if (stat.size !== file.size) spoiled(`holds ${stat.size} bytes`);
    const stamp = stampOf(stat);
    if (verified.get(path) !== stamp) {
      const digest = digestOfOpen(fd, file.size);
      if (digest !== file.sha256) spoiled(`has the SHA-256 ${digest}`);
      verified.set(path, stamp);
    }
  } catch (error) {
    closeSync(fd);
    throw error;
  }
  reply
    .header('Content-Type', 'application/octet-stream')
    .header('Content-Length', file.size)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('ETag', `"${file.sha256}"`);
  if (file.size === 0) {
    closeSync(fd);
    return reply.send('');
  }
  // A read failure or a file that shrinks while it goes out ends the connection: the client
  // sees a broken download instead of waiting for bytes that never come.
  const content = createReadStream('', { fd, start: 0, end: file.size - 1 });
  const checked = exactly(file.size);
  pipeline(content, checked, () => undefined);
  // checked as it is: the compression of the update routes may serve its compressed copy instead
  return reply.send(asStoredFile(checked, path));
}
