declare module 'virtual:kestrel-settings' {
  import type { KestrelSettings } from './config/settingsSchema';
  const settings: KestrelSettings;
  export default settings;
}

interface ImportMetaEnv {
  /** Whether the build's settings name a crash-report DSN (vite.config.ts). */
  readonly KESTREL_CRASH_REPORTS: boolean;
}
