import { AdMob } from '@capacitor-community/admob';
import type { AppPlatform } from './appPlatform';

/** iOS App Tracking Transparency. */
export interface TrackingAuthorizationPort {
  /**
   * Shows the system prompt (iOS only) and settles once the user has answered. The answer itself
   * is not passed on: nothing in the app depends on it, and the plugin does not return it.
   */
  requestTrackingAuthorization(): Promise<void>;
}

export function createTrackingAuthorization(
  platform: AppPlatform,
  request: () => Promise<void> = () => AdMob.requestTrackingAuthorization(),
): TrackingAuthorizationPort {
  return {
    // Elsewhere there is nothing to ask: answered at once, without a plugin call.
    requestTrackingAuthorization: () => (platform === 'ios' ? request() : Promise.resolve()),
  };
}
