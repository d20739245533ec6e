import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';

/** Opening addresses outside the app. */
export interface UrlLauncherPort {
  /** True when some installed handler can open the address; a missing answer counts as false. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Hands the address to the system's default handler for it (browser, store app, …). */
  openWithSystem(url: string): Promise<void>;
  /** Opens a web address in the in-app browser view (a Safari view on iOS). */
  openInAppBrowser(url: string): Promise<void>;
  /** In a plain browser: a new tab that cannot reach back into this page. */
  openInNewTab(url: string): void;
}

export function createUrlLauncher(): UrlLauncherPort {
  return {
    async canOpenUrl(url) {
      const answer = await AppLauncher.canOpenUrl({ url });
      return answer?.value === true;
    },
    async openWithSystem(url) {
      await AppLauncher.openUrl({ url });
    },
    async openInAppBrowser(url) {
      await Browser.open({ url });
    },
    openInNewTab(url) {
      window.open(url, '_blank', 'noopener');
    },
  };
}
