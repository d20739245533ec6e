// An emulated native shell around the production bundle. For android and ios, the page gets what
// the shell injects (message endpoint, Capacitor globals, Capacitor's own native-bridge.js, plugin
// stubs and headers) and every message the bridge posts to native lands here: it is recorded,
// answered from canned or test-supplied replies, or held until the test answers it. Events are
// sent back the way Plugin.notifyListeners does: a fromNative result on each listener's callback.
// For web nothing is injected, and the bundle sees a plain browser.
import { devices } from 'playwright-core';
import { appIdentity } from './appIdentity.mjs';
import { BINDING_NAME, SERVER_URL, bridgeInitScript } from './bridgeScript.mjs';
import { defaultReplies } from './defaults.mjs';
import { HOLD, Rejection } from './replies.mjs';
import { isCrashEnvelopeUrl, parseEnvelope, parseNativeEnvelope } from './envelopes.mjs';
import { pluginHeaders } from './pluginHeaders.mjs';
import { screenshot } from './screenshot.mjs';
import { serveDist } from './staticServer.mjs';
import { eventually } from './wait.mjs';

export const PLATFORMS = /** @type {const} */ (['android', 'ios', 'web']);

const CSP_BINDING = '__kestrelCspViolation';
/**
 * Hands every Content-Security-Policy violation of the page to the host. The binding may come a
 * moment after the first scripts run (a policy can refuse the page's own first requests), so
 * reports wait for it.
 */
const CSP_LISTENER = `(() => {
  const waiting = [];
  const send = () => {
    const binding = window[${JSON.stringify(CSP_BINDING)}];
    if (typeof binding !== 'function') return void setTimeout(send, 5);
    while (waiting.length) binding(waiting.shift());
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    waiting.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: event.sourceFile,
      line: event.lineNumber,
      sample: event.sample,
      page: location.href,
    });
    send();
  });
})();`;

/** @typedef {'android' | 'ios' | 'web'} Platform */
/**
 * @typedef {{
 *   seq: number,
 *   pluginId: string,
 *   methodName: string,
 *   options: Record<string, any>,
 *   callbackId: string,
 *   transport: 'androidBridge' | 'webkit',
 *   message: Record<string, any>,
 *   time: number,
 *   docId: string,
 *   state: 'pending' | 'held' | 'resolved' | 'rejected' | 'sent',
 *   data?: unknown,
 *   error?: { message: string, code?: string, data?: unknown },
 * }} NativeCall
 * A call from the page to a native plugin. `message` is what the bridge posted, as posted;
 * `time` is in ms since the host started; `state` "sent" is a call that expects no answer.
 */
/**
 * @typedef {unknown | Rejection | typeof HOLD | ((call: NativeCall, host: Host) => unknown)} Reply
 * A canned answer: data to resolve with, rejectWith(...), HOLD, or a function of the call that
 * returns (or resolves to) one of those; a function that throws rejects the call.
 */
/**
 * @typedef {{
 *   url: string,
 *   method: string,
 *   headers: Record<string, string>,
 *   postData: string | null,
 *   body: Buffer | null,
 *   resourceType: string,
 *   time: number,
 *   blocked: boolean,
 *   failure: string | null,
 *   via: 'page' | 'CapacitorHttp',
 * }} RecordedRequest
 * A request the page made, or one the app sent through the native HTTP plugin.
 */
/**
 * @typedef {string | RegExp | ((url: URL) => boolean)} UrlPattern
 * A host name ("crash.example.com", which also matches its subdomains), a URL prefix (anything
 * containing "://"), a RegExp over the URL, or a predicate.
 */
/**
 * @typedef {((route: import('playwright-core').Route, request: import('playwright-core').Request) => unknown)
 *   | { status?: number, json?: unknown, body?: string | Buffer, contentType?: string, headers?: Record<string, string> }} RouteReply
 */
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

/** @param {UrlPattern} pattern @param {string} url */
export function urlMatches(pattern, url) {
  if (typeof pattern === 'function') return pattern(new URL(url));
  if (pattern instanceof RegExp) return pattern.test(url);
  if (pattern.includes('://')) return url.startsWith(pattern);
  const host = new URL(url).hostname;
  return host === pattern || host.endsWith(`.${pattern}`);
}

/** @param {RouteReply} reply */
function routeHandler(reply) {
  if (typeof reply === 'function') return reply;
  return (/** @type {import('playwright-core').Route} */ route) =>
    route.fulfill({
      status: reply.status ?? 200,
      headers: reply.headers,
      contentType: reply.contentType ?? (reply.json !== undefined ? 'application/json' : 'text/plain'),
      body: reply.json !== undefined ? JSON.stringify(reply.json) : (reply.body ?? ''),
    });
}

function userAgentFor(platform, browserVersion) {
  if (platform === 'ios') {
    return 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  }
  if (platform === 'android') {
    return `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${browserVersion} Mobile Safari/537.36`;
  }
  return devices['Pixel 7'].userAgent.replace(/Chrome\/[\d.]+/, `Chrome/${browserVersion}`);
}

const clone = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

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
    /** Every plugin call, in the order the page made them. @type {NativeCall[]} */
    this.calls = [];
    /** iOS mirrors console output to native through the Console plugin; kept apart from calls. */
    this.nativeConsole = /** @type {{ level: string, message: string }[]} */ ([]);
    this.pageConsole = /** @type {{ type: string, text: string }[]} */ ([]);
    this.pageErrors = /** @type {Error[]} */ ([]);
    /** Answers the page could not take (e.g. it had navigated away). */
    this.deliveryErrors = /** @type {Error[]} */ ([]);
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

    /** @type {Record<string, Reply>} */
    this.replies = platform === 'web' ? {} : defaultReplies(platform);
    /** @type {Set<string>} */
    this.holds = new Set();
    /** @type {Map<string, { callbackId: string, pluginId: string, eventName: string, docId: string }>} */
    this.listeners = new Map();
    /** @type {Map<string, unknown[]>} */
    this.retained = new Map();
    /** @type {RecordedRequest[]} */
    this.recordedRequests = [];
    /** Routes added by the test, in order; native HTTP requests are answered from them too. */
    this.routes = /** @type {{ matches: (url: URL) => boolean, reply: RouteReply }[]} */ ([]);
    /** @type {WeakMap<import('playwright-core').Request, RecordedRequest>} */
    this.requestRecords = new WeakMap();
    this.documentId = '';
    this.seq = 0;
    /** @type {Set<{ match: (call: NativeCall) => boolean, resolve: (call: NativeCall) => void, timer?: NodeJS.Timeout }>} */
    this.callWaiters = new Set();
    /** @type {Promise<unknown>} */
    this.delivery = Promise.resolve();
    /** @type {import('playwright-core').CDPSession | undefined} */
    this.cdp = undefined;
    /** Where the app is served from. */
    this.origin = SERVER_URL;
  }

  elapsed() {
    return Date.now() - this.startTime;
  }

  // ---- page lifecycle -------------------------------------------------------------------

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
    for (const waiter of this.callWaiters) clearTimeout(waiter.timer);
    this.callWaiters.clear();
    await this.context.close().catch(() => {});
  }

  /** Saves a screenshot under e2e/artifacts/screens/; returns its path. */
  screenshot(name) {
    return screenshot(this.page, name);
  }

  // ---- plugin calls ---------------------------------------------------------------------

  /**
   * Calls recorded so far, optionally of one plugin and method.
   * @param {string} [pluginId] @param {string} [methodName]
   */
  callsTo(pluginId, methodName) {
    return this.calls.filter(
      (call) =>
        (pluginId === undefined || call.pluginId === pluginId) &&
        (methodName === undefined || call.methodName === methodName),
    );
  }

  /**
   * The first call (already made or still to come) of `pluginId.methodName` that satisfies the
   * predicate.
   * @param {string} pluginId
   * @param {string} methodName
   * @param {((call: NativeCall) => boolean) | number} [predicate] or the timeout
   * @param {number} [timeout]
   * @returns {Promise<NativeCall>}
   */
  waitForCall(pluginId, methodName, predicate, timeout = 10_000) {
    if (typeof predicate === 'number') {
      timeout = predicate;
      predicate = undefined;
    }
    const test = /** @type {((call: NativeCall) => boolean) | undefined} */ (predicate);
    const match = (/** @type {NativeCall} */ call) => {
      if (call.pluginId !== pluginId || call.methodName !== methodName) return false;
      try {
        return !test || Boolean(test(call));
      } catch {
        return false;
      }
    };
    const found = this.calls.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolveWait, rejectWait) => {
      /** @type {{ match: (call: NativeCall) => boolean, resolve: (call: NativeCall) => void, timer?: NodeJS.Timeout }} */
      const waiter = {
        match,
        resolve: (/** @type {NativeCall} */ call) => {
          clearTimeout(timer);
          this.callWaiters.delete(waiter);
          resolveWait(call);
        },
      };
      const timer = setTimeout(() => {
        this.callWaiters.delete(waiter);
        waiter.timer = undefined;
        const seen = this.calls.map((call) => `${call.pluginId}.${call.methodName}`).join(', ') || 'none';
        rejectWait(
          new Error(
            `Timed out after ${timeout} ms waiting for a call of ${pluginId}.${methodName}` +
              `${test ? ' matching the predicate' : ''}; calls so far: ${seen}`,
          ),
        );
      }, timeout);
      waiter.timer = timer;
      this.callWaiters.add(waiter);
    });
  }

  /**
   * Replaces the reply of "Plugin.method" for calls from now on.
   * @param {string} key @param {Reply} reply
   */
  setReply(key, reply) {
    this.replies[key] = reply;
  }

  /**
   * Holds every coming call of pluginId.methodName until the test answers it. `release()` stops
   * holding and gives each call still held its usual reply.
   */
  holdCalls(pluginId, methodName) {
    const key = `${pluginId}.${methodName}`;
    this.holds.add(key);
    return { release: () => this.release(pluginId, methodName) };
  }

  async release(pluginId, methodName) {
    this.holds.delete(`${pluginId}.${methodName}`);
    const held = this.calls.filter(
      (call) => call.state === 'held' && call.pluginId === pluginId && call.methodName === methodName,
    );
    for (const call of held) await this.reply(call);
  }

  /**
   * Resolves a call with `data`, as call.resolve(data) does natively.
   * @param {NativeCall} call @param {unknown} [data] @param {{ keepAlive?: boolean }} [options]
   */
  answer(call, data, { keepAlive = false } = {}) {
    return this.settle(call, { success: true, data: clone(data), keepAlive });
  }

  /**
   * Rejects a call, as call.reject(message, code, data) does natively.
   * @param {NativeCall} call @param {string} message @param {string} [code] @param {unknown} [data]
   */
  reject(call, message, code, data) {
    return this.settle(call, { success: false, error: new Rejection(message, code, clone(data)).toError() });
  }

  /**
   * @param {NativeCall} call
   * @param {{ success: boolean, data?: unknown, error?: NativeCall['error'], keepAlive?: boolean }} outcome
   */
  settle(call, { success, data, error, keepAlive = false }) {
    if (call.state === 'resolved' || call.state === 'rejected') {
      throw new Error(`${call.pluginId}.${call.methodName} (#${call.callbackId}) was already answered`);
    }
    if (!keepAlive) {
      call.state = success ? 'resolved' : 'rejected';
      if (success) call.data = data;
      else call.error = error;
    }
    // Methods of return type "none" carry no callback to answer.
    if (call.callbackId === '-1') return Promise.resolve();
    /** @type {Record<string, unknown>} */
    const result = {
      save: keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
    };
    if (success && data !== undefined) result.data = data;
    if (!success) result.error = error;
    return this.deliver(result);
  }

  /** Hands a result to the page as native does: window.Capacitor.fromNative, one at a time. */
  deliver(result) {
    this.delivery = this.delivery.then(async () => {
      if (this.closed) return;
      try {
        await this.page.mainFrame().evaluate((r) => {
          const capacitor = /** @type {any} */ (window).Capacitor;
          capacitor.fromNative(r);
        }, result);
      } catch (error) {
        if (!this.closed) this.deliveryErrors.push(/** @type {Error} */ (error));
      }
    });
    return this.delivery;
  }

  /** @param {NativeCall} call */
  async reply(call) {
    const key = `${call.pluginId}.${call.methodName}`;
    /** @type {unknown} */
    let reply = key in this.replies ? this.replies[key] : {};
    try {
      if (typeof reply === 'function') reply = await reply(call, this);
    } catch (error) {
      return this.settle(call, {
        success: false,
        error: { message: error instanceof Error ? error.message : String(error) },
      });
    }
    if (reply === HOLD) {
      call.state = 'held';
      return undefined;
    }
    if (reply instanceof Rejection) return this.settle(call, { success: false, error: reply.toError() });
    return this.settle(call, { success: true, data: clone(reply) });
  }

  /** @param {NativeCall} call */
  async dispatch(call) {
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      // Kept alive natively; answered only through events.
      call.state = 'sent';
      const eventName = String(options.eventName);
      const first = this.listenersFor(pluginId, eventName).length === 0;
      this.listeners.set(call.callbackId, { callbackId: call.callbackId, pluginId, eventName, docId: call.docId });
      const retained = this.retained.get(`${pluginId}.${eventName}`);
      if (first && retained) {
        this.retained.delete(`${pluginId}.${eventName}`);
        for (const data of retained) await this.fireEvent(pluginId, eventName, data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      call.state = 'sent';
      this.listeners.delete(String(options.callbackId));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, listener] of this.listeners) if (listener.pluginId === pluginId) this.listeners.delete(id);
      await this.settle(call, { success: true });
      return;
    }
    if (this.holds.has(`${pluginId}.${methodName}`)) {
      call.state = 'held';
      return;
    }
    await this.reply(call);
  }

  /** Called through the page binding for everything the injected endpoint posts. */
  onBinding(payload) {
    if (this.closed || !payload || typeof payload !== 'object') return;
    if (payload.kind === 'document') {
      // A new document has a fresh bridge; listeners of the old one are gone with it.
      this.documentId = payload.docId;
      for (const [id, listener] of this.listeners) if (listener.docId !== payload.docId) this.listeners.delete(id);
      return;
    }
    if (payload.kind !== 'call') return;
    const message = payload.message ?? {};
    if (message.type === 'js.error' || message.type === 'cordova') return;
    if (message.pluginId === 'Console') {
      this.nativeConsole.push({
        level: String(message.options?.level ?? 'log'),
        message: String(message.options?.message ?? ''),
      });
      return;
    }
    /** @type {NativeCall} */
    const call = {
      seq: ++this.seq,
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: message.options ?? {},
      callbackId: String(message.callbackId),
      transport: payload.transport,
      message,
      time: this.elapsed(),
      docId: payload.docId,
      state: message.callbackId === '-1' ? 'sent' : 'pending',
    };
    this.calls.push(call);
    for (const waiter of [...this.callWaiters]) if (waiter.match(call)) waiter.resolve(call);
    this.dispatch(call).catch((error) => this.deliveryErrors.push(error));
  }

  // ---- events ---------------------------------------------------------------------------

  /** Listeners the current document registered with addListener for pluginId/eventName. */
  listenersFor(pluginId, eventName) {
    return [...this.listeners.values()].filter(
      (listener) =>
        listener.pluginId === pluginId && listener.eventName === eventName && listener.docId === this.documentId,
    );
  }

  /** Resolves once the page listens for pluginId/eventName. */
  waitForListener(pluginId, eventName, timeout = 10_000) {
    return eventually(() => this.listenersFor(pluginId, eventName).length > 0, {
      timeout,
      describe: () => `a listener for ${pluginId}.${eventName}`,
    });
  }

  /**
   * Fires a plugin event as Plugin.notifyListeners does: one result per listener. Resolves with
   * the number of listeners reached. With retainUntilConsumed and no listener, the event waits
   * for the first listener.
   * @param {string} pluginId @param {string} eventName @param {unknown} [data]
   * @param {{ retainUntilConsumed?: boolean }} [options]
   */
  async fireEvent(pluginId, eventName, data = {}, { retainUntilConsumed = false } = {}) {
    const listeners = this.listenersFor(pluginId, eventName);
    if (listeners.length === 0) {
      if (retainUntilConsumed) {
        const key = `${pluginId}.${eventName}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), clone(data)]);
      }
      return 0;
    }
    for (const listener of listeners) {
      await this.deliver({
        save: true,
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data: clone(data),
      });
    }
    return listeners.length;
  }

  /**
   * A window or document event, as the shells' triggerJSEvent sends it.
   * @param {string} eventName @param {'window' | 'document' | string} [target] @param {unknown} [data]
   */
  async triggerEvent(eventName, target = 'window', data) {
    await this.delivery;
    return this.page
      .mainFrame()
      .evaluate(
        ([name, on, detail]) => /** @type {any} */ (window).Capacitor.triggerEvent(name, on, detail),
        /** @type {const} */ ([eventName, target, clone(data)]),
      );
  }

  async canGoBack() {
    this.cdp ??= await this.context.newCDPSession(this.page);
    const history = await this.cdp.send('Page.getNavigationHistory');
    // The blank page a browser tab starts on is no part of the WebView's history.
    return history.entries.slice(0, history.currentIndex).some((entry) => entry.url !== 'about:blank');
  }

  /**
   * The system back button. On Android it does what the App plugin does: with a backButton
   * listener it fires backButton {canGoBack} and the document's "backbutton" event; without one
   * it goes back in the WebView's history if it can, and otherwise does nothing (the app leaves
   * only by calling App.exitApp, which sets host.exited). On web it is the browser's back.
   * @returns {Promise<'app' | 'history' | 'ignored'>} who handled it
   */
  async systemBack() {
    if (this.platform === 'ios') throw new Error('iOS has no system back button');
    if (this.platform === 'web') {
      await this.page.goBack();
      return 'history';
    }
    await this.delivery;
    const canGoBack = await this.canGoBack();
    if (this.listenersFor('App', 'backButton').length === 0) {
      if (!canGoBack) return 'ignored';
      await this.page.goBack();
      return 'history';
    }
    await this.fireEvent('App', 'backButton', { canGoBack }, { retainUntilConsumed: true });
    await this.triggerEvent('backbutton', 'document');
    return 'app';
  }

  // ---- network --------------------------------------------------------------------------

  /**
   * Routes matching requests to `reply` (a Playwright route handler or a canned response),
   * overriding the default of blocking them.
   * @param {UrlPattern} pattern @param {RouteReply} reply
   */
  route(pattern, reply) {
    const matches = (/** @type {URL} */ url) => urlMatches(pattern, url.href);
    this.routes.push({ matches, reply });
    return this.context.route(matches, routeHandler(reply));
  }

  /** Requests the page made (blocked ones included) whose URL matches. @param {UrlPattern} [pattern] */
  requests(pattern) {
    return pattern === undefined
      ? [...this.recordedRequests]
      : this.recordedRequests.filter((r) => urlMatches(pattern, r.url));
  }

  /**
   * @param {UrlPattern} pattern
   * @param {(request: RecordedRequest) => boolean} [predicate]
   * @param {number} [timeout]
   */
  waitForRequest(pattern, predicate = () => true, timeout = 10_000) {
    return eventually(() => this.requests(pattern).find(predicate), {
      timeout,
      describe: () =>
        `a request matching ${String(pattern)}; requests so far: ${this.recordedRequests.map((r) => r.url).join(', ') || 'none'}`,
    });
  }

  /** @param {import('playwright-core').Request} request */
  record(request) {
    let record = this.requestRecords.get(request);
    if (!record) {
      record = {
        url: request.url(),
        method: request.method(),
        headers: request.headers(),
        postData: request.postData(),
        body: request.postDataBuffer(),
        resourceType: request.resourceType(),
        time: this.elapsed(),
        blocked: false,
        failure: null,
        via: /** @type {const} */ ('page'),
      };
      this.requestRecords.set(request, record);
      this.recordedRequests.push(record);
    }
    return record;
  }

  /**
   * Records a request sent through CapacitorHttp.
   * @param {{ url: string, method: string, headers: Record<string, string>, body: Buffer | null }} request
   * @returns {RecordedRequest}
   */
  recordNative({ url, method, headers, body }) {
    /** @type {RecordedRequest} */
    const record = {
      url,
      method,
      headers,
      postData: body ? body.toString('utf8') : null,
      body,
      resourceType: 'native',
      time: this.elapsed(),
      blocked: false,
      failure: null,
      via: 'CapacitorHttp',
    };
    this.recordedRequests.push(record);
    return record;
  }

  // ---- crash reports --------------------------------------------------------------------

  /**
   * Crash-report envelopes the app sent, in order: POSTed to the DSN's envelope endpoint (web,
   * or a JS transport) or handed to the native SDK through SentryCapacitor.captureEnvelope.
   * @returns {{ source: 'http' | 'native', time: number, envelope: import('./envelopes.mjs').Envelope }[]}
   */
  crashEnvelopes() {
    const found = [];
    for (const request of this.recordedRequests) {
      if (request.method === 'POST' && request.body && isCrashEnvelopeUrl(new URL(request.url))) {
        found.push({
          source: /** @type {const} */ ('http'),
          time: request.time,
          envelope: parseEnvelope(request.body),
        });
      }
    }
    for (const call of this.callsTo('SentryCapacitor', 'captureEnvelope')) {
      found.push({
        source: /** @type {const} */ ('native'),
        time: call.time,
        envelope: parseNativeEnvelope(String(call.options.envelope)),
      });
    }
    return found.sort((a, b) => a.time - b.time);
  }

  /** Error events among the crash reports, as the service would store them. */
  crashEvents() {
    return this.crashEnvelopes().flatMap(({ envelope }) =>
      envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload),
    );
  }

  /** @param {(event: any) => boolean} [predicate] @param {number} [timeout] */
  waitForCrashEvent(predicate = () => true, timeout = 10_000) {
    return eventually(() => this.crashEvents().find(predicate), {
      timeout,
      describe: () => `a crash report event; envelopes so far: ${this.crashEnvelopes().length}`,
    });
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
      // A WebView keeps no history to swipe back through: a sideways swipe stays with the page.
      // Nor does it zoom the page: Capacitor turns zooming off (Android's zoom controls, iOS's
      // zoomEnabled), so a pinch is the app's alone.
      await context.addInitScript(() =>
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
          const viewport = document.querySelector('meta[name="viewport"]');
          viewport?.setAttribute('content', `${viewport.getAttribute('content')}, maximum-scale=1, user-scalable=no`);
        }),
      );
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
