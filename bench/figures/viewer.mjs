// viewer: tap a tile → the full picture painted in the viewer, against a static page that shows
// the same picture at the same place on a tap. swipe: in the same sessions, 20 swipes to the next
// picture; each counts when that picture was decoded before half of it was on screen.
import { tapToShowPage } from '../lib/floorPages.mjs';
import { ratioFigure, summarize } from '../lib/stats.mjs';
import { alternate, withSession } from '../lib/runs.mjs';
import { assetUrl, galleryItems } from '../lib/appData.mjs';
import { GRID_SELECTOR, openGallery, openViewer, startApp, timeFloorTap, SETTLE_MS } from '../lib/screenSteps.mjs';

// A tile in the second row, away from the edges, with neighbours on both sides.
export const OPENED_TILE = 4;
export const SWIPES = 20;
// How long the user looks at each picture before swiping on.
export const DWELL_MS = Number(process.env.BENCH_SWIPE_DWELL_MS ?? 500);

const pictureUrl = (item) => assetUrl(item.image);

/**
 * In the page: watches the viewer's page for picture `index` until half of its width is on
 * screen; resolves with the start of that frame, or null if it never gets there. The browser's
 * intersection reports give the page's place, so watching lays nothing out.
 */
function watchHalfway({ index, gridSelector, timeoutMs }) {
  return new Promise((resolve) => {
    /** @type {IntersectionObserver | undefined} */
    let observer;
    let done = false;
    const finish = (/** @type {number | null} */ value) => {
      if (done) return;
      done = true;
      observer?.disconnect();
      resolve(value);
    };
    setTimeout(() => finish(null), timeoutMs);
    const find = () => {
      if (done) return;
      const page = [...document.querySelectorAll(`[data-flight-tag="${index}"]`)].find(
        (element) => element.closest(gridSelector) === null,
      );
      if (page === undefined) return void requestAnimationFrame(find);
      observer = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const r = entry.boundingClientRect;
            const view = entry.rootBounds ?? { left: 0, right: innerWidth };
            const shown = r.width === 0 ? 0 : (Math.min(r.right, view.right) - Math.max(r.left, view.left)) / r.width;
            if (shown >= 0.5) finish(window.__bench.frameOf(entry.time));
          }
        },
        { threshold: Array.from({ length: 101 }, (_, i) => i / 100) },
      );
      observer.observe(page);
    };
    find();
  });
}

/**
 * In the page, after the swipe: whether `url` was decoded by `halfAt`, by its decode() settling
 * or by being painted no later than that frame. Paint records arrive a frame or two late, so
 * this is read once the swipe has settled.
 */
function decodedBy({ url, halfAt, frameMs }) {
  const decodedAt = window.__bench.decoded[url];
  const image = [...document.images].find((img) => img.isConnected && (img.currentSrc || img.src) === url);
  const paintedAt = image === undefined ? undefined : window.__bench.paintOf(image);
  const ready =
    (decodedAt !== undefined && decodedAt <= halfAt) || (paintedAt !== undefined && paintedAt <= halfAt + frameMs);
  return { halfAt, decodedAt: decodedAt ?? null, paintedAt: paintedAt ?? null, ready };
}

/** A leftward touch swipe across most of the screen, as a finger makes it. */
async function swipeLeft(session) {
  const { width, height } = session.page.viewportSize();
  const y = Math.round(height / 2);
  const from = Math.round(width * 0.85);
  const to = Math.round(width * 0.1);
  const steps = 10;
  const touch = (type, x) =>
    session.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= steps; i++) {
    await new Promise((resolveStep) => setTimeout(resolveStep, 16));
    await touch('touchMove', from + ((to - from) * i) / steps);
  }
  await touch('touchEnd', to);
}

async function swipeThrough(session, items, firstIndex) {
  const outcomes = [];
  for (let swipe = 1; swipe <= SWIPES; swipe++) {
    const index = firstIndex + swipe;
    const url = pictureUrl(items[index]);
    const watching = session.page.evaluate(watchHalfway, { index, gridSelector: GRID_SELECTOR, timeoutMs: 3000 });
    await swipeLeft(session);
    const halfAt = await watching;
    if (halfAt === null) throw new Error(`swipe ${swipe} never brought picture ${index} half on screen`);
    await session.page.waitForTimeout(DWELL_MS);
    outcomes.push({ index, ...(await session.page.evaluate(decodedBy, { url, halfAt, frameMs: 1000 / 60 })) });
  }
  return outcomes;
}

export async function viewerFigures(bench) {
  const items = galleryItems();
  if (items.length < OPENED_TILE + SWIPES + 1)
    throw new Error(`only ${items.length} pictures; the swipes need ${OPENED_TILE + SWIPES + 1}`);
  const fullUrl = pictureUrl(items[OPENED_TILE]);

  const layout = await withSession(bench, async (session) => {
    await startApp(session);
    const { grid } = await openGallery(session);
    await session.page.waitForTimeout(SETTLE_MS);
    const target = grid.images[OPENED_TILE]?.box;
    if (target === undefined) throw new Error(`tile ${OPENED_TILE} is not in view`);
    const { picture } = await openViewer(session, OPENED_TILE, fullUrl);
    const background = await session.page.evaluate(
      ({ box }) => getComputedStyle(document.elementFromPoint(box.x + 1, box.y + 1) ?? document.body).backgroundColor,
      { box: picture.box },
    );
    return { grid, target, picture, background };
  });
  const from = {
    images: layout.grid.images.map(({ src, box }) => ({ src, box })),
    texts: [],
    fontFaces: [],
    background: '#fff',
  };
  const shown = { images: [{ src: fullUrl, box: layout.picture.box, fit: 'fill' }], background: layout.background };
  const floorUrl = bench.server.addPage('viewer', tapToShowPage(from, layout.target, shown, 'viewer floor'));

  const swipeRuns = [];
  const { app, floor } = await alternate(bench, 'viewer', {
    app: () =>
      withSession(bench, async (session) => {
        await startApp(session);
        await openGallery(session);
        await session.page.waitForTimeout(SETTLE_MS);
        const opened = await openViewer(session, OPENED_TILE, fullUrl);
        await session.page.waitForTimeout(SETTLE_MS);
        swipeRuns.push(await swipeThrough(session, items, OPENED_TILE));
        return opened.ms;
      }),
    floor: () => withSession(bench, (session) => timeFloorTap(session, floorUrl, from.images.length, 1)),
  });

  const readyShares = swipeRuns.map((run) => run.filter((outcome) => outcome.ready).length / run.length);
  const late = swipeRuns.flat().filter((outcome) => !outcome.ready);
  return [
    {
      id: 'viewer',
      title: 'viewer',
      timed: `tap on tile ${OPENED_TILE + 1} → its full picture painted in the viewer`,
      floorText: 'static page showing the same full picture on a tap',
      target: { kind: 'ratio', max: 1.2 },
      ...ratioFigure(app, floor),
    },
    {
      id: 'swipe',
      title: 'swipe',
      timed: `${SWIPES} swipes to the next picture (${DWELL_MS} ms on each): decoded before half on screen`,
      floorText: '—',
      target: { kind: 'share', min: 1 },
      share: summarize(readyShares),
      late: late.slice(0, 10),
    },
  ];
}
