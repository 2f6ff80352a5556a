/**
 * Values of any length over a store whose values must stay small: the phones' secure store is
 * documented to take at most 2048 bytes per value. A value is kept as numbered pieces of at most
 * that many UTF-8 bytes, under `<key>.0`, `<key>.1`, …, and `<key>` holds how many there are.
 */
import type { KeyValueStore } from './storage';

/** The secure store's documented limit for one value, in bytes. */
export const SECURE_VALUE_BYTES = 2048;

/** More pieces than any value of ours needs: a count beyond it is no count of ours. */
const MAX_PIECES = 64;

function utf8Bytes(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits `value` into pieces of at most `maxBytes` UTF-8 bytes, never inside a character. */
export function splitByBytes(value: string, maxBytes: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let bytes = 0;
  for (const character of value) {
    const size = utf8Bytes(character.codePointAt(0) ?? 0);
    if (bytes + size > maxBytes && piece !== '') {
      pieces.push(piece);
      piece = '';
      bytes = 0;
    }
    piece += character;
    bytes += size;
  }
  pieces.push(piece);
  return pieces;
}

const pieceKey = (key: string, index: number) => `${key}.${index}`;

function countOf(text: string | null): number {
  if (text === null || !/^[0-9]{1,2}$/.test(text)) return 0;
  const count = Number(text);
  return count >= 1 && count <= MAX_PIECES ? count : 0;
}

export function chunkedStore(base: KeyValueStore, maxBytes = SECURE_VALUE_BYTES): KeyValueStore {
  return {
    async getItem(key) {
      const count = countOf(await base.getItem(key));
      if (count === 0) return null;
      const pieces = await Promise.all(
        Array.from({ length: count }, (_, index) => base.getItem(pieceKey(key, index))),
      );
      // a piece that is missing (a write cut off half-way) makes the whole value unreadable
      return pieces.every((piece) => piece !== null) ? pieces.join('') : null;
    },
    async setItem(key, value) {
      const before = countOf(await base.getItem(key));
      const pieces = splitByBytes(value, maxBytes);
      if (pieces.length > MAX_PIECES) throw new Error(`value of ${key} is too long to store`);
      // the pieces first, the count last: a write cut off half-way leaves no value that reads
      // as whole with pieces of two writes
      await base.removeItem(key);
      for (const [index, piece] of pieces.entries()) await base.setItem(pieceKey(key, index), piece);
      await base.setItem(key, String(pieces.length));
      for (let index = pieces.length; index < before; index += 1) await base.removeItem(pieceKey(key, index));
    },
    async removeItem(key) {
      const count = countOf(await base.getItem(key));
      await base.removeItem(key);
      for (let index = 0; index < count; index += 1) await base.removeItem(pieceKey(key, index));
    },
  };
}
