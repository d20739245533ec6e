// One measured run: a fresh phone context (Pixel-7-sized touch viewport, empty caches) around the
// web host (or a native one), opened through the e2e harness, with the page probe installed.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../e2e/harness/browser.mjs';
import { startHost } from '../../e2e/harness/host.mjs';
import { probeScript } from './pageProbe.mjs';
import { ORIGIN } from './server.mjs';

// The builder server may switch interstitials off; the runs time screens, not the ad in front of
// them, so every run's ping is answered that way.
const PING_URL = 'https://analytics.example.com/v3/ping/';
const INTERSTITIALS_OFF = { json: { isEnabled: false } };

/**
 * Debian's Chromium as the e2e suite drives it, where a page measures its memory at once: without
 * the switch, measureUserAgentSpecificMemory waits for the next garbage collection (10 s here).
 * @returns {Promise<import('playwright-core').Browser>}
 */
export function launchBenchBrowser(executablePath = chromiumExecutable()) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--enable-blink-features=ForceEagerMeasureMemory'],
  });
}

export class Session {
  /** @param {import('../../e2e/harness/host.mjs').Host} host @param {import('playwright-core').CDPSession} cdp */
  constructor(host, cdp) {
    this.host = host;
    this.page = host.page;
    this.cdp = cdp;
  }

  /**
   * @param {import('playwright-core').Browser} browser
   * @param {import('./server.mjs').BenchServer} server
   * @param {{ platform?: import('../../e2e/harness/host.mjs').Platform, replies?: import('../../e2e/harness/host.mjs').HostOptions['replies'] }} [host]
   *   the web host unless told; a native host answers plugin calls as the e2e harness does, or with `replies`
   */
  static async open(browser, server, { platform = 'web', replies = {} } = {}) {
    const host = await startHost(browser, {
      platform,
      replies,
      load: false,
      routes: [
        [`${ORIGIN}/`, server.handle],
        [PING_URL, INTERSTITIALS_OFF],
      ],
      initScript: probeScript(),
    });
    try {
      const cdp = await host.context.newCDPSession(host.page);
      return new Session(host, cdp);
    } catch (error) {
      await host.close();
      throw error;
    }
  }

  /** Opens `pathOrUrl` and waits for the load event. */
  async goto(pathOrUrl) {
    await this.page.goto(new URL(pathOrUrl, ORIGIN).href, { waitUntil: 'load', timeout: 30_000 });
  }

  async tapCentre(locator) {
    const box = await locator.boundingBox();
    if (box === null) throw new Error(`nothing to tap: ${locator} has no box`);
    await this.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  }

  /** The time of the latest pointerup, on the page's clock. */
  async lastTap() {
    const taps = await this.page.evaluate(() => window.__bench.taps);
    if (taps.length === 0) throw new Error('the page saw no tap');
    return taps[taps.length - 1];
  }

  /**
   * Polls `probe` in the page (with `arg`) until it returns a value other than null/undefined.
   * @template T
   * @param {(arg: any) => T} probe
   */
  async until(probe, arg, { timeout = 15_000, what = 'the page to settle' } = {}) {
    const handle = await this.page.waitForFunction(probe, arg, { polling: 100, timeout }).catch((error) => {
      throw new Error(`Timed out after ${timeout} ms waiting for ${what}`, { cause: error });
    });
    return /** @type {T} */ (await handle.jsonValue());
  }

  /** The page asks for less motion from now on (`prefers-reduced-motion: reduce`), as a user may. */
  async reduceMotion() {
    await this.page.emulateMedia({ reducedMotion: 'reduce' });
  }

  async throttleCpu(rate) {
    await this.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  }

  pageErrors() {
    return this.host.pageErrors.map((error) => error.message);
  }

  close() {
    return this.host.close();
  }
}
