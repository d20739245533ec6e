// jumps: in a gallery of 10,000 pictures (?gallerySize=10000), scrolls the app did not make — the
// scroller's scrollTop set at once, the End key, and a scrollbar drag (the offset moved a long way
// each frame) — each timed from the last scroll event, which reports where the grid came to
// rest, to the moment the frame that draws every tile in view there, each with its picture
// loaded, has been drawn.
import { alternate, withSession } from '../lib/runs.mjs';
import { GRID_SELECTOR, openGallery, SETTLE_MS, startApp } from '../lib/screenSteps.mjs';
import { summarize } from '../lib/stats.mjs';
import { indicesInView } from '../lib/gridView.mjs';

export const JUMP_GALLERY = 10_000;
const PATH = `/?gallerySize=${JUMP_GALLERY}`;
const COLUMNS = 3;
/** A scrollbar dragged from the end to a quarter of the way down, in this many frames. */
const DRAG_FRAMES = 12;
/** The scroll has ended once no event came for this long. */
const QUIET_MS = 200;

/**
 * In the page, before the scroll: the grid's scroller, its geometry (read now, while nothing is
 * measured) and a watch that, from now on, notes every scroll event and, at each frame, whether
 * every tile in view at `restingAt` is drawn with its picture loaded. Reads no layout while it
 * watches: only attributes and whether an image is complete.
 * @param {{ gridSelector: string, columns: number }} options
 */
function prepareJump({ gridSelector, columns }) {
  const list = /** @type {HTMLElement} */ (document.querySelector(gridSelector));
  let scroller = list.parentElement;
  while (scroller !== null && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
    scroller = scroller.parentElement;
  if (scroller === null) throw new Error('the grid has no scroller');
  const items = [...list.querySelectorAll('[role="listitem"]')].filter((item) => item.closest('[hidden]') === null);
  const first = items[0]?.getBoundingClientRect();
  const below = items[columns]?.getBoundingClientRect();
  if (first === undefined || below === undefined) throw new Error('the grid has fewer than two rows drawn');
  const geometry = {
    tileSize: first.height,
    stride: below.top - first.top,
    viewHeight: scroller.clientHeight,
    max: scroller.scrollHeight - scroller.clientHeight,
    top: scroller.scrollTop,
  };
  const drawn = (/** @type {number} */ index) => {
    for (const item of list.querySelectorAll(`[role="listitem"][aria-posinset="${index + 1}"]`)) {
      if (item.closest('[hidden]') !== null) continue;
      const image = item.querySelector('img');
      if (image !== null && image.complete && image.naturalWidth > 0) return true;
    }
    return false;
  };
  // Every frame until the watch is read: the latest event, and whether this frame covers the
  // view at rest; a later event (the browser clamping, a smooth scroll's last step) starts over.
  let pending = /** @type {{ lastEvent: number, drawnFrame: number } | null} */ (null);
  const frame = () => {
    if (watch.done) return;
    const now = performance.now();
    if (pending !== null) {
      watch.result = { ...pending, shownBy: now, events: watch.events.length };
      pending = null;
    }
    const last = watch.events.at(-1);
    const covered = last !== undefined && watch.expected.length > 0 && watch.expected.every(drawn);
    if (!covered) watch.result = null;
    else if (watch.result === null || watch.result.lastEvent !== last) pending = { lastEvent: last, drawnFrame: now };
    requestAnimationFrame(frame);
  };
  /** @type {JumpWatch} */
  const watch = {
    scroller,
    events: [],
    expected: [],
    result: null,
    done: false,
    start(expected) {
      watch.expected = expected;
      watch.events.length = 0;
      watch.result = null;
      watch.done = false;
      requestAnimationFrame(frame);
    },
  };
  Object.defineProperty(window, '__jump', { value: watch, configurable: true });
  scroller.addEventListener('scroll', (event) => watch.events.push(event.timeStamp), { passive: true });
  return geometry;
}

/** Waits until the scrolling has been quiet a while with the view at rest covered; the watch's result. */
async function restingResult(session) {
  return session.until(
    ({ quietMs }) => {
      const watch = window.__jump;
      const last = watch.events.at(-1);
      if (watch.result === null || last === undefined || performance.now() - last < quietMs) return null;
      if (watch.result.lastEvent !== last) return null;
      watch.done = true;
      return watch.result;
    },
    { quietMs: QUIET_MS },
    { what: 'the tiles in view after the jump to be drawn with their pictures' },
  );
}

/**
 * One kind of jump in a fresh session; resolves with the milliseconds from the last scroll event
 * to the frame with every tile in view drawn.
 * @param {'scrollTop' | 'end' | 'drag'} kind
 */
async function timeJump(bench, kind) {
  return withSession(bench, async (session) => {
    await startApp(session, PATH);
    await openGallery(session);
    await session.page.waitForTimeout(SETTLE_MS);
    const geometry = await session.page.evaluate(prepareJump, { gridSelector: GRID_SELECTOR, columns: COLUMNS });
    if (geometry.max < geometry.stride * 3000)
      throw new Error(`the grid is ${geometry.max} px long: not 10,000 pictures`);
    const half = Math.round(geometry.max / 2);
    const quarter = Math.round(geometry.max / 4);
    if (kind === 'end') {
      // The keys scroll what holds the focus.
      await session.page.evaluate(
        ({ gridSelector }) =>
          /** @type {HTMLElement | null} */ (document.querySelector(`${gridSelector} button`))?.focus({
            preventScroll: true,
          }),
        { gridSelector: GRID_SELECTOR },
      );
    }
    const rest = kind === 'scrollTop' ? half : kind === 'end' ? geometry.max : quarter;
    await session.page.evaluate(
      (expected) => window.__jump.start(expected),
      indicesInView(geometry, rest, JUMP_GALLERY, COLUMNS),
    );
    if (kind === 'scrollTop') {
      await session.page.evaluate(
        ({ to }) => {
          window.__jump.scroller.scrollTop = to;
        },
        { to: half },
      );
    } else if (kind === 'end') {
      await session.page.keyboard.press('End');
    } else {
      // The bar's thumb dragged from the top to a quarter of the way down: a long way each frame.
      await session.page.evaluate(
        ({ to, frames }) =>
          new Promise((resolve) => {
            const scroller = window.__jump.scroller;
            let frame = 0;
            const step = () => {
              frame += 1;
              scroller.scrollTop = Math.round((to * frame) / frames);
              if (frame < frames) requestAnimationFrame(step);
              else resolve(undefined);
            };
            requestAnimationFrame(step);
          }),
        { to: quarter, frames: DRAG_FRAMES },
      );
    }
    const result = await restingResult(session);
    return result.shownBy - result.lastEvent;
  });
}

export async function jumpFigures(bench) {
  const times = await alternate(bench, 'jumps', {
    scrollTop: () => timeJump(bench, 'scrollTop'),
    end: () => timeJump(bench, 'end'),
    drag: () => timeJump(bench, 'drag'),
  });
  const what = 'every tile in view drawn with its picture, from the scroll event reporting where the grid rests';
  return [
    {
      id: 'jumpScrollTop',
      title: 'jump at 10,000: scrollTop',
      timed: `the scroller's scrollTop set to the middle of ${JUMP_GALLERY.toLocaleString('en-US')} pictures → ${what}`,
      floorText: '—',
      target: { kind: 'time', max: 60 },
      time: summarize(times.scrollTop),
    },
    {
      id: 'jumpEndKey',
      title: 'jump at 10,000: End key',
      timed: `the End key, a tile focused → ${what} (the end)`,
      floorText: '—',
      target: { kind: 'time', max: 60 },
      time: summarize(times.end),
    },
    {
      id: 'jumpScrollbarDrag',
      title: 'jump at 10,000: scrollbar drag',
      timed: `the offset moved from the top to a quarter of the way down in ${DRAG_FRAMES} frames, as a dragged scrollbar does → ${what}`,
      floorText: '—',
      target: { kind: 'time', max: 60 },
      time: summarize(times.drag),
    },
  ];
}
