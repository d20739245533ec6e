// One tab of an engine other than Chromium, driven the way a person at a desktop would: mouse,
// keys and the wheel, no touch. Each engine supplies the transport (evaluate, the input devices,
// reload and back, screenshots); the waits and the ways to find things on screen are shared.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { problemsIn } from './pageWatch.mjs';

/** @typedef {import('./pageWatch.mjs').PageReport} PageReport */
/** @typedef {'firefox' | 'webkit'} EngineName */
/**
 * @typedef {{
 *   name: EngineName,
 *   version: string,
 *   networkEmulation: boolean,
 * }} EngineInfo
 * `networkEmulation`: the driver can cut the tab's network, so the browser itself knows it is
 * offline (`navigator.onLine`, the online and offline events).
 */

/**
 * Finds the element a person would mean by `target` and answers its centre, once it is on screen
 * and nothing covers it there; null while there is none. Runs in the page.
 * @param {{ css?: string, name?: string, within?: string }} target
 */
function locate(target) {
  const scope = target.within ? document.querySelector(target.within) : document;
  if (!scope) return null;
  const candidates = [...scope.querySelectorAll(target.css ?? 'button, [role="button"], a, [role="menuitem"]')];
  const named = (/** @type {Element} */ element) =>
    target.name === undefined ||
    element.getAttribute('aria-label') === target.name ||
    (element.textContent ?? '').trim() === target.name;
  for (const element of candidates) {
    if (!named(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) continue;
    const x = Math.min(Math.max(box.left + box.width / 2, 1), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 1), innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top && (element === top || element.contains(top))) return { x, y };
  }
  return null;
}

export class EnginePage {
  /** @param {EngineInfo} info */
  constructor(info) {
    this.info = info;
    /** Everything the page reported, in order. @type {PageReport[]} */
    this.reports = [];
  }

  // ---- what each engine supplies ------------------------------------------------------
  /* eslint-disable @typescript-eslint/no-unused-vars -- the engines' pages override these */

  /** @param {string} _expression @returns {Promise<any>} */
  evaluateExpression(_expression) {
    throw new Error('not implemented');
  }
  /** @param {string} _url @returns {Promise<void>} */
  goto(_url) {
    throw new Error('not implemented');
  }
  /** @returns {Promise<void>} */
  reload() {
    throw new Error('not implemented');
  }
  /** @returns {Promise<void>} */
  back() {
    throw new Error('not implemented');
  }
  /** @param {number} _x @param {number} _y @returns {Promise<void>} */
  mouseClick(_x, _y) {
    throw new Error('not implemented');
  }
  /** @param {number} _x @param {number} _y @param {number} _deltaY @returns {Promise<void>} */
  wheel(_x, _y, _deltaY) {
    throw new Error('not implemented');
  }
  /**
   * @param {keyof typeof import('./webDriver.mjs').KEYS} _key @param {{ shift?: boolean }} [_options]
   * @returns {Promise<void>}
   */
  press(_key, _options) {
    throw new Error('not implemented');
  }
  /** @param {string} _text @returns {Promise<void>} */
  type(_text) {
    throw new Error('not implemented');
  }
  /**
   * Cuts or restores the tab's network where the driver can; answers whether it could.
   * @param {boolean} _offline @returns {Promise<boolean>}
   */
  async setOffline(_offline) {
    return false;
  }
  /** @returns {Promise<Buffer>} */
  screenshotBytes() {
    throw new Error('not implemented');
  }
  /** @returns {Promise<void>} */
  close() {
    throw new Error('not implemented');
  }

  /* eslint-enable @typescript-eslint/no-unused-vars */

  // ---- shared ---------------------------------------------------------------------------

  /**
   * Runs `fn` (a function, or a function's source) in the page with `args` (JSON values);
   * resolves with its (awaited, JSON) result.
   * @template T
   * @param {((...args: any[]) => T) | string} fn @param {...unknown} args
   * @returns {Promise<Awaited<T>>}
   */
  evaluate(fn, ...args) {
    return this.evaluateExpression(`(${fn.toString()})(...${JSON.stringify(args)})`);
  }

  /**
   * Resolves with the first truthy result of `fn` in the page, polled; rejects after `timeout`.
   * @template T
   * @param {((...args: any[]) => T) | string} fn
   * @param {unknown[]} [args]
   * @param {{ timeout?: number, describe?: string }} [options]
   * @returns {Promise<NonNullable<Awaited<T>>>}
   */
  async waitFor(fn, args = [], { timeout = 10_000, describe = fn.toString().slice(0, 120) } = {}) {
    const deadline = Date.now() + timeout;
    let last = '';
    for (;;) {
      try {
        const value = await this.evaluate(fn, ...args);
        if (value) return value;
      } catch (error) {
        // A page that is navigating answers nothing for a moment.
        last = error instanceof Error ? error.message : String(error);
      }
      if (Date.now() >= deadline) {
        throw new Error(`Timed out after ${timeout} ms waiting for ${describe}${last ? ` (last error: ${last})` : ''}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits until an element matches `css`. @param {string} css @param {number} [timeout] */
  waitForElement(css, timeout = 10_000) {
    return this.waitFor((selector) => document.querySelector(selector) !== null, [css], {
      timeout,
      describe: `an element matching ${css}`,
    });
  }

  /**
   * Clicks, with the mouse, what a person would mean by `target`: the control named `name` (its
   * accessible label or its text) or the element matching `css`, once it is on screen and not
   * covered.
   * @param {{ css?: string, name?: string, within?: string }} target
   * @param {{ timeout?: number }} [options]
   */
  async click(target, { timeout = 10_000 } = {}) {
    const point = await this.waitFor(locate, [target], { timeout, describe: `${JSON.stringify(target)} to click` });
    await this.mouseClick(point.x, point.y);
  }

  /** Where `target` is on screen now, or null. @param {{ css?: string, name?: string, within?: string }} target */
  locate(target) {
    return this.evaluate(locate, target);
  }

  /** The page's reports that say something went wrong. */
  problems() {
    return problemsIn(this.reports);
  }

  /** @param {string} path */
  async screenshot(path) {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, await this.screenshotBytes());
    return path;
  }
}
