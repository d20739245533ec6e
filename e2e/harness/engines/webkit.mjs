// WebKitGTK, the engine family of the iPhone's WKWebView and of Safari, from Debian's packages:
// WebKitWebDriver (classic WebDriver only) drives e2e/harness/webkit/phoneHost.py, a window that
// holds nothing but the web view, so the page is phone-sized. It runs on an X display of its own
// (Xvfb). One driver per worker, since a driver holds one session at a time; one session, and so
// one fresh host process with its own website data, per tab.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findWebKit } from '../../../scripts/ensure-env.mjs';
import { REPO_ROOT } from '../pluginHeaders.mjs';
import { EnginePage } from './enginePage.mjs';
import { pageWatchScript } from './pageWatch.mjs';
import { KEYS, WebDriverSession } from './webDriver.mjs';
import { PHONE_VIEWPORT } from './firefox.mjs';

const PHONE_HOST = join(REPO_ROOT, 'e2e/harness/webkit/phoneHost.py');

/** A free loopback port. */
function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once `url` answers, or rejects after `timeout`. @param {string} url */
async function answering(url, timeout = 15_000) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch (error) {
      if (Date.now() > deadline) throw new Error(`${url} did not answer: ${String(error)}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** @param {import('node:child_process').ChildProcess} child */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
    child.kill('SIGTERM');
  });
}

/** Starts Xvfb on a display of its own; resolves with the display and the process. */
async function startDisplay(/** @type {string} */ xvfb) {
  // -displayfd lets the server pick a free display and say which.
  const child = spawn(xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk) => (errors += chunk));
  const display = await new Promise((resolve, reject) => {
    let text = '';
    const pipe = /** @type {import('node:stream').Readable} */ (child.stdio[3]);
    pipe.on('data', (chunk) => {
      text += chunk;
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code}): ${errors.slice(-500)}`)));
    setTimeout(() => reject(new Error(`Xvfb did not start: ${errors.slice(-500)}`)), 15_000);
  });
  return { display: /** @type {string} */ (display), child };
}

class WebKitPage extends EnginePage {
  /**
   * @param {import('./enginePage.mjs').EngineInfo} info
   * @param {WebDriverSession} session
   * @param {string} log the host's report file
   * @param {() => Promise<void>} release
   */
  constructor(info, session, log, release) {
    super(info);
    this.session = session;
    this.log = log;
    this.release = release;
    this.readUpTo = 0;
    this.closed = false;
    /** What the host printed since this tab opened: console lines of pages and workers. */
    this.consoleOutput = () => '';
  }

  /** Takes in the reports the host wrote since the last look. */
  collect() {
    if (!existsSync(this.log)) return;
    const text = readFileSync(this.log, 'utf8');
    const complete = text.lastIndexOf('\n') + 1;
    for (const line of text.slice(this.readUpTo, complete).split('\n')) {
      if (line.trim()) this.reports.push(JSON.parse(line));
    }
    this.readUpTo = complete;
  }

  /** @override */
  problems() {
    this.collect();
    return super.problems();
  }

  /** @override @param {string} expression */
  async evaluateExpression(expression) {
    const outcome = await this.session.executeAsync(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => ${expression}).then(
         (value) => done({ value: value === undefined ? null : value }),
         (error) => done({ error: String(error && error.stack || error) }));`,
    );
    this.collect();
    if (outcome && typeof outcome === 'object' && 'error' in outcome) throw new Error(String(outcome.error));
    return outcome?.value;
  }
  /** @override @param {string} url */
  async goto(url) {
    await this.session.navigate(url);
  }
  /** @override */
  async reload() {
    await this.session.refresh();
  }
  /** @override */
  async back() {
    await this.session.back();
  }
  /** @override @param {number} x @param {number} y */
  async mouseClick(x, y) {
    await this.session.perform([
      {
        type: 'pointer',
        id: 'mouse',
        parameters: { pointerType: 'mouse' },
        actions: [
          { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport', duration: 0 },
          { type: 'pointerDown', button: 0 },
          { type: 'pointerUp', button: 0 },
        ],
      },
    ]);
  }
  /** @override @param {number} x @param {number} y @param {number} deltaY */
  async wheel(x, y, deltaY) {
    await this.session.perform([
      {
        type: 'wheel',
        id: 'wheel',
        actions: [{ type: 'scroll', x: Math.round(x), y: Math.round(y), deltaX: 0, deltaY, origin: 'viewport' }],
      },
    ]);
  }
  /** @override @param {keyof typeof KEYS} key @param {{ shift?: boolean }} [options] */
  async press(key, { shift = false } = {}) {
    const value = KEYS[key];
    const keys = [
      { type: 'keyDown', value },
      { type: 'keyUp', value },
    ];
    const actions = shift
      ? [{ type: 'keyDown', value: KEYS.Shift }, ...keys, { type: 'keyUp', value: KEYS.Shift }]
      : keys;
    await this.session.perform([{ type: 'key', id: 'keyboard', actions }]);
  }
  /** @override @param {string} text */
  async type(text) {
    await this.session.perform([
      {
        type: 'key',
        id: 'keyboard',
        actions: [...text].flatMap((value) => [
          { type: 'keyDown', value },
          { type: 'keyUp', value },
        ]),
      },
    ]);
  }
  /** @override */
  screenshotBytes() {
    return this.session.screenshot();
  }
  /** @override */
  async close() {
    if (this.closed) return;
    this.closed = true;
    this.collect();
    await this.session.end();
    await this.release();
  }
}

/** One WebKitWebDriver, for one session at a time. */
class Driver {
  /** @param {string} base @param {import('node:child_process').ChildProcess} child */
  constructor(base, child) {
    this.base = base;
    this.child = child;
    this.busy = false;
    this.output = '';
  }
}

export class WebKitEngine {
  /**
   * @param {ReturnType<typeof findWebKit> & {}} tools
   * @param {{ display: string, child: import('node:child_process').ChildProcess }} display
   * @param {string} scratch
   */
  constructor(tools, display, scratch) {
    this.tools = tools;
    this.display = display;
    this.scratch = scratch;
    this.name = /** @type {const} */ ('webkit');
    this.version = '';
    /** @type {Driver[]} */
    this.drivers = [];
    this.tabs = 0;
    this.watchFile = join(scratch, 'watch.js');
    writeFileSync(
      this.watchFile,
      pageWatchScript('(report) => window.webkit.messageHandlers.kestrel.postMessage(JSON.stringify(report))'),
    );
  }

  static async launch() {
    const tools = findWebKit();
    if (!tools) {
      throw new Error(
        "WebKit was not found: install Debian's webkit2gtk-driver, gir1.2-webkit2-4.1, python3-gi and xvfb packages.",
      );
    }
    const scratch = mkdtempSync(join(tmpdir(), 'kestrel-webkit-'));
    const display = await startDisplay(tools.xvfb);
    return new WebKitEngine(tools, display, scratch);
  }

  async startDriver() {
    const port = await freePort();
    const child = spawn(this.tools.driver, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: this.display.display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const base = `http://127.0.0.1:${port}`;
    const driver = new Driver(base, child);
    // The host's console lines, its service worker's among them, come out here.
    child.stdout?.on('data', (chunk) => (driver.output += chunk));
    child.stderr?.on('data', (chunk) => (driver.output += chunk));
    await answering(`${base}/status`);
    this.drivers.push(driver);
    return driver;
  }

  /** A fresh tab: a session of a free driver (one is started when none is free). */
  async open() {
    let driver = this.drivers.find((candidate) => !candidate.busy);
    driver ??= await this.startDriver();
    driver.busy = true;
    const index = ++this.tabs;
    const outputFrom = driver.output.length;
    const log = join(this.scratch, `tab-${index}.jsonl`);
    const data = join(this.scratch, `tab-${index}-data`);
    let session;
    try {
      session = await WebDriverSession.start(driver.base, {
        'webkitgtk:browserOptions': {
          binary: this.tools.python,
          args: [
            PHONE_HOST,
            '--automation',
            `--width=${PHONE_VIEWPORT.width}`,
            `--height=${PHONE_VIEWPORT.height}`,
            `--log=${log}`,
            `--watch=${this.watchFile}`,
            `--data=${data}`,
          ],
        },
      });
      await session.setTimeouts({ script: 30_000, pageLoad: 30_000 });
    } catch (error) {
      driver.busy = false;
      throw error;
    }
    this.version ||= `WebKitGTK ${session.capabilities.browserVersion ?? ''}`;
    const release = async () => {
      driver.busy = false;
      rmSync(data, { recursive: true, force: true });
    };
    const tab = new WebKitPage(
      { name: 'webkit', version: this.version, networkEmulation: false },
      session,
      log,
      release,
    );
    tab.consoleOutput = () => driver.output.slice(outputFrom);
    return tab;
  }

  async close() {
    await Promise.all(this.drivers.map((driver) => stop(driver.child)));
    await stop(this.display.child);
    rmSync(this.scratch, { recursive: true, force: true });
  }
}
