// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { lumaOf, ssim, ssimAgainstSource } from './ssim.mjs';

const noise = (seed, width, height) => {
  let state = seed;
  return Float32Array.from({ length: width * height }, () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % 256;
  });
};

describe('SSIM', () => {
  const [width, height] = [64, 48];
  const picture = noise(7, width, height);

  it.each([
    ['the picture itself', () => picture, 1, 1],
    ['a little brighter', () => picture.map((v) => Math.min(255, v + 4)), 0.98, 0.9999],
    ['another picture', () => noise(99, width, height), -0.1, 0.1],
    ['the picture turned upside down', () => picture.slice().reverse(), -0.1, 0.1],
  ])('of %s lies in its range', (_, other, low, high) => {
    const value = ssim(picture, other(), width, height);
    expect(value).toBeGreaterThanOrEqual(low);
    expect(value).toBeLessThanOrEqual(high);
  });

  it('takes the luma of RGB and RGBA pixels alike', () => {
    const rgb = Uint8Array.from([255, 0, 0, 0, 255, 0]);
    const rgba = Uint8Array.from([255, 0, 0, 9, 0, 255, 0, 9]);
    expect([...lumaOf(rgba, 2, 1, 4)]).toEqual([...lumaOf(rgb, 2, 1, 3)]);
    expect(lumaOf(rgb, 2, 1, 3)[1]).toBeCloseTo(0.587 * 255, 3);
  });

  it('tells a heavy JPEG from a light one, against the source at the output size', async () => {
    const source = await sharp({
      create: {
        width: 400,
        height: 300,
        channels: 3,
        background: '#808080',
        noise: { type: 'gaussian', mean: 128, sigma: 50 },
      },
    })
      .blur(1.2)
      .png()
      .toBuffer();
    const heavy = await ssimAgainstSource(sharp, source, await sharp(source).jpeg({ quality: 10 }).toBuffer());
    const light = await ssimAgainstSource(
      sharp,
      source,
      await sharp(source).resize(200).jpeg({ quality: 95 }).toBuffer(),
    );
    expect(light).toBeGreaterThan(0.98);
    expect(heavy).toBeLessThan(0.9);
  });
});
