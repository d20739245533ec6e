// @vitest-environment node
import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TILE_SIZES, tileSizePath, writeTileSizes } from './tileSizes.mjs';

/**
 * The two names end in .jpeg and .jpg because tileSizePath keeps whatever extension the picture
 * has.
 */
const TILE = 'downloaded_assets/photogallery_1/file_1.jpeg';
const CARD = 'downloaded_assets/linkcard_2/file_2.jpg';

/**
 * One flat colour, so the first pixel is enough to tell which picture a copy was made from.
 */
const picture = (width, height, background) =>
  sharp({ create: { width, height, channels: 3, background } })
    .jpeg()
    .toBuffer();

describe("the dashboard tiles' smaller copies", () => {
  let root = '';
  // The '..' cancels the file name, so mkdir makes only the folder that holds it.
  const put = async (path, bytes) => {
    await mkdir(join(root, 'public', path, '..'), { recursive: true });
    await writeFile(join(root, 'public', path), bytes);
  };
  // Runs within one test share stamp.json, so a later run sees what an earlier one recorded.
  const run = (tiles = [TILE, CARD], force = false) =>
    writeTileSizes({ publicDir: join(root, 'public'), tiles, stampPath: join(root, 'stamp.json'), sharp, force });
  const copy = (path, width) => join(root, 'public', tileSizePath(path, width));

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'kw-tiles-'));
    await put(TILE, await picture(1080, 1080, '#c00'));
    await put(CARD, await picture(1080, 540, '#00c'));
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  it('makes each copy at its width, in the shape and colour of the picture, under tiles/', async () => {
    expect(await run()).toBe(2);
    expect(tileSizePath(TILE, 720)).toBe('tiles/photogallery_1/file_1.720w.jpeg');
    for (const width of TILE_SIZES.smaller) {
      // Raw pixels are interleaved, so data[0] and data[2] are the first pixel's red and blue.
      // #c00 is 204, 0, 0, and the loose limits leave room for JPEG loss.
      const square = await sharp(copy(TILE, width)).raw().toBuffer({ resolveWithObject: true });
      expect([square.info.width, square.info.height]).toEqual([width, width]);
      // Still the red picture, not a blank or another tile's.
      expect(square.data[0]).toBeGreaterThan(150);
      expect(square.data[2]).toBeLessThan(60);
      // Only a width is passed to resize, so the 1080 × 540 card keeps its shape: 720 wide gives
      // 360 high.
      expect((await sharp(copy(CARD, width)).metadata()).height).toBe(width / 2);
    }
  });

  it('makes nothing again while the pictures are the same, and again when one changes or a copy is gone', async () => {
    await run();
    // The 540 here and the 840 below must stay among the smaller widths in tileSizes.json, or
    // these files are never written.
    const before = (await stat(copy(TILE, 540))).mtimeMs;
    expect(await run()).toBe(0);
    expect((await stat(copy(TILE, 540))).mtimeMs).toBe(before);

    // Another picture published under the same path (another gallery's tile), same size.
    await put(TILE, await picture(1080, 1080, '#0c0'));
    // Only the changed tile counts; the card's hash and copies still match, so it is skipped.
    expect(await run()).toBe(1);
    const { data } = await sharp(copy(TILE, 540)).raw().toBuffer({ resolveWithObject: true });
    expect(data[1]).toBeGreaterThan(150);

    // The card's hash still matches the stamp, so it is the missing file alone that has the tile
    // made again.
    await rm(copy(CARD, 840));
    expect(await run()).toBe(1);
    expect(await run([TILE, CARD], true)).toBe(2);
    // The path goes in an array because a plain string would be split at the dot of ".jpg".
    expect(JSON.parse(await readFile(join(root, 'stamp.json'), 'utf8'))).toHaveProperty([CARD]);
  });

  it('refuses a tile of another width, whose sources would lie about it, and a path outside the assets', async () => {
    await put(TILE, await picture(800, 800, '#c00'));
    await expect(run([TILE])).rejects.toThrow(/800 px wide/);
    // tileSizePath throws at once rather than rejecting, hence the wrapping function.
    expect(() => tileSizePath('icons/x.png', 540)).toThrow(/under downloaded_assets/);
  });
});
