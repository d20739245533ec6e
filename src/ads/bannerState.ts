import { StateHolder } from '../ui/StateHolder';

export interface BannerState {
  readonly kind: 'bannerInitial';
}

export const BANNER_INITIAL: BannerState = Object.freeze({ kind: 'bannerInitial' });

/**
 * The per-screen banner state. It only ever holds its first state: the banner's own load and
 * impression are the SDK's business, and the area draws the same box either way.
 */
export class BannerStateHolder extends StateHolder<BannerState> {
  constructor() {
    super(BANNER_INITIAL);
  }
}
