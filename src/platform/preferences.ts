import { Preferences } from '@capacitor/preferences';

/** The platform's key-value preference store. */
export interface PreferencesPort {
  /** The stored text, or undefined when nothing is stored under the key. */
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createPreferences(
  plugin: Pick<typeof Preferences, 'get' | 'set' | 'remove'> = Preferences,
): PreferencesPort {
  return {
    async getString(key) {
      const { value } = await plugin.get({ key });
      return value ?? undefined;
    },
    setString: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
