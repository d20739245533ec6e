import { Capacitor } from '@capacitor/core';

export type AppPlatform = 'android' | 'ios' | 'web';

/** The two hosts with native plugins of their own. */
export type NativeHost = Exclude<AppPlatform, 'web'>;

/** The host the bundle runs in: the Android or iOS WebView, or a plain browser. */
export function currentPlatform(): AppPlatform {
  const platform = Capacitor.getPlatform();
  return platform === 'android' || platform === 'ios' ? platform : 'web';
}
