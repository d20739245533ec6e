import type { StoredFile } from '../../platform/fileStore';
import { ValueRecord } from '../../ui/valueEquality';

/** The pictures, nothing else (initial state). */
export class WallpaperCropIdle extends ValueRecord {
  readonly kind = 'WallpaperCropIdle' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The pictures, with a spinner over them. */
export class WallpaperCropBusy extends ValueRecord {
  readonly kind = 'WallpaperCropBusy' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

/** The crop screen over the picture's encoded bytes. */
export class WallpaperCropCropping extends ValueRecord {
  readonly kind = 'WallpaperCropCropping' as const;
  constructor(readonly bytes: Uint8Array) {
    super();
    Object.freeze(this);
  }
}

/** The cropped picture is stored; next comes the choice of location. */
export class WallpaperCropCropped extends ValueRecord {
  readonly kind = 'WallpaperCropCropped' as const;
  constructor(readonly file: StoredFile) {
    super();
    Object.freeze(this);
  }
}

export class WallpaperCropFailed extends ValueRecord {
  readonly kind = 'WallpaperCropFailed' as const;
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }
}

export type WallpaperCropState =
  WallpaperCropIdle | WallpaperCropBusy | WallpaperCropCropping | WallpaperCropCropped | WallpaperCropFailed;
