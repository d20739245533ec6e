// @vitest-environment node
import { mkdtemp, readFile, rm, stat, unlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generate } from './generate.mjs';
import { gallery, plan, small, table } from './packagedPlan.fixture.mjs';
import { thumbPathFor } from './plan.mjs';
import { renderAsset } from './render.mjs';
import { verify } from './verify.mjs';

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
