// fling: touch flings through the gallery grid at 4× CPU throttling, top to bottom, back to the top
// and down again in each run, frame pacing from requestAnimationFrame, against the same flings
// over a static page holding every thumbnail at the grid's place (what the browser does with
// nothing to draw), judged beside the floor's late frames in the same runs. memory: in the same
// sessions, JS heap and decoded-image memory after the whole grid has been scrolled, against the
// same after the dashboard opened.
import { galleryThumbnails } from '../lib/appData.mjs';
import { scrollingGridPage } from '../lib/floorPages.mjs';
import { framePacing, frameIntervals, pacingBesideFloor } from '../lib/frames.mjs';
import { memorySnapshot } from '../lib/memory.mjs';
import { summarize } from '../lib/stats.mjs';
import { alternate, withSession } from '../lib/runs.mjs';
import { GRID_SELECTOR, openGallery, startApp, waitForGrid, SETTLE_MS } from '../lib/screenSteps.mjs';

export const CPU_SLOWDOWN = 4;
// Passes through the whole grid per run: one pass is about 185 frames, so one late frame moved
// the share by half a point.
export const PASSES = 3;
const MAX_FLINGS = 60;

/**
 * The grid's scrolling element (the nearest ancestor of the tile list that scrolls): its offset
 * and its end, read right after a frame, when that lays nothing out.
 */
async function gridScroller({ gridSelector }) {
  await window.__bench.afterFrame();
  let element = document.querySelector(gridSelector);
  while (element !== null && !/(auto|scroll)/.test(getComputedStyle(element).overflowY))
    element = element.parentElement;
  if (element === null) return null;
  return { top: element.scrollTop, max: element.scrollHeight - element.clientHeight };
}

/**
 * One finger fling: 6 moves of 90 px, 16 ms apart by the touch screen's own clock, upwards (the
 * grid heads for its end) or downwards (back to its start). The browser derives the fling's speed
 * from those timestamps, as it does from a phone's digitiser, so a busy main thread delays the
 * events but does not slow the finger.
 * @param {import('../lib/session.mjs').Session} session @param {'end' | 'start'} toward
 */
async function fling(session, toward) {
  const viewport = session.page.viewportSize();
  if (viewport === null) throw new Error('the page has no viewport to fling in');
  const { width, height } = viewport;
  const x = Math.round(width / 2);
  const sign = toward === 'end' ? -1 : 1;
  const startY = Math.round(toward === 'end' ? height * 0.8 : height * 0.2);
  const t0 = Date.now() / 1000;
  const send = (type, k, y) =>
    session.cdp.send('Input.dispatchTouchEvent', {
      type,
      timestamp: t0 + k * 0.016,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await send('touchStart', 0, startY);
  for (let k = 1; k <= 6; k++) await send('touchMove', k, startY + sign * 90 * k);
  await send('touchEnd', 7, startY + sign * 540);
}

/** Waits until the grid has (nearly) stopped moving, as a user waits before the next fling. */
async function waitForCoast(session) {
  let last = (await session.page.evaluate(gridScroller, { gridSelector: GRID_SELECTOR })).top;
  for (let i = 0; i < 20; i++) {
    await session.page.waitForTimeout(100);
    const now = (await session.page.evaluate(gridScroller, { gridSelector: GRID_SELECTOR })).top;
    // Under 100 px per 100 ms the fling has all but stopped; a user would fling again.
    if (Math.abs(now - last) < 100) return;
    last = now;
  }
}

/** Flings until the grid has reached its end (or its start); resolves with the number of flings. */
export async function flingPass(session, toward = /** @type {'end' | 'start'} */ ('end')) {
  for (let count = 0; count < MAX_FLINGS; count++) {
    const position = await session.page.evaluate(gridScroller, { gridSelector: GRID_SELECTOR });
    if (position === null) throw new Error('the gallery grid has no scrolling element');
    if (toward === 'end' ? position.top >= position.max - 1 : position.top <= 0) return count;
    await fling(session, toward);
    await waitForCoast(session);
  }
  throw new Error(`${MAX_FLINGS} flings did not reach the ${toward} of the grid`);
}

export const flingToBottom = (session) => flingPass(session, 'end');

/** `passes` passes through the grid from its top, turning at each end; resolves with the flings made. */
async function flingPasses(session, passes) {
  let flings = 0;
  for (let pass = 0; pass < passes; pass++) flings += await flingPass(session, pass % 2 === 0 ? 'end' : 'start');
  return flings;
}

const isFullPicture = (url) => /\/downloaded_assets\/photogallery_[^/]+\//.test(url);
const isThumbnail = (url) => url.includes('/thumbs/');

/** Flings an open gallery through `passes` passes at the throttled CPU; frame pacing meanwhile. */
export async function measureFling(session, passes = PASSES) {
  await session.throttleCpu(CPU_SLOWDOWN);
  try {
    await session.page.evaluate(() => {
      window.__bench.pauseTracking(true);
      window.__bench.startFrames();
    });
    const flings = await flingPasses(session, passes);
    const frames = await session.page.evaluate(() => {
      window.__bench.pauseTracking(false);
      return window.__bench.stopFrames();
    });
    return { flings, pacing: framePacing(frameIntervals(frames)) };
  } finally {
    await session.throttleCpu(1);
  }
}

/** In the page: where the grid scrolls and how its tiles are spaced, read from the drawn tiles. */
function gridLayout({ gridSelector }) {
  const list = document.querySelector(gridSelector);
  let scroller = list;
  while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  const tiles = [...(list?.querySelectorAll('[role="listitem"]') ?? [])].map((tile) => tile.getBoundingClientRect());
  if (scroller === null || tiles.length < 4) return null;
  const first = /** @type {DOMRect} */ (tiles[0]);
  const columns = tiles.filter((tile) => Math.abs(tile.top - first.top) < 1).length;
  const below = tiles.find((tile) => tile.top > first.top + 1);
  const r = scroller.getBoundingClientRect();
  return {
    scroller: { x: r.x, y: r.y, width: r.width, height: r.height },
    tileSize: first.width,
    stride: below === undefined ? first.height : below.top - first.top,
    columns,
    background: getComputedStyle(scroller.closest('.kw-page') ?? document.body).backgroundColor,
  };
}

export async function flingFigures(bench) {
  const layout = await withSession(bench, async (session) => {
    await startApp(session);
    await openGallery(session);
    await session.page.waitForTimeout(SETTLE_MS);
    return session.page.evaluate(gridLayout, { gridSelector: GRID_SELECTOR });
  });
  if (layout === null) throw new Error('the gallery grid showed too few tiles to read its layout');
  const floorUrl = bench.server.addPage('fling', scrollingGridPage({ ...layout, thumbs: galleryThumbnails() }));
  const floorRuns = [];
  const flingFloor = () =>
    withSession(bench, async (session) => {
      await session.goto(floorUrl);
      // As long as the app's gallery has been open before its fling.
      await session.page.waitForTimeout(SETTLE_MS * 2);
      const { pacing } = await measureFling(session);
      floorRuns.push(pacing);
      return pacing.onTimeShare * 100;
    });

  const runs = [];
  const flingApp = async () => {
    const run = await withSession(bench, async (session) => {
      await startApp(session);
      const dashboard = await memorySnapshot(bench, session, GRID_SELECTOR);
      await openGallery(session);
      await session.page.waitForTimeout(SETTLE_MS);
      const requestsBefore = session.host.recordedRequests.length;

      const { flings, pacing } = await measureFling(session);
      await waitForGrid(session);
      await session.page.waitForTimeout(SETTLE_MS);
      const scrolled = await memorySnapshot(bench, session, GRID_SELECTOR);
      const requested = session.host.recordedRequests.slice(requestsBefore).map((request) => request.url);
      bench.log(
        `  fling run ${runs.length + 1}/${bench.runs}: ${flings} flings, ${pacing.frames} frames, longest ${pacing.longestMs.toFixed(1)} ms, ` +
          `${(pacing.onTimeShare * 100).toFixed(1)} % on time; heap ${(dashboard.jsHeapBytes / 1e6).toFixed(1)} → ${(scrolled.jsHeapBytes / 1e6).toFixed(1)} MB`,
      );
      return {
        flings,
        pacing,
        dashboard,
        scrolled,
        thumbnailsRequested: requested.filter(isThumbnail).length,
        fullPicturesRequested: requested.filter(isFullPicture).length,
      };
    });
    runs.push(run);
    return run.pacing.onTimeShare * 100;
  };
  await alternate(bench, 'fling (% on time)', { app: flingApp, floor: flingFloor });
  bench.log(
    `  fling floor: ${floorRuns.map((pacing) => `${(pacing.onTimeShare * 100).toFixed(1)} %, longest ${pacing.longestMs.toFixed(1)} ms`).join('; ')}`,
  );

  const mb = (values) => summarize(values.map((bytes) => bytes / 1e6));
  const imageSeries = (key) => runs.map((run) => run[key].imageBytes).filter((bytes) => bytes !== null);
  const pageSeries = (key) => runs.map((run) => run[key].pageBytes).filter((bytes) => bytes !== null);
  const mbIfAny = (values) => (values.length === 0 ? { runs: 0 } : mb(values));
  const beside = pacingBesideFloor(
    runs.map((run) => run.pacing),
    floorRuns,
  );
  return [
    {
      id: 'fling',
      title: 'fling',
      timed: `touch flings through the grid at ${CPU_SLOWDOWN}× CPU throttling, ${PASSES} passes a run (down, up, down); rAF frame intervals`,
      floorText: 'static page with every thumbnail at the grid’s place, flung the same way in the same runs',
      floor: {
        longestMs: summarize(floorRuns.map((pacing) => pacing.longestMs)),
        onTimeShare: summarize(floorRuns.map((pacing) => pacing.onTimeShare)),
        over50ms: summarize(floorRuns.map((pacing) => pacing.over50ms)),
        frames: summarize(floorRuns.map((pacing) => pacing.frames)),
      },
      target: { kind: 'frames', maxFrameMs: 50, maxLateExcess: 0.03 },
      passes: PASSES,
      lateExcess: summarize(beside.map((run) => run.lateExcess)),
      longFramesBeyondFloor: summarize(beside.map((run) => run.longFramesBeyondFloor)),
      longestMs: summarize(runs.map((run) => run.pacing.longestMs)),
      onTimeShare: summarize(runs.map((run) => run.pacing.onTimeShare)),
      over50ms: summarize(runs.map((run) => run.pacing.over50ms)),
      frames: summarize(runs.map((run) => run.pacing.frames)),
      flings: summarize(runs.map((run) => run.flings)),
    },
    {
      id: 'memory',
      title: 'memory',
      timed: 'JS heap and decoded-image memory after scrolling the whole grid',
      floorText: 'the same after opening the dashboard',
      target: { kind: 'report', thumbnailsOnly: true },
      jsHeapMB: {
        scrolled: mb(runs.map((run) => run.scrolled.jsHeapBytes)),
        dashboard: mb(runs.map((run) => run.dashboard.jsHeapBytes)),
      },
      imageMB: { scrolled: mb(imageSeries('scrolled')), dashboard: mb(imageSeries('dashboard')) },
      // The page's own measure: JS, DOM and what they share, as measureUserAgentSpecificMemory has it.
      pageMB: { scrolled: mbIfAny(pageSeries('scrolled')), dashboard: mbIfAny(pageSeries('dashboard')) },
      domImageMB: {
        scrolled: mb(runs.map((run) => run.scrolled.domImageBytes)),
        dashboard: mb(runs.map((run) => run.dashboard.domImageBytes)),
      },
      thumbnailsRequested: summarize(runs.map((run) => run.thumbnailsRequested)),
      fullPicturesRequested: summarize(runs.map((run) => run.fullPicturesRequested)),
      thumbnailsInGrid: summarize(runs.map((run) => run.scrolled.images.thumbs)),
      fullPicturesInGrid: summarize(runs.map((run) => run.scrolled.images.full)),
      measureUserAgentSpecificMemory: runs.some((run) => run.scrolled.images.measureApi),
    },
  ];
}
