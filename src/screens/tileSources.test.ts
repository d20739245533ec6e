import type { EdgeInsets } from '../config/records';
import tileSizes from '../config/tileSizes.json';
import { tileShownWidth, tileSrcSet } from './tileSources';

const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets => ({ left, top, right, bottom });

describe("a dashboard tile's picture sources", () => {
  it('names the copies the picture generator makes, smallest first, and the picture itself at its width', () => {
    const path = 'downloaded_assets/photogallery_1/file_1.jpeg';
    const candidates = tileSrcSet(path)!.split(', ');
    // The generator's names for them (scripts/assets/tileSizes.test.mjs pins the same one).
    expect(candidates).toContain('/tiles/photogallery_1/file_1.720w.jpeg 720w');
    expect(candidates).toEqual([
      ...tileSizes.smaller.map((width) => `/tiles/photogallery_1/file_1.${width}w.jpeg ${width}w`),
      `/${path} ${tileSizes.width}w`,
    ]);
  });

  it('has none for a picture the generator makes no copies of', () => {
    expect(tileSrcSet('icons/icon-192.png')).toBeUndefined();
  });

  it.each([
    [2, 2, insets(5, 5, 5, 5), 'calc(100vw - 10px)'],
    [1, 2, insets(5, 10, 5, 10), 'calc(50vw - 10px)'],
    [1, 3, insets(0, 0, 0, 0), '33.333vw'],
  ])('a tile over %i of %i columns with its padding is shown %s wide', (span, columns, padding, width) => {
    expect(tileShownWidth(span, columns, padding)).toBe(width);
  });
});
