import type { RestoreRecord } from './restoreRecord';
import type { WallpaperRestore } from './wallpaperRestore';

/** What a gallery screen and its viewer use of the restore after the system made the app anew. */
export interface GalleryRestore {
  readonly service: WallpaperRestore;
  /**
   * The record to open again in the gallery `galleryId`, until it is `used`. Asked while
   * rendering, which React may do more than once for one page; told `used` once it is on screen.
   */
  pending(galleryId: string): RestoreRecord | undefined;
  used(record: RestoreRecord): void;
}
