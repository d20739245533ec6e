/** Where a wallpaper goes; the text form is "WallpaperLocation." + the value's name. */
export enum WallpaperLocation {
  homeScreen = 'homeScreen',
  lockScreen = 'lockScreen',
  both = 'both',
}

export const wallpaperLocationText = (location: WallpaperLocation | undefined): string =>
  `WallpaperLocation.${location}`;

/** The wallpaper service's codes; "both" is sent as one request of each. */
export const HOME_SCREEN_CODE = 1;
export const LOCK_SCREEN_CODE = 2;

/** Input that does not have the form the app expects. */
export class FormatError extends Error {
  override name = 'FormatError';
}
