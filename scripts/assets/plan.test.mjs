// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gallery, plan, table } from './packagedPlan.fixture.mjs';
import { formatForPath, planAssets, thumbPathFor } from './plan.mjs';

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
    for (const job of gallery) expect([job.thumbWidth, job.thumbHeight]).toEqual([360, 360]);
  });

  it('gives the dashboard tiles and the drawer header the shapes they are shown in', () => {
    const size = (path) => plan.find((job) => job.assetPath === path);
    expect(size(table.tileImages.gallery)).toMatchObject({ width: 1080, height: 1080 });
    expect(size(table.tileImages.moreApps)).toMatchObject({ width: 1080, height: 540 });
    expect(size(table.tileImages.rateUs)).toMatchObject({ width: 1080, height: 540 });
    expect(size(table.drawerHeaderImage)).toMatchObject({ width: 1080, height: 600 });
  });
});
