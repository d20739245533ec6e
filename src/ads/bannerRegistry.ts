import type { ActivityConfig, BannerAdConfig } from '../config/records';
import type { NavigationInterceptor } from './navigationDispatcher';
import { freshRandom, shuffled, type RandomSource } from './randomShuffle';

/** The banner units of the app. A dispatcher member that never holds a navigation. */
export class BannerRegistry implements NavigationInterceptor {
  readonly #placements: BannerAdConfig[] = [];

  /** The banner units, in registration order. */
  get placements(): readonly BannerAdConfig[] {
    return this.#placements;
  }

  register(units: readonly BannerAdConfig[]): void {
    this.#placements.push(...units);
  }

  takeOver(): boolean {
    return false;
  }

  onNavigate(): void {}

  /** The units the activity allows, in registration order; none when its banner is switched off. */
  candidatesFor(activity: ActivityConfig): BannerAdConfig[] {
    if (this.#placements.length === 0 || !activity.bannerEnabled) return [];
    return this.#placements.filter((unit) => activity.bannerPlacements.includes(unit.placementName));
  }

  /** One of the allowed units, picked at random with a freshly seeded generator. */
  pickFor(activity: ActivityConfig, random: RandomSource = freshRandom()): BannerAdConfig | undefined {
    return shuffled(this.candidatesFor(activity), random)[0];
  }
}
