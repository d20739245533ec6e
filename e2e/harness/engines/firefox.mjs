// Debian's Firefox ESR, driven by puppeteer-core over WebDriver BiDi (puppeteer-core brings no
// browser of its own). One browser per run; each tab in a fresh browser context of its own, with
// a phone-sized viewport. Firefox emulates no touch screen over BiDi: the journeys use mouse and keys.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { findFirefox } from '../../../scripts/ensure-env.mjs';
import { EnginePage } from './enginePage.mjs';
import { pageWatchScript } from './pageWatch.mjs';

export const PHONE_VIEWPORT = { width: 412, height: 915 };
const REPORT_MARK = '\u0001kestrel-report ';

export function firefoxExecutable() {
  const path = findFirefox();
  if (!path) throw new Error("Firefox was not found: install Debian's firefox-esr package or set FIREFOX_PATH.");
  return path;
}

class FirefoxPage extends EnginePage {
  /**
   * @param {import('./enginePage.mjs').EngineInfo} info
   * @param {import('puppeteer-core').BrowserContext} context
   * @param {import('puppeteer-core').Page} page
   */
  constructor(info, context, page) {
    super(info);
    this.context = context;
    this.page = page;
    this.release = () => {};
  }

  /** @override @param {string} expression */
  evaluateExpression(expression) {
    return this.page.evaluate(expression);
  }
  /** @override @param {string} url */
  async goto(url) {
    await this.page.goto(url, { waitUntil: 'load', timeout: 30_000 });
  }
  /** @override */
  async reload() {
    await this.page.reload({ waitUntil: 'load', timeout: 30_000 });
  }
  /** @override */
  async back() {
    await this.page.goBack({ timeout: 30_000 });
  }
  /** @override @param {number} x @param {number} y */
  async mouseClick(x, y) {
    await this.page.mouse.click(x, y);
  }
  /** @override @param {number} x @param {number} y @param {number} deltaY */
  async wheel(x, y, deltaY) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.wheel({ deltaY });
  }
  /** @override @param {keyof typeof import('./webDriver.mjs').KEYS} key @param {{ shift?: boolean }} [options] */
  async press(key, { shift = false } = {}) {
    if (shift) await this.page.keyboard.down('Shift');
    await this.page.keyboard.press(key);
    if (shift) await this.page.keyboard.up('Shift');
  }
  /** @override @param {string} text */
  async type(text) {
    await this.page.keyboard.type(text);
  }
  /** @override @param {boolean} offline */
  async setOffline(offline) {
    await this.page.setOfflineMode(offline);
    return true;
  }
  /** @override */
  async screenshotBytes() {
    return Buffer.from(await this.page.screenshot({ type: 'png' }));
  }
  /** @override */
  async close() {
    await this.context.close().catch(() => {});
    this.release();
  }
}

/** @param {string} downloads */
function launchFirefox(downloads) {
  return puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: firefoxExecutable(),
    headless: true,
    extraPrefsFirefox: {
      'browser.download.dir': downloads,
      'browser.download.folderList': 2,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': true,
    },
  });
}

/**
 * One browser per tab at a time: in a browser of several windows only one has the focus, and
 * the keyboard (focus rings, Tab) behaves otherwise in the others.
 */
export class FirefoxEngine {
  /** @param {string} downloads */
  constructor(downloads) {
    this.downloads = downloads;
    this.name = /** @type {const} */ ('firefox');
    this.version = '';
    /** @type {{ browser: import('puppeteer-core').Browser, busy: boolean }[]} */
    this.browsers = [];
  }

  static async launch() {
    // Downloads land in a folder of the run's own, never in someone's home.
    const engine = new FirefoxEngine(mkdtempSync(join(tmpdir(), 'kestrel-firefox-')));
    const first = await launchFirefox(engine.downloads);
    engine.browsers.push({ browser: first, busy: false });
    engine.version = await first.version();
    return engine;
  }

  /** A fresh tab in a browser context of its own, in a browser no other tab uses meanwhile. */
  async open() {
    let entry = this.browsers.find((candidate) => !candidate.busy && candidate.browser.connected);
    if (!entry) {
      entry = { browser: await launchFirefox(this.downloads), busy: false };
      this.browsers.push(entry);
    }
    entry.busy = true;
    const held = entry;
    try {
      const context = await held.browser.createBrowserContext();
      // A window of its own: a tab behind another is hidden, and a hidden page runs no
      // animation frames and skips its view transitions.
      const page = await context.newPage({ type: 'window' });
      const tab = new FirefoxPage({ name: 'firefox', version: this.version, networkEmulation: true }, context, page);
      tab.release = () => {
        held.busy = false;
      };
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(REPORT_MARK)) tab.reports.push(JSON.parse(text.slice(REPORT_MARK.length)));
      });
      page.setDefaultTimeout(10_000);
      await page.setViewport(PHONE_VIEWPORT);
      await page.evaluateOnNewDocument(
        pageWatchScript(`(report) => console.debug(${JSON.stringify(REPORT_MARK)} + JSON.stringify(report))`),
      );
      return tab;
    } catch (error) {
      held.busy = false;
      throw error;
    }
  }

  async close() {
    await Promise.all(this.browsers.map(({ browser }) => browser.close().catch(() => {})));
    rmSync(this.downloads, { recursive: true, force: true });
  }
}
