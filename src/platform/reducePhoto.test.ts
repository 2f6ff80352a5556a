/*
 * Runs reducePhoto against fake browser facilities, some of which a test can take away or make
 * fail. The same photo should come out as the same JPEG whether a worker or the page draws it. The
 * fakes also record workers, addresses, bitmaps and canvases, so the tests can check that each
 * path, failed ones included, gives back what it took.
 */
import { fakeImaging, fakePhoto, type FakeJpeg, type ImagingOptions } from '../../test/fakes/imaging';
import { reducePhoto } from './reducePhoto';

const reduce = async (width: number, height: number, options: ImagingOptions = {}) => {
  const imaging = fakeImaging(options);
  const jpeg = (await reducePhoto(fakePhoto(width, height), imaging.scope)) as unknown as FakeJpeg;
  return { jpeg, ...imaging };
};

/** What every reduction draws: a white ground, then the photo scaled with high smoothing. */
const drawing = (fromWidth: number, width: number, height: number) => [
  `fillRect 0,0,${width},${height} #fff`,
  `drawImage ${fromWidth} wide at 0,0,${width},${height} smoothing high`,
];

// Without createImageBitmap the photo is decoded to an image element, which cannot be sent to a
// worker, so the page draws it even though OffscreenCanvas is there.
describe.each([
  ['in a worker', {}, 'worker'],
  ['on the page without OffscreenCanvas', { without: ['OffscreenCanvas'] }, 'page'],
  ['through an image element without createImageBitmap', { without: ['createImageBitmap'] }, 'page'],
] as const)('a photo reduced %s', (_how, options: ImagingOptions, drawnIn) => {
  // 800 × 600 keeps its size but is still drawn and encoded. For 1025 × 10 the scale is about
  // 0.999, so the height rounds back to 10.
  test.each([
    [4000, 3000, 1024, 768],
    [3024, 4032, 768, 1024],
    [1025, 10, 1024, 10],
    [800, 600, 800, 600],
  ])('%i × %i becomes a JPEG of %i × %i at quality 0.8', async (width, height, toWidth, toHeight) => {
    const { jpeg } = await reduce(width, height, options);
    expect(jpeg).toEqual({
      type: 'image/jpeg',
      quality: 0.8,
      width: toWidth,
      height: toHeight,
      drawnIn,
      drawing: drawing(width, toWidth, toHeight),
    });
  });
});

test('the worker path leaves no worker, address or decoded picture behind', async () => {
  const { bitmaps, workers, liveUrls, pageCanvases } = await reduce(4000, 3000);
  expect(workers).toEqual([{ url: expect.stringMatching(/^blob:/), terminated: true }]);
  expect(liveUrls.size).toBe(0);
  expect(bitmaps).toHaveLength(1);
  expect(pageCanvases).toHaveLength(0);
});

// The numbers are the workers made and the times the photo is decoded. If the constructor throws,
// or there is no Worker, the bitmap never left the page and one decode is enough. Once a worker
// exists the bitmap has been transferred to it, hence two.
test.each([
  ['cannot be made', { worker: 'throws' }, 0, 1],
  ['script does not load', { worker: 'fails to load' }, 1, 2],
  ['has no 2d canvas', { worker: 'no context' }, 1, 2],
  ['does not exist', { without: ['Worker'] }, 0, 1],
] as const)(
  'when the worker %s, the page reduces the photo instead',
  async (_what, options: ImagingOptions, workersMade, decodes) => {
    const { jpeg, bitmaps, workers, liveUrls, pageCanvases } = await reduce(4000, 3000, options);
    expect(jpeg).toMatchObject({ drawnIn: 'page', width: 1024, height: 768 });
    expect(jpeg.drawing).toEqual(drawing(4000, 1024, 768));
    // a bitmap sent to the worker is gone from the page, so the page decodes the photo again
    expect(bitmaps).toHaveLength(decodes);
    expect(bitmaps.every((b) => b.closed)).toBe(true);
    expect(workers).toHaveLength(workersMade);
    expect(workers.every((w) => w.terminated)).toBe(true);
    expect(liveUrls.size).toBe(0);
    // the page's canvas gives its pixels back once the JPEG is made
    expect(pageCanvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
  },
);

test.each([
  ['createImageBitmap', {}],
  ['an image element', { without: ['createImageBitmap'] }],
] as const)('a picture that %s cannot read fails the reduction', async (_how, options: ImagingOptions) => {
  const imaging = fakeImaging(options);
  await expect(reducePhoto(fakePhoto(4000, 3000, true), imaging.scope)).rejects.toThrow(/decoded/);
  // Decoding comes before the choice between worker and page, so an unreadable file fails before a
  // worker is made.
  expect(imaging.workers).toHaveLength(0);
  expect(imaging.liveUrls.size).toBe(0);
});
