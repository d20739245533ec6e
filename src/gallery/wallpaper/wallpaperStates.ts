import { ValueRecord } from '../../ui/valueEquality';

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

export class WallpaperIdle extends ValueRecord {
  readonly kind = 'WallpaperIdle' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class WallpaperSetting extends ValueRecord {
  readonly kind = 'WallpaperSetting' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class WallpaperDone extends ValueRecord {
  readonly kind = 'WallpaperDone' as const;
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

export class WallpaperFailed extends ValueRecord {
  readonly kind = 'WallpaperFailed' as const;
  constructor(readonly message: string = WALLPAPER_ERROR) {
    super();
    Object.freeze(this);
  }
}

export type WallpaperState = WallpaperIdle | WallpaperSetting | WallpaperDone | WallpaperFailed;
