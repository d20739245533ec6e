// The app's clocks, moved on by hand: for interstitial pacing, time limits and the like, without
// waiting for them. Timers and animations keep real time.

/**
 * An init script (startHost({ initScript })) that puts the app's clocks under the test's hand: the
 * wall clock (Date.now), the monotonic one that waits are measured on (performance.now) and the
 * events' stamps, which are on the monotonic one.
 */
export const ADVANCEABLE_CLOCK = () => {
  const now = Date.now.bind(Date);
  const monotonic = performance.now.bind(performance);
  let passed = 0;
  let shifted = 0;
  Date.now = () => now() + passed + shifted;
  performance.now = () => monotonic() + passed;
  // Events are stamped on the monotonic clock: the app compares their stamps with its own times.
  const stamp = /** @type {() => number} */ (Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp')?.get);
  Object.defineProperty(Event.prototype, 'timeStamp', {
    configurable: true,
    get() {
      return stamp.call(this) + passed;
    },
  });
  Object.assign(window, {
    kwAdvanceClock: (/** @type {number} */ ms) => void (passed += ms),
    kwShiftWallClock: (/** @type {number} */ ms) => void (shifted += ms),
  });
};

/**
 * Lets `ms` pass on the app's clocks, wall and monotonic alike. Needs ADVANCEABLE_CLOCK.
 * @param {import('./host.mjs').Host} host @param {number} ms
 */
export function advanceAppClock(host, ms) {
  return host.page.evaluate((by) => /** @type {any} */ (window).kwAdvanceClock(by), ms);
}

/**
 * Sets the wall clock `ms` on (back, when negative), as the user or the network may at any moment;
 * no time passes. Needs ADVANCEABLE_CLOCK.
 * @param {import('./host.mjs').Host} host @param {number} ms
 */
export function shiftWallClock(host, ms) {
  return host.page.evaluate((by) => /** @type {any} */ (window).kwShiftWallClock(by), ms);
}
