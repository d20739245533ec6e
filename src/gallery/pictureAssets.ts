import type { GalleryItem } from '../config/records';
import { assetUrl } from '../screens/assetUrl';
import { pictureInfo, type PictureInfo, type PictureSize } from './pictureManifest';

export interface PictureSource {
  /** The full picture. */
  readonly src: string;
  /** The small grid thumbnail; the full picture when none was generated. */
  readonly thumb: string;
  /** Pixel size, known without loading the picture; undefined when the picture is not in the manifest. */
  readonly size: PictureSize | undefined;
}

export type PictureInfoLookup = (assetPath: string) => PictureInfo | undefined;

export function pictureSource(item: GalleryItem, lookup: PictureInfoLookup = pictureInfo): PictureSource {
  const info = lookup(item.image);
  const src = assetUrl(item.image);
  return {
    src,
    thumb: info?.thumb === undefined ? src : assetUrl(info.thumb),
    size: info === undefined ? undefined : { width: info.width, height: info.height },
  };
}
