// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pictureLookup } from '../../src/gallery/pictureManifest';
import { manifestFor } from './manifest.mjs';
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
