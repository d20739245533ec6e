import type { AppPlatform } from '../platform/appPlatform';
import type { UrlLauncherPort } from '../platform/urlLauncher';
import { createExternalUrlOpener } from './externalUrl';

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
  it.each<[AppPlatform, string, string]>([
    ['android', STORE, 'openWithSystem'],
    ['android', 'market://details?id=x', 'openWithSystem'],
    ['ios', STORE, 'openInAppBrowser'],
    ['ios', 'HTTP://example.com/', 'openInAppBrowser'],
    ['ios', 'itms-apps://apps.apple.com/app/id1', 'openWithSystem'],
    ['ios', 'not a url', 'openWithSystem'],
    ['web', STORE, 'openInNewTab'],
  ])('on %s, %s is asked about and then opened with %s', async (platform, url, how) => {
    const { launcher, calls } = fakeLauncher(true);
    await createExternalUrlOpener(launcher, platform)(url);
    expect(calls).toEqual([`canOpenUrl ${url}`, `${how} ${url}`]);
  });

  it.each<AppPlatform>(['android', 'ios', 'web'])(
    'on %s fails with "Could not launch <url>" and opens nothing when nothing can open it',
    async (platform) => {
      const { launcher, calls } = fakeLauncher(false);
      await expect(createExternalUrlOpener(launcher, platform)(STORE)).rejects.toThrow(
        new Error('Could not launch ' + STORE),
      );
      expect(calls).toEqual([`canOpenUrl ${STORE}`]);
    },
  );

  it('lets a launcher failure through unchanged', async () => {
    const failure = new Error('plugin not implemented');
    const { launcher } = fakeLauncher(() => Promise.reject(failure));
    await expect(createExternalUrlOpener(launcher, 'android')(STORE)).rejects.toBe(failure);
  });

  it('runs two quick launches as two independent ask-then-open sequences', async () => {
    let answer!: (value: boolean) => void;
    const answers = [new Promise<boolean>((resolve) => (answer = resolve)), Promise.resolve(true)];
    let asked = 0;
    const { launcher, calls } = fakeLauncher(() => answers[asked++]!);
    const open = createExternalUrlOpener(launcher, 'android');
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
});
