/**
 * Stored pictures. A picture is stored under a random name chosen here, with the extension of the
 * type its content shows; records keep that name and replies turn it into the full address
 * `<publicUrl>/files/<name>`. Only the user who uploaded a picture may refer to it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db';
import { refuse } from './envelope';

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

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((b, i) => data[at + i] === b);

/** Tells the image type from the content alone; null when it is none of the accepted ones. */
export function sniffImage(data: Buffer): ImageKind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return KINDS.jpeg;
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  const head = data.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return KINDS.gif;
  if (
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return KINDS.webp;
  }
  return null;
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
 * Writes a picture (already known to be an image of `kind`) under a fresh random name and records
 * its owner. The file is complete on disk before its record exists; a failed record removes it.
 */
export function storeImage(
  db: Db,
  dir: string,
  userId: number,
  data: Buffer,
  kind: ImageKind,
  now: number,
): StoredFile {
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
  const final = join(dir, name);
  const partial = join(dir, `.${name}.part`);
  writeFileSync(partial, data, { flag: 'wx', mode: 0o644 });
  try {
    renameSync(partial, final);
    db.prepare('INSERT INTO uploads (name, user_id, mime, size, create_time) VALUES (?, ?, ?, ?, ?)').run(
      name,
      userId,
      kind.mime,
      data.length,
      now,
    );
  } catch (error) {
    for (const path of [partial, final]) {
      try {
        unlinkSync(path);
      } catch {
        // already gone
      }
    }
    throw error;
  }
  return { name, size: data.length, mime: kind.mime };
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
  const row = db.prepare('SELECT user_id FROM uploads WHERE name = ?').get(name) as
    { user_id: number } | undefined;
  if (!row || row.user_id !== userId) return refuse('badInput', `${label}不是您上传的图片`);
  return name;
}
