import { ValueRecord } from '../../ui/valueEquality';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

export class WallpaperIdle extends ValueRecord {
  readonly kind = 'idle' as const;
}

export class WallpaperSetting extends ValueRecord {
  readonly kind = 'setting' as const;
}

export class WallpaperDone extends ValueRecord {
  readonly kind = 'done' as const;
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

export class WallpaperFailed extends ValueRecord {
  readonly kind = 'failed' as const;
  readonly message = WALLPAPER_ERROR;
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperDone | WallpaperFailed;
