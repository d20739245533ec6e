import { AdMob } from '@capacitor-community/admob';

/** iOS App Tracking Transparency; the other platforms have nothing to ask. */
export interface TrackingAuthorizationPort {
  /**
   * Shows the system prompt (iOS only) and settles once the user has answered. The answer itself
   * is not passed on: nothing in the app depends on it, and the plugin does not return it.
   */
  requestTrackingAuthorization(): Promise<void>;
}

export function createTrackingAuthorization(
  request: () => Promise<void> = () => AdMob.requestTrackingAuthorization(),
): TrackingAuthorizationPort {
  return { requestTrackingAuthorization: () => request() };
}
