import { GalleryContent, GalleryItem } from '../config/records';
import { ContentSourceResponse, GalleryContentSource } from './contentSource';
import { developmentGallerySize, repeatedGalleryItems } from './largeGallery';

const item = (n: number, ext: string) =>
  new GalleryItem({
    image: `downloaded_assets/g/file_${n}.${ext}`,
    title: `Kestrel (${n})`,
    description: '',
    fileName: `Kestrel (${n}).${ext}`,
  });

describe('gallery content source', () => {
  it('answers with the content in order, without paging information', async () => {
    const items = [item(2, 'webp'), item(2, 'png'), item(1, 'jpg')];
    const response = await new GalleryContentSource(new GalleryContent(items)).fetch();
    expect(response.data).toEqual(items);
    expect(response.meta).toBeUndefined();
    expect(String(response)).toBe(
      'ContentSourceResponse{data: [Kestrel (2).webp, Kestrel (2).png, Kestrel (1).jpg], meta: null}',
    );
    expect(String(new ContentSourceResponse([], { page: 2 }))).toBe(
      'ContentSourceResponse{data: [], meta: {"page":2}}',
    );
  });
});

describe('large gallery switch', () => {
  it.each([
    ['?gallerySize=10000', true, 10_000],
    ['?gallerySize=10000', false, undefined],
    ['?gallerySize=lots', true, undefined],
    ['', true, undefined],
  ])('reads %j (switch on: %s) as %s', (search, enabled, expected) => {
    expect(developmentGallerySize(search, enabled)).toBe(expected);
  });

  it('repeats the pictures to the count, each copy under its own file name', () => {
    const items = repeatedGalleryItems([item(2, 'png'), item(1, 'jpg')], 5);
    expect(items.map((i) => i.fileName)).toEqual([
      'Kestrel (2).png',
      'Kestrel (1).jpg',
      'Kestrel (2) 1.png',
      'Kestrel (1) 1.jpg',
      'Kestrel (2) 2.png',
    ]);
    expect(items[4]!.image).toBe(items[0]!.image);
  });
});
