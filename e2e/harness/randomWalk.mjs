// Seeded random walks through the app. The actions of a walk (taps on what is on screen, system
// back, swipes, scrolls, pinches, rotation, typing, pauses, network and plugin failures) are drawn
// up front from a seed, so one seed always gives the same actions; each is played on the page as
// a user or the native side would, and after each the app must still be sound: no uncaught error
// or unhandled rejection, a screen on top that a tap reaches, JS heap and DOM within bounds.
import fc from 'fast-check';
import { SERVER_URL } from './bridgeScript.mjs';
import { defaultReplies } from './defaults.mjs';
import { drag, pinch } from './gestures.mjs';
import { rejectWith } from './replies.mjs';

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('./host.mjs').Platform} Platform */
/**
 * @typedef {{ kind: 'tap', pick: number }
 *   | { kind: 'tapAt' | 'doubleTapAt', x: number, y: number }
 *   | { kind: 'swipe', toLeft: boolean }
 *   | { kind: 'scroll', distance: number }
 *   | { kind: 'pinch', out: boolean }
 *   | { kind: 'rotate' | 'back' | 'edgeSwipe' | 'pauseResume' | 'network' }
 *   | { kind: 'type', text: string }
 *   | { kind: 'wait', ms: number }
 *   | { kind: 'failPlugin', pick: number }} WalkAction
 */
/**
 * @typedef {{
 *   platform: Platform, seed: number, actions: number, relaunches: number, interstitials: number,
 *   errors: number, heapMb: { min: number, max: number }, peakHeapMb: number, maxNodes: number,
 *   nothingToTap: number, tileTaps: number,
 * }} WalkFigures
 * `nothingToTap`: the taps drawn that found no control on screen; `tileTaps`: those that
 * reached a tile of the grid (and so opened a picture).
 */

/** Bounds the app must keep to through a walk. */
export const LIMITS = { heapMb: 48, nodes: 4_000 };
/**
 * The app's clock moves on this much per action, so interstitials and time limits come due. Not
 * a divisor of the 120 s between interstitials or the 10 s limit of the sharing dialog: each
 * falls due well inside an action, never at its edge.
 */
const CLOCK_STEP_MS = 16_000;
const SETTLE_LIMIT_MS = 5_000;
/**
 * Animations run this much faster than on a phone: the walk waits for them after every action,
 * and what it checks does not hang on their pace (timers keep real time).
 */
const ANIMATION_RATE = 3;
/** Timers up to this long are waited for after each action; longer ones (a snack bar's) are not. */
const SHORT_TIMER_MS = 300;
const ANSWER_LIMIT_MS = 15_000;
const TRAIL = 15;

/**
 * Plugin methods the walk makes fail (and work again). Left out are those whose failures the app
 * hands to its global error hooks (and so to the crash reporter) on purpose: the URL launcher (a
 * link that cannot be opened), the file store (a crop that cannot be stored) and Flurry (an
 * event that could not be recorded); and the crash reporter's own plugin.
 */
const FAILABLE = [
  'Share.share',
  'Wallpaper.setWallpaperFromFile',
  'AdMob.prepareInterstitial',
  'AdMob.showInterstitial',
  'AdMob.showBanner',
  'AdMob.hideBanner',
  'AdMob.resumeBanner',
  'AdMob.removeBanner',
  'HostLookup.lookup',
  'Network.getStatus',
  'Preferences.get',
  'CapacitorHttp.request',
];

/** @param {Platform} platform */
function actionArbitrary(platform) {
  const point = { x: fc.integer({ min: 2, max: 98 }), y: fc.integer({ min: 2, max: 98 }) };
  /** @type {{ weight: number, arbitrary: fc.Arbitrary<WalkAction> }[]} */
  const choices = [
    { weight: 40, arbitrary: fc.record({ kind: fc.constant('tap'), pick: fc.nat() }) },
    { weight: 7, arbitrary: fc.record({ kind: fc.constant('tapAt'), ...point }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('doubleTapAt'), ...point }) },
    { weight: 8, arbitrary: fc.record({ kind: fc.constant('swipe'), toLeft: fc.boolean() }) },
    { weight: 8, arbitrary: fc.record({ kind: fc.constant('scroll'), distance: fc.integer({ min: -700, max: 700 }) }) },
    { weight: 3, arbitrary: fc.record({ kind: fc.constant('pinch'), out: fc.boolean() }) },
    { weight: 2, arbitrary: fc.constant({ kind: 'rotate' }) },
    {
      weight: 3,
      arbitrary: fc.record({ kind: fc.constant('type'), text: fc.constantFrom('kestrel', 'wall', 'k', '12', 'zzz') }),
    },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('wait'), ms: fc.integer({ min: 100, max: 1500 }) }) },
    { weight: 3, arbitrary: fc.constant({ kind: 'network' }) },
  ];
  // iOS has no system back: its way back is the swipe from the left edge.
  if (platform === 'ios') choices.push({ weight: 12, arbitrary: fc.constant({ kind: 'edgeSwipe' }) });
  else choices.push({ weight: 12, arbitrary: fc.constant({ kind: 'back' }) });
  if (platform !== 'web') {
    choices.push(
      { weight: 3, arbitrary: fc.constant({ kind: 'pauseResume' }) },
      { weight: 5, arbitrary: fc.record({ kind: fc.constant('failPlugin'), pick: fc.nat() }) },
    );
  }
  return fc.oneof(...choices);
}

/**
 * The actions of a walk: a function of the seed, the count and the platform alone.
 * @param {number} seed @param {number} count @param {Platform} platform @returns {WalkAction[]}
 */
export function walkActions(seed, count, platform) {
  const actions = fc.array(actionArbitrary(platform), { minLength: count, maxLength: count });
  return fc.sample(actions, { seed, numRuns: 1 })[0] ?? [];
}

/**
 * What the page runs before the app: the app's clock in steps of the walk, Math.random drawn
 * from the seed (banner choice, report sampling), and a record of every uncaught error and
 * unhandled rejection, whoever else hears of them.
 * @param {number} seed
 */
export function walkInitScript(seed) {
  const inPage = (/** @type {number} */ start) => {
    // The app's clock moves on by whole steps between actions and with real time within one, so
    // whatever falls due (an interstitial, a time limit) falls due at the same action each time.
    const realNow = Date.now.bind(Date);
    const base = realNow();
    let virtual = 0;
    let stepStarted = performance.now();
    Date.now = () => base + virtual + Math.round(performance.now() - stepStarted);
    Object.assign(window, {
      kwClockStep: (/** @type {number} */ ms) => {
        virtual += ms;
        stepStarted = performance.now();
      },
    });

    // Short timers still to fire: the app is not at rest until they have (a debounce, the end of
    // a transition).
    const shortTimers = new Set();
    const setTimer = window.setTimeout.bind(window);
    const clearTimer = window.clearTimeout.bind(window);
    window.setTimeout = /** @type {typeof setTimeout} */ (
      (/** @type {TimerHandler} */ handler, /** @type {number | undefined} */ delay, /** @type {any[]} */ ...args) => {
        /** @type {number} */
        let id;
        const run = typeof handler === 'function' ? handler : () => {};
        id = setTimer(() => {
          shortTimers.delete(id);
          run(...args);
        }, delay);
        if ((delay ?? 0) <= SHORT_TIMER_MS) shortTimers.add(id);
        return id;
      }
    );
    window.clearTimeout = /** @type {typeof clearTimeout} */ (
      (/** @type {number | undefined} */ id) => {
        shortTimers.delete(id);
        clearTimer(id);
      }
    );
    Object.assign(window, { kwShortTimers: () => shortTimers.size });

    let state = start >>> 0 || 1;
    Math.random = () => {
      state ^= state << 13;
      state >>>= 0;
      state ^= state >>> 17;
      state ^= state << 5;
      state >>>= 0;
      return state / 4294967296;
    };
    /** @type {string[]} */
    const errors = [];
    Object.assign(window, { kwWalkErrors: errors });
    window.addEventListener('error', (event) => errors.push(`uncaught error: ${event.message}`));
    window.addEventListener('unhandledrejection', (event) => {
      const reason = /** @type {any} */ (event.reason);
      errors.push(`unhandled rejection: ${reason?.stack ?? reason?.message ?? String(reason)}`);
    });
  };
  return `const SHORT_TIMER_MS = ${SHORT_TIMER_MS};\n(${inPage})(${seed});`;
}

// ---- in the page ------------------------------------------------------------------------------

/**
 * What is on screen now: the layer on top (the last open modal, else the top page) and the
 * controls in it that a tap at their middle would reach, in document order. Runs in the page.
 */
function screenNow() {
  const CONTROLS =
    'button, a[href], input, textarea, [role="button"], [role="link"], [role="menuitem"], [role="option"], ' +
    '[role="tab"], [role="switch"], [role="checkbox"], [data-tile-index], .MuiBackdrop-root, ' +
    // The viewer's picture: a tap on it shows the controls again, or hides them.
    '.kw-viewer-pager';
  const stopped = [...document.querySelectorAll('[role="alert"]')].find((element) =>
    /stopped unexpectedly|could not start/.test(element.textContent ?? ''),
  );
  if (stopped) return { problem: `the app shows "${stopped.textContent}"` };
  const modals = [...document.querySelectorAll('.MuiModal-root:not(.MuiModal-hidden)')];
  const layer = modals.at(-1) ?? document.querySelector('.kw-page:not([data-covered])');
  if (layer === null) {
    const pages = [...document.querySelectorAll('.kw-page')].map(
      (page) => `${page.getAttribute('data-route')}${page.hasAttribute('data-covered') ? ' (covered)' : ''}`,
    );
    return { problem: `no page is on screen; pages: ${pages.join(', ') || 'none'}` };
  }
  const box = layer.getBoundingClientRect();
  if (box.width < 1 || box.height < 1 || getComputedStyle(layer).visibility === 'hidden') {
    return { problem: 'the screen on top is not visible' };
  }
  // The part of the page on screen: all of it, unless the user has zoomed the page (the browser
  // build lets them). Touches land in it by their place on screen; elements say theirs in the page.
  const view = window.visualViewport ?? {
    offsetLeft: 0,
    offsetTop: 0,
    width: innerWidth,
    height: innerHeight,
    scale: 1,
  };
  const [left, top, width, height] = [view.offsetLeft, view.offsetTop, view.width, view.height];
  const middle = document.elementFromPoint(left + width / 2, top + height / 2);
  if (middle === null || !layer.contains(middle)) {
    return { problem: `a tap in the middle of the screen reaches ${middle?.outerHTML.slice(0, 120) ?? 'nothing'}` };
  }
  const label = (/** @type {Element} */ element) => {
    const tile = element.getAttribute('data-tile-index');
    if (tile !== null) return `tile ${tile}`;
    if (element.classList.contains('MuiBackdrop-root')) return 'outside the dialog';
    if (element.classList.contains('kw-viewer-pager')) return 'the picture';
    const name = element.getAttribute('aria-label') || element.textContent?.trim().slice(0, 40) || '';
    return `${element.getAttribute('role') ?? element.tagName.toLowerCase()} "${name}"`;
  };
  const controls = [];
  for (const element of layer.querySelectorAll(CONTROLS)) {
    if (element.closest('[inert], [aria-hidden="true"]') && !element.classList.contains('MuiBackdrop-root')) continue;
    if (/** @type {HTMLButtonElement} */ (element).disabled) continue;
    // A finger aims at the middle of what it sees of a control: a tile as tall as the screen in
    // landscape has its own middle below the edge.
    const rect = element.getBoundingClientRect();
    const [shownLeft, shownRight] = [Math.max(rect.left, left + 1), Math.min(rect.right, left + width - 1)];
    const [shownTop, shownBottom] = [Math.max(rect.top, top + 1), Math.min(rect.bottom, top + height - 1)];
    if (shownRight - shownLeft < 1 || shownBottom - shownTop < 1) continue;
    const x = (shownLeft + shownRight) / 2;
    const y = (shownTop + shownBottom) / 2;
    const hit = document.elementFromPoint(x, y);
    if (hit === null || !(element === hit || element.contains(hit))) continue;
    controls.push({ label: label(element), x: (x - left) * view.scale, y: (y - top) * view.scale });
  }
  return { controls, nodes: document.getElementsByTagName('*').length };
}

/**
 * True once nothing moves that changes what a tap reaches: no picture in flight, no finite
 * animation running (touch ripples, which only fade, and spinners aside). Runs in the page.
 */
function stillNow() {
  if (document.documentElement.classList.contains('kw-flying')) return false;
  if (/** @type {any} */ (window).kwShortTimers?.() > 0) return false;
  return document.getAnimations().every((animation) => {
    if (animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity) return true;
    const target = /** @type {KeyframeEffect | null} */ (animation.effect)?.target;
    return target instanceof Element && target.closest('.MuiTouchRipple-root') !== null;
  });
}

// ---- the walk ---------------------------------------------------------------------------------

class WalkProblem extends Error {}

/**
 * @template T
 * @param {Promise<T>} work @param {string} what
 * @returns {Promise<T>}
 */
function answered(work, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  const late = new Promise((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new WalkProblem(`the page did not answer ${what} within ${ANSWER_LIMIT_MS} ms`)),
      ANSWER_LIMIT_MS,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** @typedef {{ label: string, x: number, y: number }} Control */

/**
 * Moves the app's clock on by `advanceMs`, then answers the errors the page has seen and the
 * controls on screen; throws on a problem with the screen.
 * @param {Host} host @param {number} advanceMs
 * @returns {Promise<{ errors: string[], controls: Control[], nodes: number }>}
 */
async function lookAtScreen(host, advanceMs = 0) {
  const seen = await answered(
    host.page.evaluate(
      `(() => { const page = window; page.kwClockStep(${advanceMs}); ` +
        `return { errors: page.kwWalkErrors.splice(0), screen: (${screenNow})() }; })()`,
    ),
    'a look at the screen',
  );
  const { errors, screen } = /** @type {{ errors: string[], screen: any }} */ (seen);
  if (errors.length === 0 && 'problem' in screen) throw new WalkProblem(String(screen.problem));
  return { errors, controls: screen.controls ?? [], nodes: screen.nodes ?? 0 };
}

/** @param {Host} host */
async function waitForApp(host) {
  await host.page.locator('.kw-page').first().waitFor({ timeout: 20_000 });
  await settle(host);
}

/** When each request of the page still under way started, per host. @type {WeakMap<Host, Map<unknown, number>>} */
const underWay = new WeakMap();
/**
 * A request running longer is no longer waited for: the browser drops some (a picture whose
 * element went away, a font) without a word, and none of the app's own takes that long here.
 */
const REQUEST_WAIT_MS = 2_000;

/** @param {Host} host */
function trackRequests(host) {
  /** @type {Map<unknown, number>} */
  const requests = new Map();
  underWay.set(host, requests);
  host.context.on('request', (request) => void requests.set(request, Date.now()));
  host.context.on('requestfinished', (request) => void requests.delete(request));
  host.context.on('requestfailed', (request) => void requests.delete(request));
}

/** @param {Host} host */
function requestsUnderWay(host) {
  const since = Date.now() - REQUEST_WAIT_MS;
  return [...(underWay.get(host)?.values() ?? [])].filter((started) => started > since).length;
}

/**
 * Waits until the app is at rest, so that the next action meets the same screen whenever it is
 * played: no request (a picture, the viewer's code) or native answer under way, nothing moving,
 * and so for two frames running.
 * @param {Host} host
 */
async function settle(host) {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  let quiet = 0;
  while (quiet < 2 && Date.now() < deadline) {
    await host.delivery;
    const busy =
      requestsUnderWay(host) > 0 ||
      host.calls.some((call) => call.state === 'pending') ||
      !(await host.page.evaluate(`new Promise((resolve) => requestAnimationFrame(() => resolve((${stillNow})())))`));
    quiet = busy ? 0 : quiet + 1;
  }
}

/**
 * Plays one action; answers what was done, in words.
 * @param {Host} host @param {WalkAction} action @param {WalkState} state
 */
async function perform(host, action, state) {
  const { page } = host;
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  const at = (/** @type {number} */ x, /** @type {number} */ y) => ({
    x: Math.round((viewport.width * x) / 100),
    y: Math.round((viewport.height * y) / 100),
  });
  const middle = at(50, 50);

  // A native interstitial covers the app until it is closed; only a back pressed before it
  // covers the screen still reaches the app.
  const shown = host.callsTo('AdMob', 'showInterstitial').filter((call) => call.state === 'resolved').length;
  if (shown > state.adsClosed && !(action.kind === 'back' && !state.adCovering)) {
    state.adsClosed = shown;
    state.adCovering = false;
    state.interstitials++;
    await host.fireEvent('AdMob', 'interstitialAdShowed');
    await host.fireEvent('AdMob', 'interstitialAdDismissed');
    return 'the interstitial is seen and closed';
  }

  switch (action.kind) {
    case 'tap': {
      // What the look after the last action found: nothing has moved since.
      const { controls } = state;
      if (controls.length === 0) {
        state.nothingToTap++;
        return 'tap: nothing to tap';
      }
      const target = /** @type {Control} */ (controls[action.pick % controls.length]);
      if (target.label.startsWith('tile ')) state.tileTaps++;
      await page.touchscreen.tap(target.x, target.y);
      return `tap ${target.label}`;
    }
    case 'tapAt': {
      const point = at(action.x, action.y);
      await page.touchscreen.tap(point.x, point.y);
      return `tap at ${action.x} %, ${action.y} %`;
    }
    case 'doubleTapAt': {
      const point = at(action.x, action.y);
      await page.touchscreen.tap(point.x, point.y);
      await page.touchscreen.tap(point.x, point.y);
      return `double tap at ${action.x} %, ${action.y} %`;
    }
    case 'swipe': {
      const [from, to] = action.toLeft ? [85, 15] : [15, 85];
      await drag(page, at(from, 50), at(to, 50), 6);
      return `swipe ${action.toLeft ? 'left' : 'right'}`;
    }
    case 'scroll': {
      // Held before it lifts: a fling would scroll on by however fast the moves happened to come.
      await drag(page, middle, { x: middle.x, y: middle.y - action.distance }, 6, 80);
      return `scroll ${action.distance > 0 ? 'down' : 'up'} ${Math.abs(action.distance)} px`;
    }
    case 'pinch': {
      await (action.out ? pinch(page, middle, 60, 260, 6) : pinch(page, middle, 260, 60, 6));
      return `pinch ${action.out ? 'out' : 'in'}`;
    }
    case 'rotate': {
      await page.setViewportSize({ width: viewport.height, height: viewport.width });
      return `rotate to ${viewport.height > viewport.width ? 'landscape' : 'portrait'}`;
    }
    case 'type': {
      const field = page.locator('.kw-page:not([data-covered]) input:visible, .MuiModal-root input:visible').last();
      if ((await field.count()) === 0) return 'type: no text field';
      await field.focus();
      await page.keyboard.type(action.text);
      return `type "${action.text}"`;
    }
    case 'wait': {
      await page.waitForTimeout(action.ms);
      return `wait ${action.ms} ms`;
    }
    case 'edgeSwipe': {
      // From the very edge across most of the screen, and up: iOS's swipe back.
      await drag(page, { x: 4, y: middle.y }, at(80, 50), 6);
      return 'swipe from the left edge';
    }
    case 'back': {
      if (host.platform === 'web' && !(await host.canGoBack())) return 'back: nothing before the first page';
      if (shown > state.adsClosed) state.adCovering = true;
      await host.systemBack();
      return 'system back';
    }
    case 'pauseResume': {
      await host.fireEvent('App', 'pause');
      await host.fireEvent('App', 'resume');
      return 'pause and resume';
    }
    case 'network': {
      state.offline = !state.offline;
      if (host.platform === 'web') await host.context.setOffline(state.offline);
      else {
        const status = state.offline
          ? { connected: false, connectionType: 'none' }
          : { connected: true, connectionType: 'wifi' };
        if (!state.failing.has('Network.getStatus')) host.setReply('Network.getStatus', status);
        await host.fireEvent('Network', 'networkStatusChange', status);
      }
      return `network ${state.offline ? 'off' : 'on'}`;
    }
    case 'failPlugin': {
      const method = /** @type {string} */ (FAILABLE[action.pick % FAILABLE.length]);
      if (state.failing.delete(method)) {
        host.setReply(method, defaultReplies(/** @type {'android' | 'ios'} */ (host.platform))[method]);
        return `${method} works again`;
      }
      state.failing.add(method);
      host.setReply(method, rejectWith('Failed on purpose by the random walk', 'WALK'));
      return `${method} fails from now on`;
    }
  }
  return 'nothing';
}

/**
 * @typedef {{
 *   offline: boolean, failing: Set<string>, adsClosed: number, adCovering: boolean, interstitials: number,
 *   controls: Control[], nothingToTap: number, tileTaps: number,
 * }} WalkState
 */

/**
 * Walks `count` actions drawn from `seed` through the app in `host` (started with
 * walkInitScript(seed)). Throws on the first broken check, naming the seed, the action and the
 * actions before it; answers the walk's figures.
 * @param {Host} host @param {{ seed: number, count: number }} options
 * @returns {Promise<{ figures: WalkFigures, trail: string[] }>}
 */
export async function randomWalk(host, { seed, count }) {
  const actions = walkActions(seed, count, host.platform);
  /** @type {WalkState} */
  const state = {
    offline: false,
    failing: new Set(),
    adsClosed: 0,
    adCovering: false,
    interstitials: 0,
    controls: [],
    nothingToTap: 0,
    tileTaps: 0,
  };
  /** @type {string[]} */
  const trail = [];
  const heap = { min: Infinity, max: 0, peak: 0 };
  let maxNodes = 0;
  let relaunches = 0;
  trackRequests(host);
  // Links open in a new tab on the web; the walk stays with the app.
  host.context.on('page', (popup) => void popup.close().catch(() => {}));
  const cdp = await host.context.newCDPSession(host.page);
  await cdp.send('Performance.enable');
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
  const heapMb = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return (metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
  };

  await waitForApp(host);
  state.controls = (await lookAtScreen(host)).controls;
  for (const [index, action] of actions.entries()) {
    const callsBefore = host.calls.length;
    try {
      trail.push(`${index + 1}. ${await perform(host, action, state)}`);
      await settle(host);
      // Back on the last page left the app (Android), or the browser went back past it (web):
      // the user starts it again.
      if (host.exited || !host.page.url().startsWith(SERVER_URL)) {
        host.exited = false;
        relaunches++;
        await host.load();
        await waitForApp(host);
        await cdp.send('Performance.enable');
        await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_RATE });
        trail.push('   (the app was left; started again)');
      }

      const look = await lookAtScreen(host, CLOCK_STEP_MS);
      const errors = [...host.pageErrors.map((error) => `uncaught: ${error.stack ?? error.message}`), ...look.errors];
      if (errors.length > 0) throw new WalkProblem(errors.join('\n'));
      const { nodes } = look;
      state.controls = look.controls;
      maxNodes = Math.max(maxNodes, nodes);
      if (nodes > LIMITS.nodes) throw new WalkProblem(`the page holds ${nodes} elements (limit ${LIMITS.nodes})`);
      const used = await heapMb();
      heap.peak = Math.max(heap.peak, used);
      if ((index + 1) % 50 === 0 || index === actions.length - 1) {
        await cdp.send('HeapProfiler.collectGarbage');
        const collected = await heapMb();
        heap.min = Math.min(heap.min, collected);
        heap.max = Math.max(heap.max, collected);
        if (collected > LIMITS.heapMb) {
          throw new WalkProblem(
            `the JS heap holds ${collected.toFixed(1)} MB after collection (limit ${LIMITS.heapMb} MB)`,
          );
        }
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      const refused = host.calls
        .slice(callsBefore)
        .filter((call) => call.state === 'rejected')
        .map((call) => `${call.pluginId}.${call.methodName}`);
      const context = [
        state.failing.size > 0 ? `Failing on purpose: ${[...state.failing].join(', ')}` : '',
        refused.length > 0 ? `Refused during the action: ${refused.join(', ')}` : '',
      ].filter(Boolean);
      throw new Error(
        `Random walk on ${host.platform} broke at action ${index + 1} of ${count} (seed ${seed}):\n${message}\n` +
          context.map((line) => `${line}\n`).join('') +
          `Replay: KW_WALK_SEED=${seed} KW_WALK_ACTIONS=${count} node e2e/run.mjs "random walk › ${host.platform}"\n` +
          `Last actions:\n${trail.slice(-TRAIL).join('\n')}`,
        { cause: error },
      );
    }
  }
  await cdp.detach().catch(() => {});
  return {
    trail,
    figures: {
      platform: host.platform,
      seed,
      actions: actions.length,
      relaunches,
      interstitials: state.interstitials,
      errors: 0,
      heapMb: { min: heap.min, max: heap.max },
      peakHeapMb: heap.peak,
      maxNodes,
      nothingToTap: state.nothingToTap,
      tileTaps: state.tileTaps,
    },
  };
}
