// Steps of the journey into the gallery that several test files take.

/** @typedef {import('./host.mjs').Host} Host */

export const tile = (/** @type {Host} */ host, /** @type {number} */ index) =>
  host.page.locator(`[data-tile-index="${index}"]`);

/** Waits for `target`, closing the web build's test interstitial if one comes first. */
export async function reach(/** @type {Host} */ host, /** @type {import('playwright-core').Locator} */ target) {
  const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
  await target.or(ad).first().waitFor();
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close' }).click();
    await target.waitFor();
  }
}

/** From the dashboard into the gallery, until its first tile is there. */
export async function openGallery(/** @type {Host} */ host) {
  await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await host.page.getByRole('button', { name: 'Wallpapers' }).first().click();
  await reach(host, tile(host, 0));
}
