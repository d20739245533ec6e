import { cropRegion, MAX_CROP_SIDE, type Box } from './cropRegion';

// A 1080 × 1920 picture shown at half size, 10 px in from the canvas's corner.
const PICTURE: Box = { x: 10, y: 10, width: 540, height: 960 };
const NATURAL = { width: 1080, height: 1920 };

describe('cropRegion', () => {
  it.each<{ case: string; frame: Box; source: Box; size: [number, number] }>([
    {
      case: 'a frame inside the picture',
      frame: { x: 60, y: 110, width: 216, height: 480 },
      source: { x: 100, y: 200, width: 432, height: 960 },
      size: [432, 960],
    },
    {
      case: 'a frame over the whole height, as it first appears',
      frame: { x: 64, y: 10, width: 432, height: 960 },
      source: { x: 108, y: 0, width: 864, height: 1920 },
      size: [864, 1920],
    },
    {
      // Layout rounding: the frame ends a fraction of a pixel below and right of the picture.
      case: 'a frame a little past the bottom-right corner, which keeps to the picture',
      frame: { x: 334.2, y: 490.2, width: 216.3, height: 480.3 },
      source: { x: 648.4, y: 960.4, width: 431.6, height: 959.6 },
      size: [432, 960],
    },
    {
      case: 'a frame a little past the top-left corner',
      frame: { x: 9.6, y: 9.7, width: 216, height: 480 },
      source: { x: 0, y: 0, width: 431.2, height: 959.4 },
      size: [431, 959],
    },
  ])('takes $case, to its last row and column', ({ frame, source, size }) => {
    const region = cropRegion(frame, PICTURE, NATURAL)!;
    expect(region.source.x).toBeCloseTo(source.x, 6);
    expect(region.source.y).toBeCloseTo(source.y, 6);
    expect(region.source.width).toBeCloseTo(source.width, 6);
    expect(region.source.height).toBeCloseTo(source.height, 6);
    expect([region.width, region.height]).toEqual(size);
    // Never a pixel of the picture's surroundings.
    expect(region.source.x + region.source.width).toBeLessThanOrEqual(NATURAL.width);
    expect(region.source.y + region.source.height).toBeLessThanOrEqual(NATURAL.height);
  });

  it.each([
    // A 20000 × 20000 picture on a 412 × 915 screen: the frame takes 9005 × 20000 of it.
    { natural: { width: 20000, height: 20000 }, frame: { width: 0.45027, height: 1 }, size: [1729, 3840] },
    { natural: { width: 30000, height: 8000 }, frame: { width: 1, height: 0.6 }, size: [3840, 614] },
    { natural: { width: 4000, height: 3840 }, frame: { width: 0.5, height: 1 }, size: [2000, 3840] },
  ])('stores a crop of $natural.width × $natural.height at $size', ({ natural, frame, size }) => {
    const picture: Box = { x: 0, y: 0, width: 400, height: 400 };
    const region = cropRegion({ x: 0, y: 0, width: 400 * frame.width, height: 400 * frame.height }, picture, natural)!;
    expect([region.width, region.height]).toEqual(size);
    expect(Math.max(region.width, region.height)).toBeLessThanOrEqual(MAX_CROP_SIDE);
    // The picture's own pixels are still what is read.
    expect(region.source.height).toBeCloseTo(natural.height * frame.height, 6);
  });

  it('keeps at least one pixel of a sliver', () => {
    const region = cropRegion({ x: 10, y: 10, width: 0.1, height: 0.1 }, PICTURE, NATURAL)!;
    expect([region.width, region.height]).toEqual([1, 1]);
  });

  it.each<[string, Box, Box, { width: number; height: number }]>([
    ['a frame beside the picture', { x: 600, y: 10, width: 100, height: 100 }, PICTURE, NATURAL],
    ['an empty frame', { x: 60, y: 60, width: 0, height: 100 }, PICTURE, NATURAL],
    ['a picture not laid out', { x: 0, y: 0, width: 100, height: 100 }, { x: 0, y: 0, width: 0, height: 0 }, NATURAL],
    ['a picture not decoded', { x: 60, y: 60, width: 100, height: 100 }, PICTURE, { width: 0, height: 0 }],
  ])('gives nothing for %s', (_case, frame, picture, natural) => {
    expect(cropRegion(frame, picture, natural)).toBeUndefined();
  });
});
