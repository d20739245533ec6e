// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pictureLookup } from '../../src/gallery/pictureManifest';
import { galleryTableText, manifestFor } from './manifest.mjs';
import { gallery, plan, table } from './packagedPlan.fixture.mjs';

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

describe('the build’s gallery table', () => {
  it('holds the sample’s rows byte for byte as the committed table has them', () => {
    const text = galleryTableText(table.galleryItems);
    const committed = readFileSync(new URL('../../src/config/packagedAssets.json', import.meta.url), 'utf8');
    const rows = text.slice(0, text.lastIndexOf(']') + 1);
    expect(rows.length).toBeGreaterThan(1000);
    expect(committed.startsWith(rows)).toBe(true);
  });

  it('keeps the three fields of a row and nothing else', () => {
    const row = { image: 'downloaded_assets/g/file_1.jpg', fileName: 'a.jpg', title: 'a', width: 9 };
    expect(JSON.parse(galleryTableText([row])).galleryItems).toEqual([
      { title: 'a', fileName: 'a.jpg', image: 'downloaded_assets/g/file_1.jpg' },
    ]);
  });
});
