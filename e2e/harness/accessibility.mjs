// Accessibility checks over a running host: axe-core's rules, the keyboard focus as it shows on
// screen, and the animations a page runs.
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import sharp from 'sharp';

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('playwright-core').Page} Page */

/**
 * Looks the screens keep on purpose although axe counts them against them, each with the
 * element and the figure that shows it is that look and nothing else. They pass with the
 * user's "more contrast" setting, which the suite checks without these allowances.
 */
export const KEPT_LOOKS = Object.freeze({
  // White on black at 45 % over the white screen: 3.36 : 1.
  aboutButton: { rule: 'color-contrast', text: "DEVELOPER'S PAGE (AD)", summary: /contrast of 3\.36\b/ },
});

/** @typedef {typeof KEPT_LOOKS[keyof typeof KEPT_LOOKS]} KeptLook */

/**
 * Runs axe over the whole page and fails with every violation it finds, naming `where`.
 * @param {Host} host
 * @param {string} where
 * @param {{ kept?: KeptLook[] }} [options] looks allowed to stand, each only as described
 */
export async function assertNoAxeViolations(host, where, { kept = [] } = {}) {
  // The app draws no frames, so axe runs in the page itself rather than gathering frames' results
  // in a blank page of its own; and only violations are read, so it details nothing that passed.
  // On the phones the emulated shell locks the page's zoom through the viewport tag, as the
  // WebView's own settings do natively; that tag is the shell's, and the web run checks the app's.
  const results = await new AxeBuilder({ page: host.page })
    .setLegacyMode()
    .options({ resultTypes: ['violations'] })
    .disableRules(host.platform === 'web' ? [] : ['meta-viewport'])
    .analyze();
  const left = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const text = await host.page
        .evaluate((selector) => {
          try {
            return document.querySelector(String(selector))?.textContent?.trim() ?? null;
          } catch {
            return null;
          }
        }, node.target.at(-1))
        .catch(() => null);
      const allowed = kept.some(
        (look) => look.rule === violation.id && look.text === text && look.summary.test(node.failureSummary ?? ''),
      );
      if (!allowed)
        left.push(`${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary}`);
    }
  }
  // The message carries the violations: an assertion with a message of its own shows no diff.
  assert.deepEqual(left, [], `axe on ${host.platform} ${where}:\n${left.join('\n')}`);
}

// ---- keyboard focus ---------------------------------------------------------------------------

/** Puts the sequential focus starting point before everything on the page, with nothing focused. */
export async function focusFromTheTop(/** @type {Page} */ page) {
  await page.evaluate(() => {
    const start = document.createElement('div');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

/**
 * @typedef {{ name: string, box: { x: number, y: number, width: number, height: number } }} FocusStop
 */

/** The focused element's name (its label or its text) and box. */
export function focusedStop(/** @type {Page} */ page) {
  return page.evaluate(() => {
    const element = /** @type {HTMLElement | null} */ (document.activeElement);
    if (element === null || element === document.body) return null;
    const labelled = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      element.textContent ??
      '';
    const rect = element.getBoundingClientRect();
    return {
      name: name.trim(),
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
    };
  });
}

async function decode(/** @type {Buffer} */ png) {
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, channels: info.channels, width: info.width, height: info.height };
}

/**
 * How much of the screen around the focused element changes when it loses focus: the changed
 * area in CSS pixels², and the area of a 2 px ring around the element for scale.
 * @param {Page} page
 * @param {FocusStop} stop
 */
export async function focusChange(page, stop) {
  const viewport = page.viewportSize() ?? { width: 412, height: 915 };
  // A text field's ring is drawn by the field around its input and its buttons, further out.
  const margin = 48;
  const x = Math.max(0, Math.floor(stop.box.x - margin));
  const y = Math.max(0, Math.floor(stop.box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(stop.box.x + stop.box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(stop.box.y + stop.box.height + margin)) - y,
  };
  assert.ok(clip.width > 0 && clip.height > 0, `"${stop.name}" is on screen (${JSON.stringify(stop.box)})`);
  // In CSS pixels: a ring shows at that scale, and the pictures are a seventh of the size.
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' });
  const focused = await decode(await shot());
  const element = await page.evaluateHandle(() => /** @type {HTMLElement} */ (document.activeElement));
  // A dialog keeps the focus inside: there it rests on the dialog itself, elsewhere on nothing.
  await element.evaluate((control) => {
    const holder = control.parentElement?.closest('[tabindex="-1"]');
    if (holder instanceof HTMLElement) holder.focus();
    else control.blur();
  });
  const unfocused = await decode(await shot());
  // Back on the control, so the next Tab goes on from it.
  await element.evaluate((control) => control.focus());
  await element.dispose();
  let changed = 0;
  for (let i = 0; i < focused.data.length; i += focused.channels) {
    let delta = 0;
    for (let c = 0; c < 3; c++) {
      delta = Math.max(delta, Math.abs((focused.data[i + c] ?? 0) - (unfocused.data[i + c] ?? 0)));
    }
    if (delta > 32) changed++;
  }
  const scale = focused.width / clip.width;
  const ring = 2 * 2 * (Math.min(stop.box.width, clip.width) + Math.min(stop.box.height, clip.height));
  return { changed: changed / (scale * scale), ring };
}

/**
 * Presses Tab from the top of the page once per expected stop; each must be the next control,
 * and each must change the screen around it by at least a 2 px ring's worth while focused.
 * @param {Page} page
 * @param {string[]} names the controls, in Tab order
 * @param {string} screen
 */
export async function assertTabWalk(page, names, screen) {
  await focusFromTheTop(page);
  const walked = [];
  for (const expected of names) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    walked.push(stop?.name ?? '(nothing)');
    assert.deepEqual(walked, names.slice(0, walked.length), `Tab order on ${screen}`);
    const { changed, ring } = await focusChange(page, /** @type {FocusStop} */ (stop));
    assert.ok(
      changed >= ring,
      `focus on "${expected}" (${screen}) changes ${Math.round(changed)} px² around it, less than a 2 px ring (${Math.round(ring)} px²)`,
    );
  }
}

/**
 * Tabs from the top of the page to the control named `name` and leaves the focus on it.
 * @param {Page} page
 * @param {string} name
 * @param {number} [limit]
 */
export async function tabTo(page, name, limit = 30) {
  await focusFromTheTop(page);
  const seen = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (stop?.name === name) return stop;
    seen.push(stop?.name ?? '(nothing)');
  }
  throw new Error(`Tab never reached "${name}"; it went through ${JSON.stringify(seen)}`);
}

// ---- animations -------------------------------------------------------------------------------

/** One frame at 60 Hz, in ms. */
export const FRAME_MS = 1000 / 60;

/**
 * An init script that notes, every frame, each animation or transition longer than one frame.
 * Progress indicators turn for as long as there is work; they are left out.
 */
export function longAnimationRecorder() {
  const seen = new WeakSet();
  /** @type {{ what: string, target: string, ms: number }[]} */
  const found = [];
  Object.defineProperty(window, '__longAnimations', { value: found });
  const describe = (/** @type {Element | null} */ element) =>
    element === null
      ? '?'
      : `${element.tagName.toLowerCase()}${element.className && typeof element.className === 'string' ? `.${element.className.split(' ').slice(0, 3).join('.')}` : ''}`;
  const check = () => {
    for (const animation of document.getAnimations()) {
      if (seen.has(animation)) continue;
      seen.add(animation);
      const effect = /** @type {KeyframeEffect | null} */ (animation.effect);
      const target = effect?.target ?? null;
      if (target?.closest('[role="progressbar"]')) continue;
      const timing = effect?.getComputedTiming();
      const ms = Number(timing?.activeDuration ?? 0) + Number(timing?.delay ?? 0);
      if (ms > 1000 / 60) {
        const what =
          'transitionProperty' in animation
            ? `transition of ${animation.transitionProperty}`
            : 'animationName' in animation
              ? `animation ${animation.animationName}`
              : 'animation';
        found.push({ what, target: `${describe(target)}${effect?.pseudoElement ?? ''}`, ms });
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * The animations longer than a frame seen since the last call.
 * @param {Page} page
 * @returns {Promise<{ what: string, target: string, ms: number }[]>}
 */
export async function takeLongAnimations(page) {
  // Two frames, so the recorder has looked at what the last step started.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
  return page.evaluate(() => {
    const found = /** @type {any} */ (window).__longAnimations;
    return found.splice(0, found.length);
  });
}
