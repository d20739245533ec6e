// The app starts in every host it ships to.
import assert from 'node:assert/strict';
import { PLATFORMS, describe, test } from '../harness/index.mjs';

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('starts and shows the app title', async ({ startHost }) => {
      const host = await startHost({ platform });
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
        await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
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
