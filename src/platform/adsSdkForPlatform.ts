import { createAdMobAds } from './admobAds';
import type { AdsSdkPort } from './adsSdk';
import type { AppPlatform } from './appPlatform';
import type { DeviceInfoPort } from './deviceInfo';
import { createWebTestAds } from './webTestAds';

/** Android 15: from here on the plugin lifts the banner above the navigation bar itself. */
const ANDROID_API_LEVEL_PLUGIN_INSETS = 35;

/** The AdMob plugin on phones; test ads drawn in the page in a browser. */
export function adsSdkForPlatform(platform: AppPlatform, device: DeviceInfoPort): AdsSdkPort {
  if (platform === 'web') return createWebTestAds();
  return createAdMobAds({
    pluginAddsBottomInset: async () =>
      platform === 'ios' || (await device.androidApiLevel()) >= ANDROID_API_LEVEL_PLUGIN_INSETS,
  });
}
