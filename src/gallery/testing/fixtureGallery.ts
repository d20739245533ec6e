import { GalleryItem } from '../../config/records';
import type { PictureManifest } from '../pictureManifest';

const FOLDER = 'downloaded_assets/photogallery_1619056443_260993ff13';
const EXTENSIONS = ['jpg', 'png', 'webp', 'jfif'] as const;

/**
 * A gallery for behaviour tests, shaped as the picture generator shapes a table: asset paths in
 * the gallery's folder with a 13-digit stamp, file names that are the title and the extension,
 * and, as in the sample, pictures two by two under one title ("Fixture (1)" as .jpg and .png).
 * Their sizes come from `fixtureManifest`, which the unit tests use in place of the generated
 * manifest (src/testSetup.ts), so every test sees the same pictures whatever was generated.
 */
export function fixtureGallery(count: number): GalleryItem[] {
  return Array.from({ length: count }, (_, index) => {
    const title = `Fixture (${Math.floor(index / 2) + 1})`;
    const extension = EXTENSIONS[index % EXTENSIONS.length]!;
    return new GalleryItem({
      title,
      fileName: `${title}.${extension}`,
      image: `${FOLDER}/file_${1700000000000 - index * 1013}.${extension}`,
      description: '',
    });
  });
}

/** The gallery the test description holds unless a test gives its own: more than a phone's screen of rows. */
export const FIXTURE_GALLERY: readonly GalleryItem[] = Object.freeze(fixtureGallery(150));

/** Sizes and thumbnails of fixture pictures, as the generator's manifest would have them: mostly 1080 × 1920, every fifth 1440 × 2560. */
export function fixtureManifest(items: readonly GalleryItem[]): PictureManifest {
  return {
    pictures: Object.fromEntries(
      items.map((item, index) => {
        const [width, height] = index % 5 === 4 ? [1440, 2560] : [1080, 1920];
        const thumb = `thumbs/${item.image.slice('downloaded_assets/'.length).replace(/\.[^./]+$/, '.webp')}`;
        return [item.image, { width, height, thumb, thumbWidth: 360, thumbHeight: 360 }];
      }),
    ),
    others: {},
  };
}
