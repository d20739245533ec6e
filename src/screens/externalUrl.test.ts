import type { UrlLauncherPort } from '../platform/urlLauncher';
import { createExternalUrlOpener, LAUNCH_ARRIVAL_MS, type UrlOpening } from './externalUrl';

const STORE = 'https://play.google.com/store/apps/details?id=com.newveltro.dev1.app2';

function fakeLauncher(canOpen: boolean | (() => Promise<boolean>)) {
  const calls: string[] = [];
  const launcher: UrlLauncherPort = {
    canOpenUrl: async (url) => {
      calls.push(`canOpenUrl ${url}`);
      return typeof canOpen === 'function' ? canOpen() : canOpen;
    },
    openWithSystem: async (url) => void calls.push(`openWithSystem ${url}`),
    openInAppBrowser: async (url) => void calls.push(`openInAppBrowser ${url}`),
    openInNewTab: (url) => void calls.push(`openInNewTab ${url}`),
  };
  return { launcher, calls };
}

describe('openExternalUrl', () => {
  it.each<[UrlOpening, string, string]>([
    ['system', STORE, 'openWithSystem'],
    ['system', 'market://details?id=x', 'openWithSystem'],
    ['inAppBrowser', STORE, 'openInAppBrowser'],
    ['inAppBrowser', 'HTTP://example.com/', 'openInAppBrowser'],
    ['inAppBrowser', 'itms-apps://apps.apple.com/app/id1', 'openWithSystem'],
    ['inAppBrowser', 'not a url', 'openWithSystem'],
    ['newTab', STORE, 'openInNewTab'],
  ])('opening by %s, %s is asked about and then opened with %s', async (opening, url, how) => {
    const { launcher, calls } = fakeLauncher(true);
    await createExternalUrlOpener(launcher, opening)(url);
    expect(calls).toEqual([`canOpenUrl ${url}`, `${how} ${url}`]);
  });

  it.each<UrlOpening>(['system', 'inAppBrowser', 'newTab'])(
    'opening by %s fails with "Could not launch <url>" and opens nothing when nothing can open it',
    async (opening) => {
      const { launcher, calls } = fakeLauncher(false);
      await expect(createExternalUrlOpener(launcher, opening)(STORE)).rejects.toThrow(
        new Error('Could not launch ' + STORE),
      );
      expect(calls).toEqual([`canOpenUrl ${STORE}`]);
    },
  );

  it('lets a launcher failure through unchanged', async () => {
    const failure = new Error('plugin not implemented');
    const { launcher } = fakeLauncher(() => Promise.reject(failure));
    await expect(createExternalUrlOpener(launcher, 'system')(STORE)).rejects.toBe(failure);
  });

  it('runs two quick launches as two independent ask-then-open sequences', async () => {
    let answer!: (value: boolean) => void;
    const answers = [new Promise<boolean>((resolve) => (answer = resolve)), Promise.resolve(true)];
    let asked = 0;
    const { launcher, calls } = fakeLauncher(() => answers[asked++]!);
    const open = createExternalUrlOpener(launcher, 'system');
    const first = open('https://a.example/');
    const second = open('https://b.example/');
    await second;
    answer(true);
    await first;
    expect(calls).toEqual([
      'canOpenUrl https://a.example/',
      'canOpenUrl https://b.example/',
      'openWithSystem https://b.example/',
      'openWithSystem https://a.example/',
    ]);
  });

  it('drops a launch of an address on its way: while it is asked and opened, and a moment after', async () => {
    let answer!: (value: boolean) => void;
    const { launcher, calls } = fakeLauncher(() => new Promise<boolean>((resolve) => (answer = resolve)));
    let time = 0;
    const open = createExternalUrlOpener(launcher, 'system', () => time);
    const first = open(STORE);
    await open(STORE);
    answer(true);
    await first;
    time += LAUNCH_ARRIVAL_MS - 1;
    await open(STORE);
    expect(calls).toEqual([`canOpenUrl ${STORE}`, `openWithSystem ${STORE}`]);

    // Back in the app, a tap launches it again.
    time += 1;
    const again = open(STORE);
    answer(true);
    await again;
    expect(calls).toEqual([
      `canOpenUrl ${STORE}`,
      `openWithSystem ${STORE}`,
      `canOpenUrl ${STORE}`,
      `openWithSystem ${STORE}`,
    ]);
  });

  it('holds a failed launch back as long, and lets its failure through once', async () => {
    const { launcher, calls } = fakeLauncher(false);
    let time = 0;
    const open = createExternalUrlOpener(launcher, 'system', () => time);
    await expect(open(STORE)).rejects.toThrow('Could not launch');
    await expect(open(STORE)).resolves.toBeUndefined();
    time += LAUNCH_ARRIVAL_MS;
    await expect(open(STORE)).rejects.toThrow('Could not launch');
    expect(calls).toEqual([`canOpenUrl ${STORE}`, `canOpenUrl ${STORE}`]);
  });
});
