// The browser build's test interstitial as a phone's ad behaves: back closes it and nothing else.
import assert from 'node:assert/strict';
import {
  ADVANCEABLE_CLOCK,
  DASHBOARD_ID,
  GALLERY_ID,
  advanceAppClock,
  describe,
  landed,
  test,
  tile,
  viewer,
} from '../harness/index.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const onTop = (/** @type {Host} */ host) =>
  host.page.locator('.kw-page:not([data-covered]):not(.kw-page--exit)').getAttribute('data-route');

/**
 * Taps `target` until the test interstitial comes in front of what it opens: its unit loads a
 * moment after start, or after the last ad, and until then the tap goes through, so that page is
 * left again with back.
 */
async function tapUntilTheAdShows(
  /** @type {Host} */ host,
  /** @type {() => import('playwright-core').Locator} */ target,
  /** @type {import('playwright-core').Locator} */ opened,
) {
  const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
  for (;;) {
    await target().click();
    await ad.or(opened).first().waitFor();
    if (await ad.isVisible()) return ad;
    await landed(host);
    await host.systemBack();
    await opened.waitFor({ state: 'detached' });
  }
}

describe('web', () => {
  test('back while the ad covers a navigation closes the ad, and the page it held opens', async ({ startHost }) => {
    const host = await startHost({ platform: 'web' });
    await host.rootMounted();
    const ad = await tapUntilTheAdShows(
      host,
      () => host.page.locator(`.kw-page[data-route="${DASHBOARD_ID}"]`).getByRole('button', { name: 'Wallpapers' }),
      tile(host, 0).first(),
    );

    await host.systemBack();
    await ad.waitFor({ state: 'detached' });
    await tile(host, 0).waitFor();
    assert.equal(await onTop(host), GALLERY_ID);

    await host.systemBack();
    await host.page.locator(`.kw-page[data-route="${GALLERY_ID}"]`).waitFor({ state: 'detached' });
    assert.equal(await onTop(host), DASHBOARD_ID);
  });

  test('back while the ad covers a tapped picture closes the ad over the picture, then the picture, then the gallery', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'web', initScript: ADVANCEABLE_CLOCK });
    await host.rootMounted();
    const first = await tapUntilTheAdShows(
      host,
      () => host.page.locator(`.kw-page[data-route="${DASHBOARD_ID}"]`).getByRole('button', { name: 'Wallpapers' }),
      tile(host, 0).first(),
    );
    await first.getByRole('button', { name: 'Close' }).click();
    await tile(host, 0).waitFor();
    // The next interstitial is due two minutes after the last.
    await advanceAppClock(host, 121_000);
    const ad = await tapUntilTheAdShows(host, () => tile(host, 4), viewer(host));

    await host.systemBack();
    await ad.waitFor({ state: 'detached' });
    await viewer(host).waitFor();
    await landed(host);
    assert.equal(await host.page.locator(`.kw-page[data-route="${GALLERY_ID}"]`).count(), 1);

    await host.systemBack();
    await viewer(host).waitFor({ state: 'detached' });
    // Back presses wait for the picture to land in its tile.
    await landed(host);
    assert.equal(await onTop(host), GALLERY_ID);
    await host.systemBack();
    await host.page.locator(`.kw-page[data-route="${GALLERY_ID}"]`).waitFor({ state: 'detached' });
    assert.equal(await onTop(host), DASHBOARD_ID);
  });
});
