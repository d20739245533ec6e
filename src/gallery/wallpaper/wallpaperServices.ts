import type { AppPlatform } from '../../platform/appPlatform';
import type { AssetBundlePort } from '../../platform/assetBundle';
import { createBrowserDownload } from '../../platform/browserDownload';
import type { FileStorePort } from '../../platform/fileStore';
import { wallpaperPlugin } from '../../platform/wallpaperService';
import { createDeviceWallpaper, createDownloadedWallpaper, type WallpaperDestination } from './wallpaperDestinations';

/** What the crop-and-set-wallpaper flow of the viewer runs on. */
export interface WallpaperServices {
  readonly assetBundle: AssetBundlePort;
  readonly fileStore: FileStorePort;
  readonly destination: WallpaperDestination;
}

/** The services of the running host: the wallpaper plugin on a phone, a download in a browser. */
export function createWallpaperServices(
  platform: AppPlatform,
  ports: { readonly assetBundle: AssetBundlePort; readonly fileStore: FileStorePort },
): WallpaperServices {
  const destination =
    platform === 'web'
      ? createDownloadedWallpaper({ fileStore: ports.fileStore, download: createBrowserDownload() })
      : createDeviceWallpaper(wallpaperPlugin());
  return { ...ports, destination };
}
