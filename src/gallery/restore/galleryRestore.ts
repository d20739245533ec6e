import type { RestoreRecord } from './restoreRecord';
import type { WallpaperRestore } from './wallpaperRestore';

/** What a gallery screen and its viewer use of the restore after the system made the app anew. */
export interface GalleryRestore {
  readonly service: WallpaperRestore;
  /** The record to open again in the gallery `galleryId`: given once, to the first to ask. */
  claim(galleryId: string): RestoreRecord | undefined;
}
