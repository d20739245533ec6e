// @vitest-environment node
import { mkdtemp, readFile, rm, stat, unlink, writeFile, mkdir } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pictureLookup } from '../src/gallery/pictureManifest';
import {
  buildSvg,
  formatForPath,
  generate,
  manifestFor,
  planAssets,
  renderAsset,
  thumbPathFor,
  verify,
} from './generate-assets.mjs';

const table = JSON.parse(readFileSync(new URL('../src/config/packagedAssets.json', import.meta.url), 'utf8'));
const plan = planAssets(table);
const gallery = plan.filter((job) => job.kind === 'gallery');

/** A job drawn small, so a render takes milliseconds. */
const small = (job, width = 108) => ({
  ...job,
  width,
  height: Math.round((width * job.height) / job.width),
  ...(job.thumb ? { thumbWidth: 36, thumbHeight: Math.round((36 * job.height) / job.width) } : {}),
});

async function rawPixels(svg) {
  return sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
}

describe('file formats and paths', () => {
  it.each([
    ['downloaded_assets/a/file_1.jpg', 'jpeg'],
    ['downloaded_assets/a/file_1.jpeg', 'jpeg'],
    ['downloaded_assets/a/file_1.jfif', 'jpeg'],
    ['downloaded_assets/a/file_1.JPG', 'jpeg'],
    ['downloaded_assets/a/file_1.png', 'png'],
    ['downloaded_assets/a/file_1.webp', 'webp'],
  ])('%s is encoded as %s', (path, format) => {
    expect(formatForPath(path)).toBe(format);
  });

  it.each(['downloaded_assets/a/file_1.gif', 'downloaded_assets/a/file_1', 'downloaded_assets/a.b/file_1'])(
    'refuses %s, which names no format it can write',
    (path) => {
      expect(() => formatForPath(path)).toThrow(/no image format/);
    },
  );

  it.each([
    ['downloaded_assets/photogallery_1/file_2.jpg', 'thumbs/photogallery_1/file_2.webp'],
    ['downloaded_assets/photogallery_1/file_2.jfif', 'thumbs/photogallery_1/file_2.webp'],
    ['downloaded_assets/file_3.jpeg', 'thumbs/file_3.webp'],
  ])('thumbnail of %s is %s', (path, thumb) => {
    expect(thumbPathFor(path)).toBe(thumb);
  });

  it.each([
    ['a path outside downloaded_assets/', 'public/x.jpg'],
    ['a path climbing out', 'downloaded_assets/../x.jpg'],
    ['an empty segment', 'downloaded_assets//x.jpg'],
  ])('rejects %s', (_, image) => {
    expect(() => planAssets({ galleryItems: [{ image }] })).toThrow(/must sit under/);
  });

  it('rejects a picture listed twice and two pictures whose thumbnails would collide', () => {
    const image = 'downloaded_assets/g/file_1.jpg';
    expect(() => planAssets({ galleryItems: [{ image }], drawerHeaderImage: image })).toThrow(/listed twice/);
    expect(() => planAssets({ galleryItems: [{ image }, { image: 'downloaded_assets/g/file_1.png' }] })).toThrow(
      /would overwrite/,
    );
  });
});

describe('plan for the packaged table', () => {
  it('draws every picture of the table once, with thumbnails for the gallery only', () => {
    const wanted = [
      ...table.galleryItems.map((item) => item.image),
      ...Object.values(table.tileImages),
      table.drawerHeaderImage,
    ];
    expect(plan.map((job) => job.assetPath).sort()).toEqual([...wanted].sort());
    expect(gallery).toHaveLength(table.galleryItems.length);
    expect(plan.filter((job) => job.thumb)).toEqual(gallery);
  });

  it('sizes wallpapers as portrait phone screens, mostly 1080 × 1920 but not all alike', () => {
    const sizes = gallery.map((job) => `${job.width}x${job.height}`);
    expect(new Set(sizes)).toEqual(new Set(['1080x1920', '1242x2208', '1440x2560']));
    expect(sizes.filter((s) => s === '1080x1920').length).toBeGreaterThan(gallery.length * 0.8);
    for (const job of gallery) {
      expect(job.thumbWidth).toBe(360);
      expect(job.thumbHeight / job.thumbWidth).toBeCloseTo(job.height / job.width, 2);
    }
  });

  it('gives the dashboard tiles and the drawer header the shapes they are shown in', () => {
    const size = (path) => plan.find((job) => job.assetPath === path);
    expect(size(table.tileImages.gallery)).toMatchObject({ width: 1080, height: 1080 });
    expect(size(table.tileImages.moreApps)).toMatchObject({ width: 1080, height: 540 });
    expect(size(table.tileImages.rateUs)).toMatchObject({ width: 1080, height: 540 });
    expect(size(table.drawerHeaderImage)).toMatchObject({ width: 1080, height: 600 });
  });
});

describe('artwork', () => {
  it('is the same drawing every time for the same picture', () => {
    for (const job of plan.slice(0, 5).concat(plan.slice(-4))) {
      expect(buildSvg(job)).toBe(buildSvg({ ...job }));
    }
  });

  it('differs between any two pictures of the gallery', () => {
    const drawings = new Set(gallery.map(buildSvg));
    expect(drawings.size).toBe(gallery.length);
  });

  it('looks visibly different for neighbours in the grid', async () => {
    // Mean absolute difference per channel, on a small render: near copies would score a few units.
    const [a, b, c] = await Promise.all(gallery.slice(0, 3).map((job) => rawPixels(buildSvg(small(job, 54)))));
    const distance = (x, y) => x.reduce((sum, v, i) => sum + Math.abs(v - y[i]), 0) / x.length;
    expect(distance(a, b)).toBeGreaterThan(15);
    expect(distance(b, c)).toBeGreaterThan(15);
  });

  it('draws the same scene at every output size', async () => {
    const job = gallery[0];
    const fromSmall = await rawPixels(buildSvg(small(job, 54)));
    const fromLarge = await sharp(Buffer.from(buildSvg(small(job, 216))))
      .removeAlpha()
      .resize(54, 96)
      .raw()
      .toBuffer();
    expect(fromLarge.length).toBe(fromSmall.length);
    const meanDiff = fromSmall.reduce((sum, v, i) => sum + Math.abs(v - (fromLarge[i] ?? 0)), 0) / fromSmall.length;
    expect(meanDiff).toBeLessThan(6);
  });
});

describe('rendering and the project outputs', () => {
  let dir;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestrel-assets-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const byExtension = (ext) => gallery.find((job) => job.assetPath.endsWith(ext));

  it.each([
    ['.jfif', () => byExtension('.jfif'), 'jpeg'],
    ['.png', () => byExtension('.png'), 'png'],
    ['.webp', () => byExtension('.webp'), 'webp'],
    ['.jpeg tile', () => plan.find((job) => job.kind === 'galleryTile'), 'jpeg'],
  ])('writes a %s picture in its real format, with its thumbnail', async (_, pick, format) => {
    const job = small(pick());
    await renderAsset(job, dir);
    const meta = await sharp(join(dir, job.assetPath)).metadata();
    expect(meta).toMatchObject({ format, width: job.width, height: job.height });
    if (job.thumb) {
      const thumb = await sharp(join(dir, job.thumb)).metadata();
      expect(thumb).toMatchObject({ format: 'webp', width: job.thumbWidth, height: job.thumbHeight });
    }
  });

  async function project(items) {
    await mkdir(join(dir, 'src/config'), { recursive: true });
    const tablePath = join(dir, 'src/config/packagedAssets.json');
    await writeFile(tablePath, JSON.stringify({ galleryItems: items }));
    const lines = [];
    const run = (options = {}) =>
      generate({
        root: dir,
        concurrency: 2,
        log: (line) => lines.push(line),
        stream: { isTTY: false, write() {} },
        ...options,
      });
    return { run, lines, tablePath };
  }

  const items = table.galleryItems.slice(0, 2);
  const asset = (path) => join(dir, 'public', path);

  it('generates once, then only what is missing, and everything on --force', async () => {
    const { run, lines } = await project(items);
    expect(await run()).toMatchObject({ upToDate: false, generated: 2 });
    expect(await run()).toMatchObject({ upToDate: true, generated: 0 });
    expect(lines.at(-1)).toBe('assets: up to date (2 files)');

    const firstThumb = asset(thumbPathFor(items[0].image));
    const untouched = (await stat(asset(items[1].image))).mtimeMs;
    await unlink(firstThumb);
    expect(await run()).toMatchObject({ upToDate: false, generated: 1 });
    expect((await stat(firstThumb)).isFile()).toBe(true);
    expect((await stat(asset(items[1].image))).mtimeMs).toBe(untouched);

    expect(await run({ force: true })).toMatchObject({ upToDate: false, generated: 2 });
  });

  it('redraws after the table changes and drops pictures it no longer lists', async () => {
    const { run, tablePath } = await project(items);
    await run();
    await writeFile(tablePath, JSON.stringify({ galleryItems: items.slice(1) }));
    expect(await run()).toMatchObject({ upToDate: false, generated: 1 });
    await expect(stat(asset(items[0].image))).rejects.toThrow();
    await expect(stat(asset(thumbPathFor(items[0].image)))).rejects.toThrow();
    const manifest = JSON.parse(await readFile(join(dir, 'src/gallery/pictureManifest.generated.json'), 'utf8'));
    expect(Object.keys(manifest.pictures)).toEqual([items[1].image]);
  });

  it('verifies clean output and reports a picture whose bytes do not match its extension', async () => {
    const { run } = await project(items);
    await run();
    expect(await verify({ root: dir })).toEqual([]);
    const png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#000' } })
      .png()
      .toBuffer();
    await writeFile(asset(items[0].image), png);
    const problems = await verify({ root: dir });
    expect(problems.join('\n')).toMatch(/is png, its extension says jpeg/);
    expect(problems.join('\n')).toMatch(/is 4 × 4/);
  });

  it('fails with the picture named when the output cannot be written', async () => {
    const { run } = await project(items);
    // A file where the public folder should be makes every write fail.
    await writeFile(join(dir, 'public'), 'not a folder');
    await expect(run()).rejects.toThrow(/downloaded_assets\/photogallery_.*: /);
  });
});

describe('manifest accessor', () => {
  const lookup = pictureLookup(manifestFor(plan));

  it('answers a gallery picture with its size and thumbnail', () => {
    const job = gallery[0];
    expect(lookup(job.assetPath)).toEqual({
      width: job.width,
      height: job.height,
      thumb: job.thumb,
      thumbWidth: job.thumbWidth,
      thumbHeight: job.thumbHeight,
    });
  });

  it('answers a tile image with its size only', () => {
    expect(lookup(table.tileImages.moreApps)).toEqual({ width: 1080, height: 540 });
  });

  it.each(['downloaded_assets/none.jpg', 'constructor', '__proto__', 'hasOwnProperty'])(
    'knows nothing of %s',
    (path) => {
      expect(lookup(path)).toBeUndefined();
    },
  );
});
