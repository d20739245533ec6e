// What the page sends over the network, and what the app sends through the native HTTP plugin:
// every request recorded (blocked ones too), and the routes a test added to answer them.
import { eventually } from './wait.mjs';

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

export class NetworkRecorder {
  /**
   * @param {import('playwright-core').BrowserContext} context
   * @param {() => number} elapsed ms since the host started
   */
  constructor(context, elapsed) {
    this.context = context;
    this.elapsed = elapsed;
    /** @type {RecordedRequest[]} */
    this.recordedRequests = [];
    /** Routes added by the test, in order; native HTTP requests are answered from them too. */
    this.routes = /** @type {{ matches: (url: URL) => boolean, reply: RouteReply }[]} */ ([]);
    /** @type {WeakMap<import('playwright-core').Request, RecordedRequest>} */
    this.requestRecords = new WeakMap();
  }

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
}
