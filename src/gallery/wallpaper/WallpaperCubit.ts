import type { StoredFile } from '../../platform/fileStore';
import { debugLog } from '../../ui/debugLog';
import { StateHolder } from '../../ui/StateHolder';
import type { WallpaperDestination, WallpaperResult } from './wallpaperDestinations';
import type { WallpaperLocation } from './wallpaperLocation';
import {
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
    let result: WallpaperResult;
    try {
      result = await this.#destination.apply(file, location);
    } catch (error) {
      debugLog(String(error));
      this.publish(new WallpaperFailed());
      return;
    }
    this.publish(result.ok ? new WallpaperDone(result.message) : new WallpaperFailed(result.message));
  }
}
