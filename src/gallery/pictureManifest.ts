/**
 * Sizes and grid thumbnails of the packaged pictures, written by scripts/generate-assets.mjs
 * (`npm run assets`; `npm run build` runs it first). Paths are relative to the site root, like the
 * asset paths themselves.
 */

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A gallery picture: its size and its WebP thumbnail, a 360 px square cut from its centre as the grid's tiles show it. */
export interface GalleryPictureInfo extends PictureSize {
  /** e.g. "thumbs/photogallery_…/file_1619058048387.webp" */
  readonly thumb: string;
  readonly thumbWidth: number;
  readonly thumbHeight: number;
}

/** Shape of pictureManifest.generated.json; keys are asset paths exactly as packagedAssets.json spells them. */
export interface PictureManifest {
  /** Gallery items. */
  readonly pictures: Readonly<Record<string, GalleryPictureInfo>>;
  /** Dashboard tile images and the drawer header: no thumbnail. */
  readonly others: Readonly<Record<string, PictureSize>>;
}

/** What `pictureInfo` returns: the thumbnail fields are present for gallery pictures only. */
export type PictureInfo = PictureSize & Partial<Omit<GalleryPictureInfo, keyof PictureSize>>;

const EMPTY: PictureManifest = { pictures: {}, others: {} };

// The manifest is generated and not committed. A glob import finds nothing rather than failing
// when it has not been generated yet, so type checks and unit tests run on a fresh checkout; the
// pictures themselves are missing then too, and callers fall back to the full image.
const found = import.meta.glob<PictureManifest>('./pictureManifest.generated.json', { eager: true, import: 'default' });

export const pictureManifest: PictureManifest = Object.values(found)[0] ?? EMPTY;

/** The lookup over one manifest; own keys only, so a path like "constructor" finds nothing. */
export function pictureLookup(manifest: PictureManifest): (assetPath: string) => PictureInfo | undefined {
  return (assetPath) => {
    if (Object.hasOwn(manifest.pictures, assetPath)) return manifest.pictures[assetPath];
    if (Object.hasOwn(manifest.others, assetPath)) return manifest.others[assetPath];
    return undefined;
  };
}

/** Size (and, for gallery pictures, thumbnail) of a packaged picture, or undefined if unknown. */
export const pictureInfo: (assetPath: string) => PictureInfo | undefined = pictureLookup(pictureManifest);
