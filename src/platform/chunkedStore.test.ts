/*
 * Runs the chunked store over an in-memory one and looks at both ends: the value read back through
 * the wrapper, and the keys and pieces left in the store beneath. The broken cases start from a
 * store filled by hand, without going through setItem.
 */
import { chunkedStore, splitByBytes } from './chunkedStore';
import { createMemoryStore } from '../../test/fakes/storage';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

describe('values in pieces within the limit', () => {
  // The Chinese text is 2100 characters; 682 of them fill 2046 bytes, so three pieces hold 2046
  // characters and a fourth the last 54. In the emoji case 2046 + 4 bytes would pass 2048, so the
  // first emoji opens the second piece.
  test.each([
    ['a short value', 'abc', 1],
    ['exactly the limit', 'a'.repeat(2048), 1],
    ['one byte over', 'a'.repeat(2049), 2],
    // 682 characters of 3 bytes to a piece
    ['Chinese text', '开户行'.repeat(700), 4],
    ['emoji across a piece boundary (4 bytes, two units)', 'a'.repeat(2046) + '😀'.repeat(3), 2],
  ])(
    '%s: read back whole from its pieces, none over 2048 bytes, no character cut',
    async (_name, value, count) => {
      const base = createMemoryStore();
      const store = chunkedStore(base);
      await store.setItem('velmoran.draft.bindCard', value);
      expect(await store.getItem('velmoran.draft.bindCard')).toBe(value);
      expect(base.data.get('velmoran.draft.bindCard')).toBe(String(count));
      const pieces = [...base.data.entries()].filter(([key]) => key.startsWith('velmoran.draft.bindCard.'));
      expect(pieces).toHaveLength(count);
      for (const [, piece] of pieces) {
        expect(bytes(piece)).toBeLessThanOrEqual(2048);
        // A low surrogate at the start or a high one at the end would mean an emoji was cut in
        // two.
        expect(piece).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/);
      }
    },
  );

  test('a shorter value leaves no piece of the longer one; removal removes every piece', async () => {
    const base = createMemoryStore();
    const store = chunkedStore(base, 10);
    // 25 bytes at 10 a piece make k.0 to k.2; the short value must take k.1 and k.2 away.
    await store.setItem('k', '0123456789abcdefghij-tail');
    await store.setItem('k', 'short');
    expect(await store.getItem('k')).toBe('short');
    expect([...base.data.keys()].sort()).toEqual(['k', 'k.0']);
    await store.removeItem('k');
    expect(base.data.size).toBe(0);
    expect(await store.getItem('k')).toBeNull();
  });

  test.each([
    ['a piece is missing', { k: '2', 'k.0': 'first' }],
    ['the count is not ours', { k: 'lots', 'k.0': 'first' }],
    ['nothing is stored', {}],
  ])('%s: no value', async (_name, stored) => {
    expect(await chunkedStore(createMemoryStore(stored)).getItem('k')).toBeNull();
  });

  test('splitting never cuts a character and loses nothing', () => {
    // Sizes of 3, 4 and 1 bytes against a limit of 7 move the cut about: "船😀", then "a船", then
    // "😀a".
    const text = '船😀a'.repeat(50);
    const pieces = splitByBytes(text, 7);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) expect(bytes(piece)).toBeLessThanOrEqual(7);
  });
});
