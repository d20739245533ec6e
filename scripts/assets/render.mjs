// Rendering: a planned picture's SVG drawn by sharp, encoded in its format, with its thumbnail.
import { join } from 'node:path';
import { buildSvg } from './artwork.mjs';
import { writeAtomic } from './project.mjs';
import { thumbnailOf } from './thumbnail.mjs';

const JPEG_QUALITY = 82;

let sharpModule;
export async function loadSharp() {
  sharpModule ??= (await import('sharp')).default;
  return sharpModule;
}

/** @returns {[keyof import('sharp').FormatEnum, import('sharp').JpegOptions | import('sharp').PngOptions | import('sharp').WebpOptions]} */
function encoderOptions(format) {
  switch (format) {
    // Plain libjpeg-turbo: mozjpeg saves about a quarter of the bytes but takes five times as long.
    case 'jpeg':
      return ['jpeg', { quality: JPEG_QUALITY, optimiseCoding: true }];
    // Adaptive filtering quadruples the time for a percent or two on these smooth gradients.
    case 'png':
      return ['png', { compressionLevel: 9, adaptiveFiltering: false }];
    case 'webp':
      return ['webp', { quality: JPEG_QUALITY, effort: 4 }];
    default:
      throw new Error(`no encoder for ${format}`);
  }
}

/** Renders one job into `publicDir`; returns the bytes written. */
export async function renderAsset(job, publicDir) {
  const sharp = await loadSharp();
  const { data, info } = await sharp(Buffer.from(buildSvg(job)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== job.width || info.height !== job.height) {
    throw new Error(`${job.assetPath}: drew ${info.width} × ${info.height}, expected ${job.width} × ${job.height}`);
  }
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const [format, options] = encoderOptions(job.format);
  const encodings = [sharp(data, raw).toFormat(format, options).toBuffer()];
  if (job.thumb) {
    encodings.push(thumbnailOf(sharp(data, raw), job.thumbWidth).toBuffer());
  }
  const [main, thumb] = await Promise.all(encodings);
  await writeAtomic(join(publicDir, job.assetPath), main);
  if (thumb) await writeAtomic(join(publicDir, job.thumb), thumb);
  return main.length + (thumb?.length ?? 0);
}
