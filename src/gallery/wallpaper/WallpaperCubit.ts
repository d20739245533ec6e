import type { StoredFile } from '../../platform/fileStore';
import { debugLog } from '../../ui/debugLog';
import { StateHolder } from '../../ui/StateHolder';
import type { WallpaperDestination } from './wallpaperDestinations';
import type { WallpaperLocation } from './wallpaperLocation';
import {
  WALLPAPER_ERROR,
  WallpaperDone,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperSetting,
  type WallpaperState,
} from './wallpaperStates';

/** Hands a stored crop to its destination and reports how that went. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #destination: WallpaperDestination;

  constructor(destination: WallpaperDestination) {
    super(new WallpaperIdle());
    this.#destination = destination;
  }

  get asksForLocation(): boolean {
    return this.#destination.asksForLocation;
  }

  /** `location` is absent when the user dismissed the choice: then nothing happens. */
  async setWallpaper(file: StoredFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined && this.#destination.asksForLocation) return;
    this.publish(new WallpaperSetting());
    let result: string;
    try {
      result = await this.#destination.apply(file, location);
    } catch (error) {
      debugLog(String(error));
      result = WALLPAPER_ERROR;
    }
    this.publish(result === WALLPAPER_ERROR ? new WallpaperFailed() : new WallpaperDone(result));
  }
}
