import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../../ads/testing/manualClock';
import type { PreferencesPort } from '../../platform/preferences';
import type { WallpaperOutcome } from '../../platform/wallpaperService';
import { discardDebugLog, setDebugLogSink } from '../../ui/debugLog';
import { WallpaperLocation } from '../wallpaper/wallpaperLocation';
import { WALLPAPER_ERROR, WALLPAPER_SET } from '../wallpaper/wallpaperStates';
import {
  decodeRestoreRecord,
  encodeRestoreRecord,
  RESTORE_RECORD_KEY,
  type RestorePlace,
  type RestoreRecord,
} from './restoreRecord';
import { OUTCOME_LIMIT_MS, PREFERENCE_LIMIT_MS, WallpaperRestore } from './wallpaperRestore';

const GALLERY = '/photogallery_1619056443_260993ff13';
const PLACE: RestorePlace = { galleryId: GALLERY, gridOffset: 640, gridStride: 137, pictureIndex: 2 };
const NEVER = new Promise<never>(() => {});

/** Preferences as the device keeps them; `hang` makes every call go unanswered. */
class FakePreferences implements PreferencesPort {
  readonly stored = new Map<string, string>();
  readonly calls: string[] = [];
  hang = false;
  async getString(key: string) {
    this.calls.push(`get ${key}`);
    if (this.hang) return NEVER;
    return this.stored.get(key);
  }
  async setString(key: string, value: string) {
    this.calls.push(`set ${key}`);
    if (this.hang) return NEVER;
    this.stored.set(key, value);
  }
  async remove(key: string) {
    this.calls.push(`remove ${key}`);
    if (this.hang) return NEVER;
    this.stored.delete(key);
  }
  record(): RestoreRecord | undefined {
    return decodeRestoreRecord(this.stored.get(RESTORE_RECORD_KEY));
  }
}

function setUp(lastOutcome: () => Promise<{ outcome?: WallpaperOutcome | null }> = async () => ({})) {
  const preferences = new FakePreferences();
  const clock = new ManualClock();
  const asked: string[] = [];
  const restore = new WallpaperRestore({
    preferences,
    clock,
    wallpaper: {
      getLastOutcome: () => (asked.push('getLastOutcome'), lastOutcome()),
    },
  });
  return { restore, preferences, clock, asked };
}

const log: string[] = [];
beforeEach(() => setDebugLogSink((message) => log.push(message)));
afterEach(() => {
  log.length = 0;
  setDebugLogSink(discardDebugLog);
});

describe('the record a page writes around its wallpaper request', () => {
  it('is stored before the request, with where the user is and what was asked, and then its answer', async () => {
    const { restore, preferences, clock } = setUp();
    let place = PLACE;
    const journal = restore.journalFor(() => place);

    await journal.beforeRequest(WallpaperLocation.both);
    expect(preferences.record()).toEqual({ savedAt: clock.time, place: PLACE, location: WallpaperLocation.both });

    place = { ...PLACE, pictureIndex: 5 };
    journal.answered({ ok: false, message: WALLPAPER_ERROR });
    await restore.settled();
    expect(preferences.record()).toEqual({
      savedAt: clock.time,
      place: PLACE,
      location: WallpaperLocation.both,
      outcome: 'failed',
    });
  });

  it('follows the user back to the grid, and is gone once they leave the gallery', async () => {
    const { restore, preferences } = setUp();
    await restore.journalFor(() => PLACE).beforeRequest(WallpaperLocation.homeScreen);

    restore.moved({ ...PLACE, gridOffset: 900, pictureIndex: null });
    await restore.settled();
    expect(preferences.record()?.place).toEqual({ ...PLACE, gridOffset: 900, pictureIndex: null });

    restore.discard();
    await restore.settled();
    expect(preferences.stored.has(RESTORE_RECORD_KEY)).toBe(false);
  });

  it('writes nothing for a viewer that made no request', async () => {
    const { restore, preferences } = setUp();
    restore.journalFor(() => PLACE);
    restore.moved({ ...PLACE, pictureIndex: null });
    restore.discard();
    await restore.settled();
    expect(preferences.calls).toEqual([]);
  });

  it('never holds the request when the store does not answer', async () => {
    const { restore, preferences, clock } = setUp();
    preferences.hang = true;
    const saving = restore.journalFor(() => PLACE).beforeRequest(WallpaperLocation.lockScreen);
    await vi.waitFor(() => expect(preferences.calls).toEqual([`set ${RESTORE_RECORD_KEY}`]));
    clock.advance(PREFERENCE_LIMIT_MS);
    await expect(saving).resolves.toBeUndefined();
    expect(log).toEqual([`NoAnswerInTime: No answer within ${PREFERENCE_LIMIT_MS} ms`]);
  });
});

describe('the record at start', () => {
  const fresh = (clock: ManualClock, savedBefore: number, text?: string) =>
    text ??
    encodeRestoreRecord({ savedAt: clock.time - savedBefore, place: PLACE, location: WallpaperLocation.homeScreen });

  it.each<[string, number, string | undefined, boolean]>([
    ['a second old', 1000, undefined, true],
    ['just under two minutes old', 119_999, undefined, true],
    ['two minutes old', 120_000, undefined, false],
    ['from the future (the clock was set back)', -5000, undefined, false],
    ['unreadable', 1000, '{"version":1', false],
  ])('is taken when %s, and removed either way', async (_case, age, text, taken) => {
    const { restore, preferences, clock } = setUp();
    preferences.stored.set(RESTORE_RECORD_KEY, fresh(clock, age, text));

    const record = await restore.take();

    expect(record !== undefined).toBe(taken);
    if (taken) expect(record?.place).toEqual(PLACE);
    await restore.settled();
    // Used once: the next start opens the dashboard.
    expect(preferences.stored.has(RESTORE_RECORD_KEY)).toBe(false);
    expect(await restore.take()).toBeUndefined();
  });

  it('is given up when the store does not answer in time', async () => {
    const { restore, preferences, clock } = setUp();
    preferences.hang = true;
    const taking = restore.take();
    clock.advance(PREFERENCE_LIMIT_MS);
    expect(await taking).toBeUndefined();
  });
});

describe('the outcome a restarted page shows', () => {
  const record: RestoreRecord = {
    savedAt: 1_700_000_000_000,
    place: PLACE,
    location: WallpaperLocation.both,
  };
  const kept = (outcome: Partial<WallpaperOutcome>): WallpaperOutcome => ({
    requestedAt: record.savedAt + 40,
    finishedAt: record.savedAt + 900,
    wallpaperLocation: 3,
    ...outcome,
  });
  const SET = { ok: true, message: WALLPAPER_SET };
  const FAILED = { ok: false, message: WALLPAPER_ERROR };

  it.each([
    ['the page heard it was set', { ...record, outcome: 'set' as const }, SET],
    ['the page heard it failed', { ...record, outcome: 'failed' as const }, FAILED],
  ])('is what %s, without asking the native side', async (_case, heard, expected) => {
    const { restore, asked } = setUp(async () => ({ outcome: kept({ code: 'IO_ERROR' }) }));
    expect(await restore.outcomeOf(heard)).toEqual(expected);
    expect(asked).toEqual([]);
  });

  it.each<[string, { outcome?: WallpaperOutcome | null }, typeof SET | undefined]>([
    ['set, with the wallpaper id', { outcome: kept({ value: 42 }) }, SET],
    ['set, without an id', { outcome: kept({}) }, SET],
    ['answered 0', { outcome: kept({ value: 0 }) }, FAILED],
    ['rejected', { outcome: kept({ code: 'IO_ERROR', message: 'disk full' }) }, FAILED],
    ['rejected by an internal error', { outcome: kept({ code: 'INTERNAL_ERROR', message: 'boom' }) }, FAILED],
    ['of another location', { outcome: kept({ value: 42, wallpaperLocation: 1 }) }, undefined],
    [
      'of a request before the page wrote its record',
      { outcome: kept({ value: 42, requestedAt: record.savedAt - 60_000 }) },
      undefined,
    ],
    ['none (a new process)', {}, undefined],
    ['null', { outcome: null }, undefined],
  ])('asks the native side when the page never heard: %s', async (_case, answer, expected) => {
    const { restore, asked } = setUp(async () => answer);
    expect(await restore.outcomeOf(record)).toEqual(expected);
    expect(asked).toEqual(['getLastOutcome']);
  });

  it.each<[string, () => Promise<{ outcome?: WallpaperOutcome }>]>([
    ['rejects (an older app without the method)', () => Promise.reject(new Error('not implemented'))],
    ['never answers', () => NEVER],
  ])('claims nothing when the native side %s', async (_case, answer) => {
    const { restore, clock } = setUp(answer);
    const outcome = restore.outcomeOf(record);
    clock.advance(OUTCOME_LIMIT_MS);
    expect(await outcome).toBeUndefined();
  });
});
