import type { CapacitorConfig } from '@capacitor/cli';
import { packageNameOf } from './src/config/settingsSchema';
import { loadSettings } from './vite.config';

const settings = loadSettings();

const config: CapacitorConfig = {
  appId: packageNameOf(settings),
  appName: 'Kestrel Wallpapers',
  webDir: 'dist',
};

export default config;
