// The app starts in every host it ships to.
import assert from 'node:assert/strict';
import { PLATFORMS, describe, test } from '../harness/index.mjs';

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('starts and shows the app title', async ({ startHost }) => {
      const host = await startHost({ platform });
      // The title is in the page before the app runs: started means the root is mounted.
      await host.rootMounted();
      await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
      await host.screenshot(`shell-${platform}`);
      assert.deepEqual(
        host.pageErrors.map((error) => error.message),
        [],
      );
    });

    if (platform === 'web') {
      test('runs as a plain web page, without a native bridge', async ({ startHost }) => {
        const host = await startHost({ platform });
        await host.rootMounted();
        const seen = await host.page.evaluate(() => {
          const w = /** @type {any} */ (window);
          return {
            androidBridge: typeof w.androidBridge,
            webkit: typeof w.webkit,
            platform: w.Capacitor?.getPlatform?.() ?? 'web',
            native: w.Capacitor?.isNativePlatform?.() ?? false,
          };
        });
        assert.deepEqual(seen, { androidBridge: 'undefined', webkit: 'undefined', platform: 'web', native: false });
        assert.deepEqual(host.calls, []);
      });
    } else {
      test(`runs on the ${platform} bridge`, async ({ startHost }) => {
        const host = await startHost({ platform });
        await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
        const seen = await host.page.evaluate(() => {
          const capacitor = /** @type {any} */ (window).Capacitor;
          return { platform: capacitor.getPlatform(), native: capacitor.isNativePlatform() };
        });
        assert.deepEqual(seen, { platform, native: true });
      });
    }
  });
}

describe('system back', () => {
  test('on the last Android page asks the App plugin to leave the app', async ({ startHost }) => {
    const host = await startHost({ platform: 'android' });
    await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
    await host.waitForListener('App', 'backButton');
    await host.systemBack();
    await host.waitForCall('App', 'exitApp');
    assert.equal(host.exited, true);
  });
});

describe('crash reporting', () => {
  for (const platform of /** @type {const} */ (['android', 'web'])) {
    test(`an error thrown from a timer long after start-up reaches the crash reporter (${platform})`, async ({
      startHost,
    }) => {
      const host = await startHost({ platform });
      await host.rootMounted();
      // Reports are sampled; pin the draw so this one is kept.
      await host.page.evaluate(() => {
        Math.random = () => 0;
        setTimeout(() => {
          throw new Error('late timer failure');
        }, 300);
      });
      const event = await host.waitForCrashEvent((e) =>
        (e.exception?.values ?? []).some((/** @type {any} */ v) => v.value === 'late timer failure'),
      );
      assert.match(event.release, /^com\.newveltro\.dev4242\.app7\+1\.0\.5\+1037@2\.21\.5\u02DA$/);
      assert.deepEqual(
        {
          builderVersion: event.tags?.builderVersion,
          appId: event.tags?.appId,
          appVersion: event.tags?.appVersion,
          versionCode: event.tags?.versionCode,
        },
        {
          builderVersion: '2.21.5\u02DA',
          appId: 'com.newveltro.dev4242.app7',
          appVersion: '1.0.5',
          versionCode: '1037',
        },
      );
      assert.equal(event.user?.id, '5150');
    });
  }

  test('an error thrown while the app is still starting is reported once the reporter is up (android)', async ({
    startHost,
  }) => {
    // Thrown before the first screen is painted, when the crash reporter's own code has not loaded yet.
    const host = await startHost({
      platform: 'android',
      initScript: () => {
        Math.random = () => 0;
        document.addEventListener('DOMContentLoaded', () => {
          throw new Error('start-up failure');
        });
      },
    });
    const event = await host.waitForCrashEvent((e) =>
      (e.exception?.values ?? []).some((/** @type {any} */ v) => v.value === 'start-up failure'),
    );
    assert.equal(event.user?.id, '5150');
    assert.equal(event.tags?.appId, 'com.newveltro.dev4242.app7');
    assert.equal(event.exception.values.at(-1).mechanism?.handled, false);
    await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  });
});
