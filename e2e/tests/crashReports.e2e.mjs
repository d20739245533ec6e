// What a crash report carries out of the app, read from the envelopes themselves.
import assert from 'node:assert/strict';
import { describe, eventually, test } from '../harness/index.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const SIGNED = /[?&]_s=/;

/** Shows the first interstitial (its impression sends the signed event request), then closes it. */
async function throughFirstInterstitial(/** @type {Host} */ host) {
  const { page } = host;
  const grid = page.locator('[data-tile-index="0"]').first();
  if (host.platform === 'web') {
    // The test ad loads a moment after start; until then the gallery opens without one.
    const ad = page.getByRole('dialog', { name: 'Test interstitial' });
    for (;;) {
      await page.getByRole('button', { name: 'Wallpapers' }).first().click();
      await ad.or(grid).first().waitFor();
      if (await ad.isVisible()) break;
      await host.systemBack();
      await page.locator('.kw-page:not([data-covered])').getByRole('button', { name: 'Wallpapers' }).waitFor();
    }
    await ad.getByRole('button', { name: 'Close' }).click();
  } else {
    await page.getByRole('button', { name: 'Wallpapers' }).first().click();
    await host.waitForCall('AdMob', 'showInterstitial');
    await host.fireEvent('AdMob', 'interstitialAdShowed');
    await host.fireEvent('AdMob', 'interstitialAdDismissed');
  }
  await grid.waitFor();
}

describe('crash reports', () => {
  for (const platform of /** @type {const} */ (['android', 'web'])) {
    test(`carry the console's lines but no signed analytics address (${platform})`, async ({ startHost }) => {
      const host = await startHost({ platform });
      await host.rootMounted();
      await throughFirstInterstitial(host);
      const reportLine = await eventually(
        () => host.pageConsole.find((line) => line.text.startsWith('Report url -> ')),
        { describe: () => 'the signed event request in the log' },
      );
      assert.match(reportLine.text, SIGNED, 'the log line itself keeps the address');

      // Reports are sampled; pin the draw so this one is kept.
      await host.page.evaluate(() => {
        Math.random = () => 0;
        setTimeout(() => {
          throw new Error('after an impression');
        }, 0);
      });
      const event = await host.waitForCrashEvent((e) =>
        (e.exception?.values ?? []).some((/** @type {any} */ v) => v.value === 'after an impression'),
      );
      const breadcrumbs = /** @type {{ category?: string, message?: string }[]} */ (event.breadcrumbs ?? []);
      // The trail is there, console lines and all: only the signed ones are left out.
      assert.ok(
        breadcrumbs.some(
          (crumb) => crumb.category === 'console' && crumb.message?.startsWith('Admob interstitial imp '),
        ),
        `the impression's console line is among the breadcrumbs: ${JSON.stringify(breadcrumbs.map((c) => c.message))}`,
      );
      assert.equal(
        breadcrumbs.filter((crumb) => crumb.message?.startsWith('Report url -> ')).length,
        0,
        'no "Report url" breadcrumb',
      );
      for (const { envelope } of host.crashEnvelopes()) {
        for (const item of envelope.items) assert.doesNotMatch(item.raw.toString('utf8'), SIGNED);
      }
    });
  }
});
