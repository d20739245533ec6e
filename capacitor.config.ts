import type { CapacitorConfig } from '@capacitor/cli';
import { packageNameOf } from './src/config/settingsSchema';
import { loadSettings } from './vite.config';

const settings = loadSettings();

const config: CapacitorConfig = {
  appId: packageNameOf(settings),
  appName: 'Kestrel Wallpapers',
  // The native drift check syncs a placeholder page instead of a full build.
  webDir: process.env.KESTREL_WEB_DIR ?? 'dist',
  plugins: {
    // Not a plugin's options: build values of the native projects, which read them from the synced
    // copy of this file (android/app/build.gradle; the iOS build settings file written on sync).
    KestrelBuild: { adMobAppId: settings.adMobAppId },
  },
};

export default config;
