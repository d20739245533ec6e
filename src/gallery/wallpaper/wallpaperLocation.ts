/** Where a wallpaper goes; the text form is "WallpaperLocation." + the value's name. */
export enum WallpaperLocation {
  homeScreen = 'homeScreen',
  lockScreen = 'lockScreen',
  both = 'both',
}

export const wallpaperLocationText = (location: WallpaperLocation | undefined): string =>
  `WallpaperLocation.${location}`;

/**
 * The wallpaper service's codes. "Both" is one request: with one of each, Android may recreate
 * the app between them (it does so when the wallpaper changes) and the second is never sent.
 */
export const HOME_SCREEN_CODE = 1;
export const LOCK_SCREEN_CODE = 2;
export const BOTH_SCREENS_CODE = 3;

/** Input that does not have the form the app expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}
