import { imageTypeOf } from './imageType';
import { screenAspectRatio } from './screenProportions';

describe('imageTypeOf', () => {
  const riff = (tag: string) => [0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, ...[...tag].map((c) => c.charCodeAt(0))];
  it.each([
    { name: 'JPEG (also in .jfif files)', bytes: [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46], type: 'image/jpeg' },
    { name: 'PNG', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], type: 'image/png' },
    { name: 'WebP', bytes: riff('WEBP'), type: 'image/webp' },
    { name: 'another RIFF file', bytes: riff('WAVE'), type: undefined },
    { name: 'too few bytes', bytes: [0xff, 0xd8], type: undefined },
  ])('recognises $name', ({ bytes, type }) => {
    expect(imageTypeOf(new Uint8Array(bytes))).toBe(type);
  });
});

describe('screenAspectRatio', () => {
  it.each([
    [412, 915, 412 / 915],
    [915, 412, 915 / 412],
    [412, 0, Number.POSITIVE_INFINITY],
    [0, 0, 0],
  ])('of %d × %d is %d', (width, height, ratio) => {
    expect(screenAspectRatio(width, height)).toBe(ratio);
  });
});
