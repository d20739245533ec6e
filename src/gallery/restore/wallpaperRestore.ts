import { withinTime, type ClockPort } from '../../platform/clock';
import type { PreferencesPort } from '../../platform/preferences';
import type { WallpaperOutcome, WallpaperServicePort } from '../../platform/wallpaperService';
import { debugLog } from '../../ui/debugLog';
import type { WallpaperResult } from '../wallpaper/wallpaperDestinations';
import {
  BOTH_SCREENS_CODE,
  HOME_SCREEN_CODE,
  LOCK_SCREEN_CODE,
  WallpaperLocation,
} from '../wallpaper/wallpaperLocation';
import { WALLPAPER_ERROR, WALLPAPER_SET } from '../wallpaper/wallpaperStates';
import {
  decodeRestoreRecord,
  encodeRestoreRecord,
  RESTORE_RECORD_KEY,
  RESTORE_RECORD_MAX_AGE_MS,
  type RestoreOutcome,
  type RestorePlace,
  type RestoreRecord,
} from './restoreRecord';

/** A preference call that never answers must not hold the wallpaper request or the start. */
export const PREFERENCE_LIMIT_MS = 1000;
/** The native side answers once the request in flight has ended; setting a large picture takes seconds. */
export const OUTCOME_LIMIT_MS = 30_000;
/** The native side notes a request a moment after the page saved its record, on the same clock. */
const CLOCK_SLACK_MS = 2000;

const CODES: Record<WallpaperLocation, number> = {
  [WallpaperLocation.homeScreen]: HOME_SCREEN_CODE,
  [WallpaperLocation.lockScreen]: LOCK_SCREEN_CODE,
  [WallpaperLocation.both]: BOTH_SCREENS_CODE,
};

const RESULTS: Record<RestoreOutcome, WallpaperResult> = {
  set: Object.freeze({ ok: true, message: WALLPAPER_SET }),
  failed: Object.freeze({ ok: false, message: WALLPAPER_ERROR }),
};

export interface WallpaperRestoreDeps {
  readonly preferences: PreferencesPort;
  readonly clock: ClockPort;
  readonly wallpaper: Pick<WallpaperServicePort, 'getLastOutcome'>;
}

/** What the page that sends a wallpaper request tells the restore record around it. */
export interface WallpaperJournal {
  /** Before the request leaves: where the user is and what was asked. Never rejects. */
  beforeRequest(location: WallpaperLocation): Promise<void>;
  /** The answer reached the page. */
  answered(result: WallpaperResult): void;
}

/**
 * Android recreates the app's page when the wallpaper changes (its colours follow the
 * wallpaper): the app starts again a second or two after the request, on the dashboard. So the
 * page writes down where the user was before it asks, and the start after that opens the same
 * place again and tells how the request went. A record is used once, and only while it is fresh.
 */
export class WallpaperRestore {
  readonly #deps: WallpaperRestoreDeps;
  /** The record this page wrote and has not given up; undefined when there is none. */
  #live: RestoreRecord | undefined;
  /** Writes land in the order they were made. */
  #writes: Promise<void> = Promise.resolve();

  constructor(deps: WallpaperRestoreDeps) {
    this.#deps = deps;
  }

  /** A journal for a viewer, which reads where the user is when a request is made. */
  journalFor(place: () => RestorePlace): WallpaperJournal {
    return {
      beforeRequest: (location) => this.#write({ savedAt: this.#deps.clock.now(), place: place(), location }),
      answered: (result) => {
        const live = this.#live;
        if (live !== undefined) void this.#write({ ...live, outcome: result.ok ? 'set' : 'failed' });
      },
    };
  }

  /** The user moved on within the gallery (closed the viewer): a later start opens the grid there. */
  moved(place: RestorePlace): void {
    const live = this.#live;
    if (live !== undefined) void this.#write({ ...live, place });
  }

  /** The user left the gallery: nothing is to be opened again. */
  discard(): void {
    if (this.#live === undefined) return;
    this.#live = undefined;
    this.#queue(() => this.#deps.preferences.remove(RESTORE_RECORD_KEY));
  }

  /**
   * At start: the record a page left shortly before, taken out of the store so that it is used
   * once; undefined when there is none, it is stale or it cannot be read.
   */
  async take(): Promise<RestoreRecord | undefined> {
    const { preferences, clock } = this.#deps;
    let text: string | undefined;
    try {
      text = await withinTime(preferences.getString(RESTORE_RECORD_KEY), PREFERENCE_LIMIT_MS, clock);
    } catch (error) {
      debugLog(String(error));
      return undefined;
    }
    if (text === undefined) return undefined;
    this.#queue(() => preferences.remove(RESTORE_RECORD_KEY));
    const record = decodeRestoreRecord(text);
    if (record === undefined) return undefined;
    // A clock set back since makes the age negative: not a record of a moment ago either.
    const age = clock.now() - record.savedAt;
    return age >= 0 && age < RESTORE_RECORD_MAX_AGE_MS ? record : undefined;
  }

  /**
   * How the record's request went: as the page heard it, or else as the native side kept it.
   * Undefined when neither knows (the process itself was ended, say): then nothing is claimed.
   */
  async outcomeOf(record: RestoreRecord): Promise<WallpaperResult | undefined> {
    if (record.outcome !== undefined) return RESULTS[record.outcome];
    let outcome: WallpaperOutcome | null | undefined;
    try {
      ({ outcome } = await withinTime(this.#deps.wallpaper.getLastOutcome(), OUTCOME_LIMIT_MS, this.#deps.clock));
    } catch (error) {
      debugLog(String(error));
      return undefined;
    }
    if (outcome === undefined || outcome === null) return undefined;
    // The last request of the process may be an older one, whose page survived it.
    if (outcome.requestedAt < record.savedAt - CLOCK_SLACK_MS || outcome.wallpaperLocation !== CODES[record.location]) {
      return undefined;
    }
    const set = outcome.code === undefined && (outcome.value === undefined || outcome.value > 0);
    return RESULTS[set ? 'set' : 'failed'];
  }

  /** Settles once every write made so far has landed or failed. */
  settled(): Promise<void> {
    return this.#writes;
  }

  /** Keeps `record` as the live one and stores it; a failed write is logged and forgotten. */
  #write(record: RestoreRecord): Promise<void> {
    this.#live = record;
    return this.#queue(() => this.#deps.preferences.setString(RESTORE_RECORD_KEY, encodeRestoreRecord(record)));
  }

  #queue(write: () => Promise<void>): Promise<void> {
    const { clock } = this.#deps;
    this.#writes = this.#writes.then(() =>
      withinTime(write(), PREFERENCE_LIMIT_MS, clock).catch((error: unknown) => debugLog(String(error))),
    );
    return this.#writes;
  }
}
