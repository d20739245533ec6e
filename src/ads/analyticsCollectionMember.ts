import type { PreferencesPort } from '../platform/preferences';
import { debugLog } from '../ui/debugLog';
import type { NavigationInterceptor } from './navigationDispatcher';

export const ANALYTICS_COLLECTION_PREFERENCE = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * The dispatcher member that carries the user's analytics-collection choice. It never holds a
 * navigation. Collection counts as enabled until the stored choice has been read, and stays so
 * when none is stored or the store cannot be read.
 */
export class AnalyticsCollectionMember implements NavigationInterceptor {
  /** Settles once the stored choice has been applied (or could not be). */
  readonly preferenceRead: Promise<void>;
  #collectionEnabled = true;

  constructor(preferences: Pick<PreferencesPort, 'getString'>) {
    this.preferenceRead = preferences.getString(ANALYTICS_COLLECTION_PREFERENCE).then(
      (stored) => {
        if (stored === undefined) return;
        if (stored === 'true' || stored === 'false') this.#collectionEnabled = stored === 'true';
        else debugLog(`${ANALYTICS_COLLECTION_PREFERENCE} holds "${stored}", not "true" or "false"; left enabled`);
      },
      (error: unknown) => debugLog(error),
    );
  }

  get collectionEnabled(): boolean {
    return this.#collectionEnabled;
  }

  takeOver(): boolean {
    return false;
  }

  onNavigate(): void {}
}
