// Touch gestures as a finger makes them, sent through the browser's input pipeline (CDP), so the
// page sees real touch, pointer and click events.

/** @typedef {{ x: number, y: number }} Point */

/** @param {import('playwright-core').Page} page */
async function session(page) {
  return page.context().newCDPSession(page);
}

/**
 * One finger from `from` to `to` in `steps` moves; with `holdMs`, it rests there that long before
 * it lifts, so that nothing flings on.
 * @param {import('playwright-core').Page} page @param {Point} from @param {Point} to
 */
export async function drag(page, from, to, steps = 12, holdMs = 0) {
  const cdp = await session(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const point = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    if (holdMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, holdMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [to] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Two fingers around `centre`, moving from `fromGap` to `toGap` apart (horizontally).
 * @param {import('playwright-core').Page} page @param {Point} centre @param {number} fromGap @param {number} toGap
 */
export async function pinch(page, centre, fromGap, toGap, steps = 10) {
  const cdp = await session(page);
  const fingers = (/** @type {number} */ gap) => [
    { x: centre.x - gap / 2, y: centre.y, id: 0 },
    { x: centre.x + gap / 2, y: centre.y, id: 1 },
  ];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
    for (let step = 1; step <= steps; step++) {
      const gap = fromGap + ((toGap - fromGap) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(gap) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
