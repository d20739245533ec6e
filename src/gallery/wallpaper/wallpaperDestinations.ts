import type { DownloadPort } from '../../platform/browserDownload';
import type { FileStorePort, StoredFile } from '../../platform/fileStore';
import type { WallpaperServicePort } from '../../platform/wallpaperService';
import {
  BOTH_SCREENS_CODE,
  FormatError,
  HOME_SCREEN_CODE,
  LOCK_SCREEN_CODE,
  WallpaperLocation,
  wallpaperLocationText,
} from './wallpaperLocation';
import { WALLPAPER_ERROR, WALLPAPER_SET } from './wallpaperStates';

/** How handing a crop to its destination went, and what the snack bar says about it. */
export interface WallpaperResult {
  readonly ok: boolean;
  readonly message: string;
}

const SET: WallpaperResult = Object.freeze({ ok: true, message: WALLPAPER_SET });
const NOT_SET: WallpaperResult = Object.freeze({ ok: false, message: WALLPAPER_ERROR });

/** Where a stored crop goes. */
export interface WallpaperDestination {
  /** Whether the user picks home screen, lock screen or both first. */
  readonly asksForLocation: boolean;
  apply(file: StoredFile, location: WallpaperLocation | undefined): Promise<WallpaperResult>;
}

/** The device's wallpaper service (Android). */
export function createDeviceWallpaper(
  service: Pick<WallpaperServicePort, 'setWallpaperFromFile'>,
): WallpaperDestination {
  const request = async (path: string, code: number): Promise<WallpaperResult> => {
    const answer = await service.setWallpaperFromFile({ filePath: path, wallpaperLocation: code });
    const value = answer?.value;
    return value === undefined || value === null || value > 0 ? SET : NOT_SET;
  };
  return {
    asksForLocation: true,
    async apply(file, location) {
      switch (location) {
        case WallpaperLocation.homeScreen:
          return request(file.path, HOME_SCREEN_CODE);
        case WallpaperLocation.lockScreen:
          return request(file.path, LOCK_SCREEN_CODE);
        case WallpaperLocation.both:
          return request(file.path, BOTH_SCREENS_CODE);
        default:
          throw new FormatError(`Unknown wallpaper location: ${wallpaperLocationText(location)}`);
      }
    },
  };
}

export const WALLPAPER_DOWNLOADED = 'Wallpaper downloaded. Set it from your device settings.';
export const DOWNLOADED_WALLPAPER_NAME = 'wallpaper.png';

/** A browser cannot set a wallpaper: the crop is offered as a download instead. */
export function createDownloadedWallpaper(deps: {
  fileStore: FileStorePort;
  download: DownloadPort;
}): WallpaperDestination {
  return {
    asksForLocation: false,
    async apply(file) {
      const bytes = await deps.fileStore.readFile(file.uri);
      deps.download.offer(DOWNLOADED_WALLPAPER_NAME, bytes, 'image/png');
      return { ok: true, message: WALLPAPER_DOWNLOADED };
    },
  };
}
