import { WallpaperLocation } from '../wallpaper/wallpaperLocation';

/** Under this preference key; one record at most. */
export const RESTORE_RECORD_KEY = 'kestrel.wallpaperRestore';
/** An older record is not from the page the system has just made anew. */
export const RESTORE_RECORD_MAX_AGE_MS = 120_000;

const VERSION = 1;

export type RestoreOutcome = 'set' | 'failed';
const OUTCOMES = new Set<unknown>(['set', 'failed'] satisfies RestoreOutcome[]);

/** Where the user was: the gallery, its grid's scroll, and the picture open in the viewer, if any. */
export interface RestorePlace {
  readonly galleryId: string;
  /** The grid's scroll offset, in pixels, and the row stride it was measured with (0: unknown). */
  readonly gridOffset: number;
  readonly gridStride: number;
  readonly pictureIndex: number | null;
}

/** What the page knew of a wallpaper request it made, kept in case it does not survive it. */
export interface RestoreRecord {
  /** Milliseconds since the epoch, taken just before the request was sent. */
  readonly savedAt: number;
  readonly place: RestorePlace;
  readonly location: WallpaperLocation;
  /** How the request ended, once the answer reached the page. */
  readonly outcome?: RestoreOutcome;
}

export function encodeRestoreRecord(record: RestoreRecord): string {
  return JSON.stringify({ version: VERSION, ...record });
}

const LOCATIONS = new Set<string>(Object.values(WallpaperLocation));

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isLength = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record stored as `text`, or undefined when it is not one this version of the app wrote:
 * stored text is outside input, and a record that cannot be trusted is worth nothing.
 */
export function decodeRestoreRecord(text: string | undefined): RestoreRecord | undefined {
  if (text === undefined) return undefined;
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isObject(data) || data.version !== VERSION || !isCount(data.savedAt)) return undefined;
  const { place, location, outcome } = data;
  if (!isObject(place) || typeof location !== 'string' || !LOCATIONS.has(location)) return undefined;
  const { galleryId, gridOffset, gridStride, pictureIndex } = place;
  if (typeof galleryId !== 'string' || galleryId === '' || !isLength(gridOffset) || !isLength(gridStride)) {
    return undefined;
  }
  if (pictureIndex !== null && !isCount(pictureIndex)) return undefined;
  if (outcome !== undefined && !OUTCOMES.has(outcome)) return undefined;
  return {
    savedAt: data.savedAt,
    place: { galleryId, gridOffset, gridStride, pictureIndex },
    location: location as WallpaperLocation,
    ...(outcome !== undefined && { outcome: outcome as RestoreOutcome }),
  };
}
