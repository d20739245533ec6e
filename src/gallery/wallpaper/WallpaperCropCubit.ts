import type { AssetBundlePort } from '../../platform/assetBundle';
import type { FileStorePort } from '../../platform/fileStore';
import { isSocketFailure } from '../../platform/networkFailure';
import { PlatformError } from '../../platform/platformError';
import { debugLog } from '../../ui/debugLog';
import { StateHolder } from '../../ui/StateHolder';
import {
  WallpaperCropBusy,
  WallpaperCropCropped,
  WallpaperCropCropping,
  WallpaperCropFailed,
  WallpaperCropIdle,
  type WallpaperCropState,
} from './wallpaperCropStates';

export const OFFLINE_MESSAGE = 'Could not download the wallpaper. Please, check the internet connection.';
export const WALLPAPER_FAILED_MESSAGE = 'An error has occurred while trying to set wallpaper.';
/** PNG content despite the name; every crop replaces it. */
export const CROPPED_FILE_NAME = 'cropped_image.jpg';

/** The crop flow of the photo viewer: load the picture, crop it, store the result. */
export class WallpaperCropCubit extends StateHolder<WallpaperCropState> {
  readonly #fileStore: FileStorePort;
  #latestStart = 0;

  constructor(fileStore: FileStorePort) {
    super(new WallpaperCropIdle());
    this.#fileStore = fileStore;
  }

  /** Loads the picture at asset path `image` and shows the crop screen over it. */
  async startCrop(image: string, assetBundle: AssetBundlePort): Promise<void> {
    const start = ++this.#latestStart;
    this.publish(new WallpaperCropBusy());
    let bytes: Uint8Array;
    try {
      bytes = await assetBundle.load(image);
    } catch (error) {
      if (!(error instanceof PlatformError || isSocketFailure(error))) throw error;
      debugLog(String(error));
      if (start === this.#latestStart) {
        this.publish(new WallpaperCropFailed(isSocketFailure(error) ? OFFLINE_MESSAGE : WALLPAPER_FAILED_MESSAGE));
      }
      return;
    }
    // A later press (another picture) wins over a slower earlier load.
    if (start === this.#latestStart) this.publish(new WallpaperCropCropping(bytes));
  }

  markBusy(): void {
    this.publish(new WallpaperCropBusy());
  }

  cancelCrop(): void {
    this.publish(new WallpaperCropIdle());
  }

  /** Stores the crop. A failure to store is not caught: it is a fault for the crash reporter. */
  async finishCrop(croppedBytes: Uint8Array): Promise<void> {
    const file = await this.#fileStore.writeCacheFile(CROPPED_FILE_NAME, croppedBytes);
    this.publish(new WallpaperCropCropped(file));
  }

  /** Leaves the busy state when the crop could not be made or stored. */
  cropFailed(): void {
    this.publish(new WallpaperCropFailed(WALLPAPER_FAILED_MESSAGE));
  }
}
