// The app's wall clock (Date.now), moved on by hand: for interstitial pacing, time limits and the
// like, without waiting for them. Timers and animations keep real time.

/** An init script (startHost({ initScript })) that puts the app's clock under the test's hand. */
export const ADVANCEABLE_CLOCK = () => {
  const now = Date.now.bind(Date);
  let offset = 0;
  Date.now = () => now() + offset;
  Object.assign(window, { kwAdvanceClock: (/** @type {number} */ ms) => void (offset += ms) });
};

/**
 * Moves the app's clock `ms` on. Needs ADVANCEABLE_CLOCK.
 * @param {import('./host.mjs').Host} host @param {number} ms
 */
export function advanceAppClock(host, ms) {
  return host.page.evaluate((by) => /** @type {any} */ (window).kwAdvanceClock(by), ms);
}
