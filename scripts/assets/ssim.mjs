// SSIM (Wang, Bovik, Sheikh and Simoncelli, 2004) of two pictures of one size, on their luma:
// an 11-tap Gaussian window of σ = 1.5, K1 = 0.01, K2 = 0.03 for 8-bit values. 1 means the same
// picture; above 0.99 the difference is not visible in a side-by-side look at full size.

const C1 = (0.01 * 255) ** 2;
const C2 = (0.03 * 255) ** 2;

function gaussianTaps(radius = 5, sigma = 1.5) {
  const taps = Array.from({ length: 2 * radius + 1 }, (_, i) => Math.exp(-((i - radius) ** 2) / (2 * sigma * sigma)));
  const sum = taps.reduce((a, b) => a + b, 0);
  return taps.map((tap) => tap / sum);
}
const TAPS = gaussianTaps();
const RADIUS = (TAPS.length - 1) / 2;

/** Luma of interleaved 8-bit pixels with `channels` per pixel (the first three are R, G, B). */
export function lumaOf(data, width, height, channels) {
  const luma = new Float32Array(width * height);
  for (let i = 0, p = 0; i < luma.length; i++, p += channels) {
    luma[i] =
      channels >= 3 ? 0.299 * (data[p] ?? 0) + 0.587 * (data[p + 1] ?? 0) + 0.114 * (data[p + 2] ?? 0) : (data[p] ?? 0);
  }
  return luma;
}

/** Separable Gaussian blur over the valid region only (no padding): (width − 10) × (height − 10) values. */
function blur(values, width, height) {
  const innerWidth = width - 2 * RADIUS;
  const innerHeight = height - 2 * RADIUS;
  const across = new Float32Array(innerWidth * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < innerWidth; x++) {
      let sum = 0;
      for (let k = 0; k < TAPS.length; k++) sum += /** @type {number} */ (TAPS[k]) * (values[row + x + k] ?? 0);
      across[y * innerWidth + x] = sum;
    }
  }
  const result = new Float32Array(innerWidth * innerHeight);
  for (let y = 0; y < innerHeight; y++) {
    for (let x = 0; x < innerWidth; x++) {
      let sum = 0;
      for (let k = 0; k < TAPS.length; k++)
        sum += /** @type {number} */ (TAPS[k]) * (across[(y + k) * innerWidth + x] ?? 0);
      result[y * innerWidth + x] = sum;
    }
  }
  return result;
}

/** Mean SSIM of two luma planes of `width` × `height`. */
export function ssim(a, b, width, height) {
  if (a.length !== width * height || b.length !== width * height) throw new Error('the two pictures differ in size');
  if (width <= 2 * RADIUS || height <= 2 * RADIUS) throw new Error('too small to measure');
  const product = (x, y) => x.map((value, i) => value * (y[i] ?? 0));
  const meanA = blur(a, width, height);
  const meanB = blur(b, width, height);
  const squaresA = blur(product(a, a), width, height);
  const squaresB = blur(product(b, b), width, height);
  const cross = blur(product(a, b), width, height);
  let total = 0;
  for (let i = 0; i < meanA.length; i++) {
    const mx = meanA[i] ?? 0;
    const my = meanB[i] ?? 0;
    const vx = (squaresA[i] ?? 0) - mx * mx;
    const vy = (squaresB[i] ?? 0) - my * my;
    const cxy = (cross[i] ?? 0) - mx * my;
    total += ((2 * mx * my + C1) * (2 * cxy + C2)) / ((mx * mx + my * my + C1) * (vx + vy + C2));
  }
  return total / meanA.length;
}

/**
 * SSIM of a written picture against its source shown at the same size: the source oriented,
 * converted to sRGB and resized (Lanczos) to the output's size, both as luma.
 * @param {import('sharp')} sharp
 * @param {string | Buffer} source
 * @param {string | Buffer} output
 */
export async function ssimAgainstSource(sharp, source, output) {
  const written = await sharp(output).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height } = written.info;
  const reference = await sharp(source, { pages: 1 })
    .rotate()
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return ssim(
    lumaOf(reference.data, width, height, reference.info.channels),
    lumaOf(written.data, width, height, written.info.channels),
    width,
    height,
  );
}
