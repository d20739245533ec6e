import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store; the app only reads it. */
export interface PreferencesPort {
  /** The stored text, or undefined when nothing is stored under the key. */
  getString(key: string): Promise<string | undefined>;
}

export function createPreferences(plugin: Pick<typeof Preferences, 'get'> = Preferences): PreferencesPort {
  return {
    async getString(key) {
      const { value } = await plugin.get({ key });
      return value ?? undefined;
    },
  };
}
