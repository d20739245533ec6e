/** "Wallpapers — Kestrel Wallpapers": the screen's title, then the app's (alone where they agree). */
export function documentTitle(screenTitle: string, appTitle: string): string {
  return screenTitle === '' || screenTitle === appTitle ? appTitle : `${screenTitle} — ${appTitle}`;
}
