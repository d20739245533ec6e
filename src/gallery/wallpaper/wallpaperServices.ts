import type { AssetBundlePort } from '../../platform/assetBundle';
import type { FileStorePort } from '../../platform/fileStore';
import type { WallpaperDestination } from './wallpaperDestinations';

/** What the crop-and-set-wallpaper flow of the viewer runs on. */
export interface WallpaperServices {
  readonly assetBundle: AssetBundlePort;
  readonly fileStore: FileStorePort;
  readonly destination: WallpaperDestination;
}
