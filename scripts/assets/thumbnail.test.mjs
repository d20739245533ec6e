// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { THUMB_SIZE, thumbnailOf } from './thumbnail.mjs';

/** A green picture with a red band at one end of its long side and a blue one at the other, each outside its centred square. */
async function banded(width, height) {
  const across = width > height;
  const end = (Math.max(width, height) - Math.min(width, height)) / 2;
  const band = (background) =>
    sharp({ create: { width: across ? end : width, height: across ? height : end, channels: 3, background } })
      .png()
      .toBuffer();
  const far = Math.max(width, height) - end;
  return sharp({ create: { width, height, channels: 3, background: '#0f0' } })
    .composite([
      { input: await band('#f00'), left: 0, top: 0 },
      { input: await band('#00f'), left: across ? far : 0, top: across ? 0 : far },
    ])
    .png()
    .toBuffer();
}

describe('thumbnails', () => {
  it.each([
    ['a portrait picture', 540, 960],
    ['a landscape picture', 960, 540],
  ])('cut %s to the centred square a tile shows, not squashed into it', async (_, width, height) => {
    const thumb = await thumbnailOf(sharp(await banded(width, height))).toBuffer();
    const { data, info } = await sharp(thumb).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([THUMB_SIZE, THUMB_SIZE]);
    // Squashed, its ends would be red and blue; cut, the square is the green middle alone.
    const at = (x, y) => [0, 1, 2].map((channel) => data[(y * info.width + x) * 3 + channel] ?? 0);
    for (const [x, y] of [
      [180, 180],
      [180, 4],
      [4, 180],
      [355, 180],
      [180, 355],
    ]) {
      const [r = 0, g = 0, b = 0] = at(x, y);
      expect(g, `green at ${x},${y}`).toBeGreaterThan(200);
      expect(r + b, `no red or blue at ${x},${y}`).toBeLessThan(60);
    }
  });
});
