// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildSvg } from './artwork.mjs';
import { gallery, plan, small } from './packagedPlan.fixture.mjs';

async function rawPixels(svg) {
  return sharp(Buffer.from(svg)).removeAlpha().raw().toBuffer();
}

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
