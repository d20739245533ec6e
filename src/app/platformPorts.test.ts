import { webConsent } from '../platform/adConsent';
import type { AppPlatform } from '../platform/appPlatform';
import { noAppUpdates } from '../platform/appUpdates';
import { createPlatformPorts } from './platformPorts';

const launch = vi.hoisted(() => ({ withSystem: vi.fn(async () => {}), inAppBrowser: vi.fn(async () => {}) }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: async () => ({ value: true }), openUrl: launch.withSystem },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: launch.inAppBrowser } }));

const STORE = 'https://play.google.com/store/apps/details?id=com.example';

/** Which way the ports open a web address: the system's handler, the in-app browser or a tab. */
async function openedWith(platform: AppPlatform): Promise<string[]> {
  const tab = vi.spyOn(window, 'open').mockImplementation(() => null);
  launch.withSystem.mockClear();
  launch.inAppBrowser.mockClear();
  await createPlatformPorts(platform).openExternalUrl(STORE);
  const used = [
    ...(launch.withSystem.mock.calls.length > 0 ? ['system'] : []),
    ...(launch.inAppBrowser.mock.calls.length > 0 ? ['inAppBrowser'] : []),
    ...(tab.mock.calls.length > 0 ? ['newTab'] : []),
  ];
  tab.mockRestore();
  return used;
}

describe('the ports of each platform', () => {
  it.each<{
    platform: AppPlatform;
    look: string;
    back: string;
    device: boolean;
    tracking: boolean;
    consent: 'the plugin' | 'none needed';
    opens: string;
    wallpaper: string;
  }>([
    {
      platform: 'android',
      look: 'android',
      back: 'backButton',
      device: true,
      tracking: false,
      consent: 'the plugin',
      opens: 'system',
      wallpaper: 'asks for a location',
    },
    {
      platform: 'ios',
      look: 'ios',
      back: 'browserHistory',
      device: false,
      tracking: true,
      consent: 'the plugin',
      opens: 'inAppBrowser',
      wallpaper: 'none',
    },
    {
      platform: 'web',
      look: 'android',
      back: 'browserHistory',
      device: false,
      tracking: false,
      consent: 'none needed',
      opens: 'newTab',
      wallpaper: 'a download',
    },
  ])(
    'on $platform: the $look look, back by $back, device query $device, tracking prompt $tracking, consent by $consent',
    async ({ platform, look, back, device, tracking, consent, opens, wallpaper }) => {
      const ports = createPlatformPorts(platform);
      expect(ports.look).toBe(look);
      expect(ports.systemBack.kind).toBe(back);
      // Ad start-up asks only the ports a platform has.
      expect(ports.device !== undefined).toBe(device);
      expect(ports.tracking !== undefined).toBe(tracking);
      expect(ports.consent === webConsent ? 'none needed' : 'the plugin').toBe(consent);
      expect(await openedWith(platform)).toEqual([opens]);
      const destination =
        ports.wallpaper === 'none'
          ? 'none'
          : ports.wallpaper.destination.asksForLocation
            ? 'asks for a location'
            : 'a download';
      expect(destination).toBe(wallpaper);
    },
  );

  it.each<AppPlatform>(['android', 'ios'])(
    'looks for no new versions on %s: the installed one is the app',
    (platform) => {
      expect(createPlatformPorts(platform).updates).toBe(noAppUpdates);
    },
  );

  it('serves the browser its test ads', async () => {
    const ports = createPlatformPorts('web');
    const adapters = await ports.ads.initialize();
    expect([...adapters.keys()]).toEqual(['WebTestAds']);
    // Its test ads need no consent: they may always be requested.
    expect(await ports.consent.requestConsentInfo()).toMatchObject({ canRequestAds: true });
  });
});
