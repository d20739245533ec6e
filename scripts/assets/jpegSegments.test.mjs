// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { withoutMetadata } from './jpegSegments.mjs';

/** The markers of a JPEG's segments, scans skipped. */
function markers(bytes) {
  const found = [];
  for (let at = 2; at + 4 <= bytes.length;) {
    if (bytes[at] !== 0xff) {
      at++;
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === 0x00 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0xff) {
      at++;
      continue;
    }
    found.push(marker);
    if (marker === 0xd9) break;
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return found;
}

async function photo({ progressive = false } = {}) {
  return sharp({
    create: {
      width: 320,
      height: 240,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .jpeg({ quality: 90, progressive })
    .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Pocket 7' }, IFD3: { GPSLatitudeRef: 'N' } })
    .withXmp('<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF/></x:xmpmeta>')
    .toBuffer();
}

/** A comment segment put in after the start of image, and a video after its end, as some cameras do. */
function withExtras(bytes) {
  const comment = Buffer.concat([Buffer.from([0xff, 0xfe, 0x00, 0x0e]), Buffer.from('taken here.!')]);
  return Buffer.concat([bytes.subarray(0, 2), comment, bytes.subarray(2), Buffer.from('ftypmp42 trailing video')]);
}

describe('a JPEG without its metadata', () => {
  it.each([
    ['baseline', false],
    ['progressive', true],
  ])(
    'keeps every pixel of a %s JPEG and nothing of its EXIF, XMP, comments or what follows its end',
    async (_, progressive) => {
      const source = withExtras(await photo({ progressive }));
      const stripped = withoutMetadata(source);
      if (stripped === undefined) throw new Error('a sound JPEG was refused');
      const meta = await sharp(stripped).metadata();
      expect([meta.exif, meta.xmp]).toEqual([undefined, undefined]);
      expect(markers(stripped).filter((marker) => (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe)).toEqual([]);
      expect(
        stripped.includes('PhoneMaker') || stripped.includes('trailing video') || stripped.includes('taken here'),
      ).toBe(false);
      const before = await sharp(source).raw().toBuffer();
      const after = await sharp(stripped).raw().toBuffer();
      expect(after.equals(before)).toBe(true);
      expect(stripped.at(-2)).toBe(0xff);
      expect(stripped.at(-1)).toBe(0xd9);
    },
  );

  it.each([
    ['not a JPEG', () => Buffer.from('PNG and more')],
    ['cut inside a segment', (jpeg) => jpeg.subarray(0, 40)],
    ['cut inside its picture data', (jpeg) => jpeg.subarray(0, jpeg.length - 200)],
  ])('is not made of a file %s', async (_, damage) => {
    expect(withoutMetadata(damage(await photo()))).toBeUndefined();
  });
});
