declare module 'virtual:kestrel-settings' {
  import type { KestrelSettings } from './config/settingsSchema';
  const settings: KestrelSettings;
  export default settings;
}
