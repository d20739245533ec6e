// The steps the figures share: wait for a screen's pictures to be painted, tap through from the
// dashboard to the gallery and into the viewer. Controls are found by role and name, as a user
// would find them.

export const GRID_SELECTOR = '[role="list"][aria-label="Pictures"]';
// Start-up work (ad set-up, the first ping) settles before a figure taps; app and floor wait alike.
export const SETTLE_MS = 600;

/**
 * In the page: the images inside `selector` that the browser found in view, once there are at
 * least `min`, it has said where every image there is, and every one in view has been painted:
 * { at: the last paint, count }.
 */
function paintedImages({ selector, min }) {
  const root = document.querySelector(selector);
  if (root === null) return null;
  const images = [];
  for (const image of root.querySelectorAll('img')) {
    const shown = window.__bench.inView(image);
    if (shown === undefined) return null;
    if (shown) images.push(image);
  }
  if (images.length < min) return null;
  const times = images.map((image) => window.__bench.paintOf(image));
  if (times.some((time) => time === undefined)) return null;
  return { at: Math.max(.../** @type {number[]} */ (times)), count: images.length };
}

/** Waits until every image of `selector` in view is painted; at least `min` of them. */
export function waitForPaintedImages(session, selector, min, what) {
  return session.until(paintedImages, { selector, min }, { what });
}

export function waitForGrid(session) {
  return session.until(
    ({ gridSelector }) => {
      const images = window.__bench.visibleGridImages({ gridSelector });
      if (images === null || images.some((image) => image.paintedAt === null)) return null;
      const times = /** @type {number[]} */ (images.map((image) => image.paintedAt));
      return { at: Math.max(...times), count: images.length, images };
    },
    { gridSelector: GRID_SELECTOR },
    { what: 'every tile in view of the gallery grid to be painted' },
  );
}

export function wallpapersTile(session) {
  return session.page.getByRole('button', { name: 'Wallpapers' });
}

export function gridTileButton(session, index) {
  return session.page.getByRole('list', { name: 'Pictures' }).getByRole('listitem').nth(index).getByRole('button');
}

/** The dashboard of a fresh start, painted and settled. */
export async function startApp(session, path = '/') {
  await session.goto(path);
  const painted = await waitForPaintedImages(session, 'body', 1, 'the dashboard tile images to be painted');
  await session.page.waitForTimeout(SETTLE_MS);
  return painted;
}

/** Taps "Wallpapers"; resolves with the time from the tap to every tile in view painted. */
export async function openGallery(session) {
  await session.tapCentre(wallpapersTile(session));
  const grid = await waitForGrid(session);
  const tap = await session.lastTap();
  return { ms: grid.at - tap, grid };
}

/** Taps tile `index`; resolves with the time from the tap to `fullUrl` painted. */
export async function openViewer(session, index, fullUrl) {
  await session.tapCentre(gridTileButton(session, index));
  const picture = await session.until(
    ({ url }) => {
      const shown = window.__bench.imageShowing({ url });
      return shown !== null && shown.paintedAt !== null ? shown : null;
    },
    { url: fullUrl },
    { what: `the viewer to paint ${fullUrl}` },
  );
  const tap = await session.lastTap();
  return { ms: picture.paintedAt - tap, picture };
}

/** The floor of a tap that shows `shown` over `from`: timed from the tap to the last paint. */
export async function timeFloorTap(session, url, fromCount, shownCount) {
  await session.goto(url);
  await waitForPaintedImages(session, 'body', fromCount, 'the floor page before the tap');
  await session.page.waitForTimeout(SETTLE_MS);
  await session.tapCentre(session.page.getByRole('button', { name: 'Open' }));
  const shown = await waitForPaintedImages(session, '.layer', shownCount, 'the floor page after the tap');
  return shown.at - (await session.lastTap());
}
