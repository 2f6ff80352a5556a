/**
 * Stored pictures. An upload is streamed to a temporary file, decoded with an image library and
 * stored as a fresh copy re-encoded in its own format, without metadata (phone photos of documents
 * carry GPS positions): what is stored is a picture, whatever the upload held besides. A picture
 * is stored under a random name chosen here; records keep that name and replies turn it into the
 * full address `<publicUrl>/files/<name>`. Only the user who uploaded a picture may refer to it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { Db } from './db';
import { refuse } from './envelope';
import { fileQueries } from './queries/files';

// Every picture is read once: a cache would only hold memory.
sharp.cache(false);

export interface ImageKind {
  mime: string;
  ext: string;
}

const KINDS = {
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  png: { mime: 'image/png', ext: 'png' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
} satisfies Record<string, ImageKind>;

type Format = keyof typeof KINDS;

const isFormat = (format: string | undefined): format is Format =>
  format !== undefined && Object.hasOwn(KINDS, format);

export interface PictureBounds {
  /** Pixels of the picture (of an animation's first frame, the only one read). */
  maxPixels: number;
  /** Pixels along either side. */
  maxSide: number;
}

/**
 * Runs a job of an account when one of a few places is free. An account holds at most all places
 * but one (one when there are two), so that one place is always there for the other accounts;
 * waiting accounts take the places in turn, whatever the number of jobs each has waiting.
 */
export type FairLimiter = <T>(account: string | number, job: () => Promise<T>) => Promise<T>;

export function fairLimiter(places: number): FairLimiter {
  const perAccount = Math.max(1, places - 1);
  let free = places;
  const running = new Map<string | number, number>();
  /** Waiting jobs per account; the map's order is the order of turns. */
  const waiting = new Map<string | number, (() => void)[]>();

  const start = (account: string | number) => {
    free -= 1;
    running.set(account, (running.get(account) ?? 0) + 1);
  };
  const next = () => {
    for (const [account, queue] of waiting) {
      if (free === 0) return;
      if ((running.get(account) ?? 0) >= perAccount) continue;
      const resume = queue.shift()!;
      // the account's turn is over: its next job waits behind the other accounts
      waiting.delete(account);
      if (queue.length > 0) waiting.set(account, queue);
      start(account);
      resume();
    }
  };

  return async (account, job) => {
    if (free > 0 && (running.get(account) ?? 0) < perAccount && !waiting.has(account)) {
      start(account);
    } else {
      await new Promise<void>((resume) => waiting.set(account, [...(waiting.get(account) ?? []), resume]));
    }
    try {
      return await job();
    } finally {
      free += 1;
      const left = (running.get(account) ?? 1) - 1;
      if (left > 0) running.set(account, left);
      else running.delete(account);
      next();
    }
  };
}

function removeQuietly(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // already gone
  }
}

/** A temporary name in the picture folder; the start-up sweep removes any that a crash left. */
export function partialPath(dir: string): string {
  return join(dir, `.${randomBytes(16).toString('hex')}.part`);
}

/**
 * Decodes the picture in `source` and writes a re-encoded copy without metadata to `target`,
 * turned upright as its orientation tag said. Refuses anything that is not a complete JPEG, PNG,
 * GIF or WebP picture, and pictures beyond the bounds, before decoding them.
 */
export async function reencodePicture(source: string, target: string, bounds: PictureBounds) {
  const unsupported = () => refuse('unsupportedFile');
  let meta: Metadata;
  try {
    // The header alone: the bounds below decide before any pixel is decoded.
    meta = await sharp(source, { limitInputPixels: false }).metadata();
  } catch {
    return unsupported();
  }
  const format = meta.format;
  if (!isFormat(format) || !meta.width || !meta.height) return unsupported();
  // An animation is read as its first frame only: a document photo is still, and the other
  // frames would cost decoding time and memory for nothing.
  const frameHeight = meta.pageHeight ?? meta.height;
  if (
    meta.width > bounds.maxSide ||
    frameHeight > bounds.maxSide ||
    meta.width * frameHeight > bounds.maxPixels
  ) {
    return refuse(
      'unsupportedFile',
      `图片尺寸过大：最多${Math.floor(bounds.maxPixels / 10_000)}万像素，每边不超过${bounds.maxSide}像素`,
    );
  }
  try {
    // Read top to bottom: a decoder that may seek keeps more of the picture in memory.
    const image = sharp(source, {
      limitInputPixels: bounds.maxPixels,
      pages: 1,
      page: 0,
      sequentialRead: true,
    }).rotate();
    const encoded =
      format === 'jpeg'
        ? image.jpeg({ quality: 85 })
        : format === 'png'
          ? image.png()
          : format === 'gif'
            ? image.gif()
            : image.webp({ quality: 85 });
    const info = await encoded.toFile(target);
    return { kind: KINDS[format], size: info.size };
  } catch {
    removeQuietly(target);
    return unsupported();
  }
}

/** The only names this server ever gives a stored file. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export const MIME_BY_EXT: Record<string, string> = {
  jpg: KINDS.jpeg.mime,
  png: KINDS.png.mime,
  gif: KINDS.gif.mime,
  webp: KINDS.webp.mime,
};

export interface StoredFile {
  name: string;
  size: number;
  mime: string;
}

/**
 * Moves a complete picture file (already known to be an image of `kind`) under a fresh random name
 * and records its owner, within the owner's quota. The file is in place before its record exists;
 * a refused or failed record removes it.
 */
export function placePicture(
  db: Db,
  dir: string,
  userId: number,
  file: { path: string; size: number; kind: ImageKind },
  now: number,
  quota = Number.MAX_SAFE_INTEGER,
): StoredFile {
  const name = `${randomBytes(16).toString('hex')}.${file.kind.ext}`;
  const final = join(dir, name);
  try {
    renameSync(file.path, final);
    const recorded = fileQueries(db).recordUpload({
      name,
      userId,
      mime: file.kind.mime,
      size: file.size,
      now,
      quota,
    });
    if (!recorded) refuse('tooLarge', '存储空间已满，无法再上传图片');
  } catch (error) {
    removeQuietly(file.path);
    removeQuietly(final);
    throw error;
  }
  return { name, size: file.size, mime: file.kind.mime };
}

/** Bytes of pictures the user keeps. */
export function storedBytes(db: Db, userId: number): number {
  return fileQueries(db).storedBytes(userId);
}

/** Stores a picture made here (the demo data), written whole before it is placed. */
export function storeImage(db: Db, dir: string, userId: number, data: Buffer, kind: ImageKind, now: number) {
  const partial = partialPath(dir);
  writeFileSync(partial, data, { flag: 'wx', mode: 0o644 });
  return placePicture(db, dir, userId, { path: partial, size: data.length, kind }, now);
}

/** How long a picture may wait to be put into a record before it is swept. */
export const UNUSED_PICTURE_MS = 24 * 60 * 60 * 1000;

/**
 * Removes the pictures that were uploaded a day or more ago and never put into a record (of one
 * account, or of all): they no longer count against the quota, and their files go. A record
 * takes a picture only in one synchronous step with its check, so no record can come to refer to
 * a picture between the choice here and its removal.
 */
export function sweepUnusedPictures(db: Db, dir: string, now: number, userId?: number): number {
  const queries = fileQueries(db);
  const names = db.transaction(() => {
    const unused = queries.unusedNames(now - UNUSED_PICTURE_MS, userId ?? null);
    for (const name of unused) queries.remove(name);
    return unused;
  })();
  for (const name of names) removeQuietly(join(dir, name));
  return names.length;
}

/**
 * Removes pictures whose writing was cut off (the server stopped between writing and renaming).
 * Only the server writes pictures, so at its start no such file can still be on its way.
 */
export function sweepPartialFiles(dir: string): number {
  let removed = 0;
  for (const name of readdirSync(dir)) {
    if (!/^\..+\.part$/.test(name)) continue;
    try {
      unlinkSync(join(dir, name));
      removed += 1;
    } catch {
      // already gone
    }
  }
  return removed;
}

export function fileAddress(publicUrl: string, name: string | null | undefined): string {
  return name ? `${publicUrl}/files/${name}` : '';
}

/**
 * Reads a picture address sent by a client back into the stored name, and checks that the user
 * uploaded it. The address must be one this server gave out: `…/files/<name>` with nothing after
 * the name. The host part is not compared, so addresses stay valid when the public address of
 * the server changes. The empty text means "no picture" when `optional` is set.
 */
export function ownedFile(
  db: Db,
  userId: number,
  address: string,
  label: string,
  optional: boolean,
): string | null {
  if (address === '') {
    if (optional) return null;
    return refuse('badInput', `请上传${label}`);
  }
  let name: string | undefined;
  try {
    const url = new URL(address);
    const match = /^\/files\/([^/]+)$/.exec(url.pathname);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.search && !url.hash && match) {
      name = match[1];
    }
  } catch {
    name = undefined;
  }
  if (!name || !isStoredName(name)) return refuse('badInput', `${label}不是本平台上传的图片`);
  if (fileQueries(db).ownerOf(name) !== userId) return refuse('badInput', `${label}不是您上传的图片`);
  return name;
}
