// An emulated native shell around the production bundle. For android and ios, the page gets what
// the shell injects (message endpoint, Capacitor globals, Capacitor's own native-bridge.js, plugin
// stubs and headers) and every message the bridge posts to native lands in the host's bridge
// (nativeBridge.mjs); the page's requests are recorded and routed (networkRecorder.mjs), the
// crash reports read from both (crashEnvelopes.mjs), system back played as each shell has it
// (systemBack.mjs). For web nothing is injected, and the bundle sees a plain browser. Tests see
// one Host: its methods are those of the parts.
import { appIdentity } from './appIdentity.mjs';
import { BINDING_NAME, SERVER_URL, bridgeInitScript } from './bridgeScript.mjs';
import { CrashEnvelopes } from './crashEnvelopes.mjs';
import { NativeBridge } from './nativeBridge.mjs';
import { NetworkRecorder } from './networkRecorder.mjs';
import { pluginHeaders } from './pluginHeaders.mjs';
import { screenshot } from './screenshot.mjs';
import { CSP_BINDING, CSP_LISTENER, userAgentFor, webViewSettings } from './shellContext.mjs';
import { serveDist } from './staticServer.mjs';
import { SystemBack } from './systemBack.mjs';

export { urlMatches } from './networkRecorder.mjs';

export const PLATFORMS = /** @type {const} */ (['android', 'ios', 'web']);

/** @typedef {'android' | 'ios' | 'web'} Platform */
/** @typedef {import('./nativeBridge.mjs').NativeCall} NativeCall */
/** @typedef {import('./nativeBridge.mjs').Reply} Reply */
/** @typedef {import('./networkRecorder.mjs').RecordedRequest} RecordedRequest */
/** @typedef {import('./networkRecorder.mjs').UrlPattern} UrlPattern */
/** @typedef {import('./networkRecorder.mjs').RouteReply} RouteReply */
/**
 * @typedef {{
 *   platform?: Platform,
 *   replies?: Record<string, Reply>,
 *   routes?: [UrlPattern, RouteReply][] | Record<string, RouteReply>,
 *   preferences?: Record<string, string>,
 *   path?: string,
 *   load?: boolean,
 *   initScript?: string | (() => void),
 *   contextOptions?: import('playwright-core').BrowserContextOptions,
 *   origin?: string,
 * }} HostOptions
 * `origin` serves the app from a real server there (e2e/harness/localServer.mjs) instead of the
 * routed https://localhost: requests to it are left to the network, web platform only.
 */

export class Host {
  /**
   * @param {import('playwright-core').BrowserContext} context
   * @param {Platform} platform
   * @param {import('./appIdentity.mjs').AppIdentity} identity
   * @param {string} browserVersion
   */
  constructor(context, platform, identity, browserVersion) {
    this.context = context;
    this.platform = platform;
    this.identity = identity;
    this.browserVersion = browserVersion;
    /** @type {import('playwright-core').Page} */
    this.page = /** @type {any} */ (undefined);
    this.startTime = Date.now();
    this.pageConsole = /** @type {{ type: string, text: string }[]} */ ([]);
    this.pageErrors = /** @type {Error[]} */ ([]);
    /**
     * What the page's Content-Security-Policy refused; the runner fails a test that leaves any.
     * @type {{ directive: string, blocked: string, source: string, line: number, sample: string, page: string }[]}
     */
    this.cspViolations = [];
    /** Native Preferences storage. @type {Map<string, string>} */
    this.preferences = new Map();
    /** Files written through Filesystem, by file:// URI. @type {Map<string, { data: unknown, encoding?: string }>} */
    this.files = new Map();
    /** Set when the app finished its activity (App.exitApp on Android). */
    this.exited = false;
    /** Set when the app moved itself to the background (App.minimizeApp on Android). */
    this.minimized = false;
    this.closed = false;
    /** Where the app is served from. */
    this.origin = SERVER_URL;

    // The parts; their methods are the host's own.
    const bridge = new NativeBridge(this);
    const network = new NetworkRecorder(context, () => this.elapsed());
    const crashReports = new CrashEnvelopes(network, bridge);
    const back = new SystemBack(this);
    this.bridge = bridge;
    this.network = network;

    this.callsTo = bridge.callsTo.bind(bridge);
    this.waitForCall = bridge.waitForCall.bind(bridge);
    this.setReply = bridge.setReply.bind(bridge);
    this.holdCalls = bridge.holdCalls.bind(bridge);
    this.release = bridge.release.bind(bridge);
    this.answer = bridge.answer.bind(bridge);
    this.reject = bridge.reject.bind(bridge);
    this.settle = bridge.settle.bind(bridge);
    this.deliver = bridge.deliver.bind(bridge);
    this.onBinding = bridge.onBinding.bind(bridge);
    this.listenersFor = bridge.listenersFor.bind(bridge);
    this.waitForListener = bridge.waitForListener.bind(bridge);
    this.fireEvent = bridge.fireEvent.bind(bridge);
    this.triggerEvent = bridge.triggerEvent.bind(bridge);

    this.route = network.route.bind(network);
    this.requests = network.requests.bind(network);
    this.waitForRequest = network.waitForRequest.bind(network);
    this.record = network.record.bind(network);
    this.recordNative = network.recordNative.bind(network);

    this.crashEnvelopes = crashReports.crashEnvelopes.bind(crashReports);
    this.crashEvents = crashReports.crashEvents.bind(crashReports);
    this.waitForCrashEvent = crashReports.waitForCrashEvent.bind(crashReports);

    this.canGoBack = back.canGoBack.bind(back);
    this.systemBack = back.systemBack.bind(back);
  }

  /** Every plugin call, in the order the page made them. */
  get calls() {
    return this.bridge.calls;
  }

  /** What "Plugin.method" is answered with, unless a test holds or answers it. */
  get replies() {
    return this.bridge.replies;
  }

  /** iOS mirrors console output to native through the Console plugin; kept apart from calls. */
  get nativeConsole() {
    return this.bridge.nativeConsole;
  }

  /** Answers the page could not take (e.g. it had navigated away). */
  get deliveryErrors() {
    return this.bridge.deliveryErrors;
  }

  /** Settles once every answer and event handed to the page so far has reached it. */
  get delivery() {
    return this.bridge.delivery;
  }

  /** Requests the page made and the ones sent through native HTTP, in order. */
  get recordedRequests() {
    return this.network.recordedRequests;
  }

  /** Routes added by the test, in order; native HTTP requests are answered from them too. */
  get routes() {
    return this.network.routes;
  }

  elapsed() {
    return Date.now() - this.startTime;
  }

  /** Opens `path` of the bundle, as the shell does on launch. */
  async load(path = '/') {
    await this.page.goto(new URL(path, this.origin).href, { waitUntil: 'load' });
  }

  /**
   * Waits until the app has mounted its root. The first screen is in the page before that (the
   * build prerenders it), so seeing the dashboard does not mean the app has started.
   */
  async rootMounted() {
    await this.page.locator('#root:not([aria-busy])').waitFor({ state: 'attached' });
  }

  /** Whether the page still shows the prerendered first screen, not yet taken over by the app. */
  async firstScreenOnly() {
    return (await this.page.locator('#root[aria-busy="true"]').count()) === 1;
  }

  async close() {
    if (this.closed) return;
    this.closed = true;
    this.bridge.stopWaiting();
    await this.context.close().catch(() => {});
  }

  /** Saves a screenshot under e2e/artifacts/screens/; returns its path. */
  screenshot(name) {
    return screenshot(this.page, name);
  }
}

/**
 * Opens the bundle in a fresh browser context inside an emulated shell of `platform`.
 * @param {import('playwright-core').Browser} browser
 * @param {HostOptions} [options]
 * @returns {Promise<Host>}
 */
export async function startHost(browser, options = {}) {
  const platform = options.platform ?? 'android';
  if (!PLATFORMS.includes(platform)) throw new Error(`Unknown platform ${platform}`);
  const identity = await appIdentity();
  const browserVersion = browser.version();
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    userAgent: userAgentFor(platform, browserVersion),
    locale: 'en-US',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    ...options.contextOptions,
  });
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(20_000);
  const host = new Host(context, platform, identity, browserVersion);
  if (options.origin !== undefined) {
    if (platform !== 'web') throw new Error('Only the web platform is served from a real server');
    host.origin = options.origin;
  }
  try {
    for (const [key, value] of Object.entries(options.preferences ?? {})) host.preferences.set(key, value);
    Object.assign(host.replies, options.replies);

    context.on('request', (request) => host.record(request));
    context.on('requestfailed', (request) => {
      host.record(request).failure = request.failure()?.errorText ?? 'failed';
    });
    // Routes added later take precedence: nothing leaves the machine unless a test routes it.
    // A real server's requests are left to the network; every other one is blocked.
    const routed = (/** @type {URL} */ url) => host.origin === SERVER_URL || url.origin !== host.origin;
    await context.route(routed, (route) => {
      host.record(route.request()).blocked = true;
      return route.abort('blockedbyclient');
    });
    if (host.origin === SERVER_URL) await context.route((url) => url.origin === SERVER_URL, serveDist);
    const routes = Array.isArray(options.routes) ? options.routes : Object.entries(options.routes ?? {});
    for (const [pattern, reply] of routes) await host.route(pattern, reply);

    await context.exposeBinding(CSP_BINDING, (_source, violation) => host.cspViolations.push(violation));
    await context.addInitScript({ content: CSP_LISTENER });
    if (platform !== 'web') {
      await context.exposeBinding(BINDING_NAME, (_source, payload) => host.onBinding(payload));
      await context.addInitScript({ content: bridgeInitScript({ platform, headers: pluginHeaders(platform) }) });
      await context.addInitScript(webViewSettings);
    }
    // Runs after the shell's injection and before the bundle, e.g. to pin Math.random.
    if (typeof options.initScript === 'function') await context.addInitScript(options.initScript);
    else if (options.initScript) await context.addInitScript({ content: options.initScript });
    host.page = await context.newPage();
    host.page.on('console', (message) => host.pageConsole.push({ type: message.type(), text: message.text() }));
    host.page.on('pageerror', (error) => host.pageErrors.push(error));
    if (options.load !== false) await host.load(options.path ?? '/');
    return host;
  } catch (error) {
    await host.close();
    throw error;
  }
}
