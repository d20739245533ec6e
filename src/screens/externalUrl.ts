import { monotonicNow } from '../platform/clock';
import type { UrlLauncherPort } from '../platform/urlLauncher';

/**
 * Opens an address outside the app; fails with "Could not launch <url>" when nothing can. A
 * launch of an address already on its way is dropped: one page per double tap.
 */
export type OpenExternalUrl = (url: string) => Promise<void>;

/**
 * How the platform opens an address: with the system's handler for it (Android), web addresses
 * in the in-app browser and the rest with the system (iOS), or in a new tab (a browser).
 */
export type UrlOpening = 'system' | 'inAppBrowser' | 'newTab';

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/*
 * How the launch options map onto the plugins:
 * - Android, useWebView false: AppLauncher.openUrl sends the address to the system's default
 *   handler (the Play Store app for store pages, else the browser); no web view is involved, so
 *   enableJavaScript and enableDomStorage (false) have nothing to apply to, and no headers are
 *   sent.
 * - iOS, useSafariVC true (http/https): Browser.open shows the in-app Safari view, which takes
 *   no headers. useSafariVC false (other schemes): AppLauncher.openUrl, i.e. UIApplication.open
 *   with no options, so universalLinksOnly stays false.
 * - Web: a new tab with noopener; the answer of the open step is not used on any platform.
 */
export function createExternalUrlOpener(
  launcher: UrlLauncherPort,
  opening: UrlOpening,
  now: () => number = monotonicNow,
): OpenExternalUrl {
  const launch = async (url: string) => {
    if (!(await launcher.canOpenUrl(url))) throw new Error('Could not launch ' + url);
    if (opening === 'system') await launcher.openWithSystem(url);
    else if (opening === 'inAppBrowser')
      await (isWebAddress(url) ? launcher.openInAppBrowser(url) : launcher.openWithSystem(url));
    else launcher.openInNewTab(url);
  };
  // Each address's launch on its way: Infinity while it is asked and opened, then when it was.
  const underWay = new Map<string, number>();
  return async (url) => {
    const since = underWay.get(url);
    if (since !== undefined && now() - since < LAUNCH_ARRIVAL_MS) return;
    underWay.set(url, Infinity);
    try {
      await launch(url);
    } finally {
      underWay.set(url, now());
    }
  };
}

/**
 * How long a launch is still on its way once opened: the store, the browser or the tab takes a
 * moment to come in front of the app, and a second tap meanwhile would open the address again.
 */
export const LAUNCH_ARRIVAL_MS = 1000;
