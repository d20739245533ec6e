import type { StoredFile } from '../../platform/fileStore';
import { debugLog } from '../../ui/debugLog';
import { StateHolder } from '../../ui/StateHolder';
import type { WallpaperJournal } from '../restore/wallpaperRestore';
import type { WallpaperDestination, WallpaperResult } from './wallpaperDestinations';
import type { WallpaperLocation } from './wallpaperLocation';
import {
  WALLPAPER_ERROR,
  WallpaperDone,
  WallpaperFailed,
  WallpaperIdle,
  WallpaperSetting,
  type WallpaperState,
} from './wallpaperStates';

const FAILED: WallpaperResult = Object.freeze({ ok: false, message: WALLPAPER_ERROR });

/** Hands a stored crop to its destination and reports how that went. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #destination: WallpaperDestination;
  readonly #journal: WallpaperJournal | undefined;

  /** `journal` hears of each request, for a page that may not outlive it. */
  constructor(destination: WallpaperDestination, journal?: WallpaperJournal) {
    super(new WallpaperIdle());
    this.#destination = destination;
    this.#journal = journal;
  }

  get asksForLocation(): boolean {
    return this.#destination.asksForLocation;
  }

  /** `location` is absent when the user dismissed the choice: then nothing happens. */
  async setWallpaper(file: StoredFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined && this.#destination.asksForLocation) return;
    this.publish(new WallpaperSetting());
    if (location !== undefined) await this.#journal?.beforeRequest(location);
    let result: WallpaperResult;
    try {
      result = await this.#destination.apply(file, location);
    } catch (error) {
      debugLog(String(error));
      result = FAILED;
    }
    this.#journal?.answered(result);
    this.#publishResult(result);
  }

  /**
   * A request sent by the page this one replaces (Android made the app anew meanwhile): shows its
   * outcome once known. Without one, nothing is claimed.
   */
  async resumeEarlierRequest(outcome: Promise<WallpaperResult | undefined>): Promise<void> {
    this.publish(new WallpaperSetting());
    const result = await outcome;
    if (result === undefined) this.publish(new WallpaperIdle());
    else this.#publishResult(result);
  }

  #publishResult(result: WallpaperResult): void {
    this.publish(result.ok ? new WallpaperDone(result.message) : new WallpaperFailed(result.message));
  }
}
