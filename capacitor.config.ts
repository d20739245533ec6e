import type { CapacitorConfig } from '@capacitor/cli';
import { VERSION_CODE, VERSION_NAME } from './src/config/appVersion';
import { packageNameOf } from './src/config/settingsSchema';
import { loadSettings } from './vite.config';

const settings = loadSettings();

const config: CapacitorConfig = {
  appId: packageNameOf(settings),
  appName: 'Kestrel Wallpapers',
  // The native drift check syncs a placeholder page instead of a full build.
  webDir: process.env.KESTREL_WEB_DIR ?? 'dist',
  // ...into copies of the projects, so the synced files of android/ and ios/ stay as they are.
  ...(process.env.KESTREL_ANDROID_PATH && { android: { path: process.env.KESTREL_ANDROID_PATH } }),
  ...(process.env.KESTREL_IOS_PATH && { ios: { path: process.env.KESTREL_IOS_PATH } }),
  plugins: {
    // Not a plugin's options: build values of the native projects, which read them from the synced
    // copy of this file (android/app/build.gradle; the iOS build settings file written on sync).
    KestrelBuild: { adMobAppId: settings.adMobAppId, versionName: VERSION_NAME, versionCode: VERSION_CODE },
  },
};

export default config;
