import { NoAnswerInTime, systemClock, withinTime, type ClockPort } from '../../platform/clock';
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

/**
 * How long a request may go unanswered before it counts as failed. Setting a large picture takes
 * the system seconds; a service that never answers must not leave the viewer "setting" for good.
 */
export const WALLPAPER_REQUEST_LIMIT_MS = 30_000;

/** Hands a stored crop to its destination and reports how that went. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  readonly #destination: WallpaperDestination;
  readonly #journal: WallpaperJournal | undefined;
  readonly #clock: ClockPort;
  /** Requests made so far: a late answer is journaled only while its request is the latest. */
  #requests = 0;

  /** `journal` hears of each request, for a page that may not outlive it. */
  constructor(destination: WallpaperDestination, journal?: WallpaperJournal, clock: ClockPort = systemClock) {
    super(new WallpaperIdle());
    this.#destination = destination;
    this.#journal = journal;
    this.#clock = clock;
  }

  get asksForLocation(): boolean {
    return this.#destination.asksForLocation;
  }

  /** A request is under way: the crop it reads must stay as it is, and no second one starts. */
  get busy(): boolean {
    return this.state.kind === 'WallpaperSetting';
  }

  /**
   * `location` is absent when the user dismissed the choice: then nothing happens; so it does
   * while another request is under way. One unanswered past the time limit counts as failed;
   * its answer, should it come later, still goes to the journal (the page may not outlive it).
   */
  async setWallpaper(file: StoredFile, location: WallpaperLocation | undefined): Promise<void> {
    if (location === undefined && this.#destination.asksForLocation) return;
    if (this.busy) return;
    const request = ++this.#requests;
    this.publish(new WallpaperSetting());
    if (location !== undefined) await this.#journal?.beforeRequest(location);
    const applying = this.#destination.apply(file, location).catch((error: unknown): WallpaperResult => {
      debugLog(String(error));
      return FAILED;
    });
    let result: WallpaperResult;
    try {
      result = await withinTime(applying, WALLPAPER_REQUEST_LIMIT_MS, this.#clock, 'The wallpaper request');
    } catch (error) {
      if (!(error instanceof NoAnswerInTime)) throw error;
      debugLog(String(error));
      result = FAILED;
      void applying.then((late) => {
        if (request === this.#requests) this.#journal?.answered(late);
      });
    }
    this.#journal?.answered(result);
    this.#publishResult(result);
  }

  /**
   * A request sent by the page this one replaces (Android made the app anew meanwhile): shows its
   * outcome once known. Without one, nothing is claimed.
   */
  async resumeEarlierRequest(outcome: Promise<WallpaperResult | undefined>): Promise<void> {
    if (this.busy) return;
    this.publish(new WallpaperSetting());
    const result = await outcome;
    if (result === undefined) this.publish(new WallpaperIdle());
    else this.#publishResult(result);
  }

  #publishResult(result: WallpaperResult): void {
    this.publish(result.ok ? new WallpaperDone(result.message) : new WallpaperFailed(result.message));
  }
}
