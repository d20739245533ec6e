import type { GalleryItem } from '../config/records';
import { ValueRecord } from '../ui/valueEquality';

// The states the gallery's holder publishes. Immutable values compared by kind and carried
// fields (pictures element by element), so an equal state is never published twice in a row.

export class GalleryInitial extends ValueRecord {
  readonly kind = 'GalleryInitial' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class GalleryLoading extends ValueRecord {
  readonly kind = 'GalleryLoading' as const;
  constructor() {
    super();
    Object.freeze(this);
  }
}

export class GalleryLoaded extends ValueRecord {
  readonly kind = 'GalleryLoaded' as const;
  readonly pictures: readonly GalleryItem[];
  constructor(pictures: readonly GalleryItem[]) {
    super();
    this.pictures = Object.freeze([...pictures]);
    Object.freeze(this);
  }
}

/** Nothing to show: no pictures, or the load failed. */
export class GalleryMessage extends ValueRecord {
  readonly kind = 'GalleryMessage' as const;
  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    super();
    Object.freeze(this);
  }
}

/** A refresh is running; the pictures shown before it stay on screen. */
export class GalleryRefreshing extends ValueRecord {
  readonly kind = 'GalleryRefreshing' as const;
  readonly pictures: readonly GalleryItem[];
  constructor(pictures: readonly GalleryItem[]) {
    super();
    this.pictures = Object.freeze([...pictures]);
    Object.freeze(this);
  }
}

/** The refresh failed; the grid keeps the pictures of before (title and message are not drawn). */
export class GalleryRefreshFailed extends ValueRecord {
  readonly kind = 'GalleryRefreshFailed' as const;
  readonly pictures: readonly GalleryItem[];
  constructor(
    pictures: readonly GalleryItem[],
    readonly title: string,
    readonly message: string,
  ) {
    super();
    this.pictures = Object.freeze([...pictures]);
    Object.freeze(this);
  }
}

/** The network came back after a failed refresh. */
export class GalleryConnectionRestored extends ValueRecord {
  readonly kind = 'GalleryConnectionRestored' as const;
  readonly pictures: readonly GalleryItem[];
  constructor(pictures: readonly GalleryItem[]) {
    super();
    this.pictures = Object.freeze([...pictures]);
    Object.freeze(this);
  }
}

export type GalleryState =
  | GalleryInitial
  | GalleryLoading
  | GalleryLoaded
  | GalleryMessage
  | GalleryRefreshing
  | GalleryRefreshFailed
  | GalleryConnectionRestored;

const NO_PICTURES: readonly GalleryItem[] = Object.freeze([]);

/** The pictures a state carries; the empty list for the states that carry none. */
export function picturesOf(state: GalleryState): readonly GalleryItem[] {
  return 'pictures' in state ? state.pictures : NO_PICTURES;
}

export interface GalleryNotice {
  readonly title: string;
  readonly message: string;
}

export const NO_PICTURES_NOTICE: GalleryNotice = Object.freeze({
  title: 'No pictures found',
  message: 'No pictures have been added yet. Please, contact the developer.',
});

export const NETWORK_ERROR_NOTICE: GalleryNotice = Object.freeze({
  title: 'Network error',
  message:
    'Failed to download pictures. Is the device online?\nOnce downloaded, the pictures will be available offline.',
});

export const OTHER_ERROR_NOTICE: GalleryNotice = Object.freeze({
  title: 'Error',
  message: 'There was an error while trying to display pictures.',
});
