// CapacitorHttp.request as the native shells run it: the request never touches the WebView's
// network, so the emulated shell sends it through the host's own routes (the ones tests add with
// host.route or startHost({ routes })) and builds the reply the way each shell's HTTP handler does.
// Nothing matched means no network, as everywhere else in the suite.
import { Rejection } from './replies.mjs';

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('./host.mjs').RouteReply} RouteReply */

/** The request URL with `params` appended, as the shells build it. */
export function requestUrl(options) {
  const url = new URL(String(options.url));
  const params = options.params ?? {};
  const encode = options.shouldEncodeUrlParams !== false;
  const parts = [];
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      parts.push(encode ? `${encodeURIComponent(key)}=${encodeURIComponent(String(item))}` : `${key}=${item}`);
    }
  }
  if (parts.length === 0) return url.href;
  return `${url.href}${url.search ? '&' : '?'}${parts.join('&')}`;
}

function networkError(platform, kind, hostname) {
  if (platform === 'android') {
    if (kind === 'timedout') return new Rejection('timeout', 'SocketTimeoutException');
    if (kind === 'connectionrefused')
      return new Rejection(`Failed to connect to ${hostname}/192.0.2.1:443`, 'ConnectException');
    if (kind === 'namenotresolved' || kind === 'blocked') {
      return new Rejection(
        `Unable to resolve host "${hostname}": No address associated with hostname`,
        'UnknownHostException',
      );
    }
    return new Rejection('Connection reset', 'SocketException');
  }
  const messages = {
    timedout: 'The request timed out.',
    connectionrefused: 'Could not connect to the server.',
    namenotresolved: 'A server with the specified hostname could not be found.',
    blocked: 'A server with the specified hostname could not be found.',
  };
  return new Rejection(messages[kind] ?? 'The network connection was lost.', 'NSURLErrorDomain');
}

// Android encodes with android.util.Base64.DEFAULT: lines of 76 characters, each ending in "\n".
const androidBase64 = (bytes) => {
  const text = Buffer.from(bytes).toString('base64');
  return text.length === 0 ? '' : `${text.match(/.{1,76}/g)?.join('\n')}\n`;
};

function parseJsonLike(platform, text) {
  if (text.trim() === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return platform === 'android' ? text : 'The data couldn’t be read because it isn’t in the correct format.';
  }
}

/**
 * The plugin's answer for a response, following HttpRequestHandler.buildResponse of each shell.
 * @param {'android' | 'ios'} platform
 * @param {{ status: number, headers: Record<string, string>, body: Buffer, url: string }} response
 * @param {string} [responseType]
 */
export function buildNativeResponse(platform, response, responseType = 'text') {
  const headerName = Object.keys(response.headers).find((name) => name.toLowerCase() === 'content-type');
  const contentType = headerName ? response.headers[headerName] : undefined;
  const text = () => response.body.toString('utf8');
  /** @type {Record<string, unknown>} */
  const output = { status: response.status, url: response.url };
  if (platform === 'android') {
    output.headers = { ...response.headers };
    if (response.status >= 400) {
      // Read from the connection's error stream.
      output.data = /application\/(vnd\.api\+)?json/.test(contentType ?? '') ? parseJsonLike(platform, text()) : text();
      output.error = true;
    } else if (contentType?.includes('application/json')) {
      output.data = parseJsonLike(platform, text());
    } else if (responseType === 'arraybuffer' || responseType === 'blob') {
      output.data = androidBase64(response.body);
    } else if (responseType === 'json') {
      output.data = parseJsonLike(platform, text());
    } else {
      output.data = text();
    }
    return output;
  }
  output.headers = Object.fromEntries(
    Object.entries(response.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const type = (contentType ?? 'application/default').toLowerCase();
  if (type.includes('application/json') || responseType === 'json') output.data = parseJsonLike(platform, text());
  else if (responseType === 'arraybuffer' || responseType === 'blob') output.data = response.body.toString('base64');
  else output.data = text();
  return output;
}

/** A stand-in for Playwright's Route, so the same handlers answer page and native requests. */
class NativeRoute {
  /** @param {{ url: string, method: string, headers: Record<string, string>, body: Buffer | null }} request */
  constructor(request) {
    this.requestInfo = request;
    /** @type {{ kind: 'fulfill', response: { status: number, headers: Record<string, string>, body: Buffer } } | { kind: 'abort', error: string } | { kind: 'fallback' } | undefined} */
    this.outcome = undefined;
    /** @type {(value?: unknown) => void} */
    this.settle = () => {};
    this.settled = new Promise((resolveSettled) => {
      this.settle = resolveSettled;
    });
  }

  request() {
    const info = this.requestInfo;
    return {
      url: () => info.url,
      method: () => info.method,
      headers: () => ({ ...info.headers }),
      allHeaders: async () => ({ ...info.headers }),
      postData: () => (info.body ? info.body.toString('utf8') : null),
      postDataBuffer: () => info.body,
      postDataJSON: () => (info.body ? JSON.parse(info.body.toString('utf8')) : null),
      resourceType: () => 'fetch',
      isNavigationRequest: () => false,
    };
  }

  /** @param {{ status?: number, headers?: Record<string, string>, contentType?: string, body?: string | Buffer, json?: unknown }} [options] */
  async fulfill(options = {}) {
    const headers = { ...(options.headers ?? {}) };
    const body =
      options.json !== undefined
        ? Buffer.from(JSON.stringify(options.json))
        : Buffer.isBuffer(options.body)
          ? options.body
          : Buffer.from(options.body ?? '', 'utf8');
    const contentType = options.contentType ?? (options.json !== undefined ? 'application/json' : undefined);
    if (contentType && !Object.keys(headers).some((name) => name.toLowerCase() === 'content-type'))
      headers['Content-Type'] = contentType;
    this.finish({ kind: 'fulfill', response: { status: options.status ?? 200, headers, body } });
  }

  async abort(errorCode = 'failed') {
    this.finish({ kind: 'abort', error: errorCode });
  }

  async fallback() {
    this.finish({ kind: 'fallback' });
  }

  // There is no real network to continue to.
  async continue() {
    this.finish({ kind: 'abort', error: 'namenotresolved' });
  }

  finish(outcome) {
    if (this.outcome) throw new Error('Route is already handled!');
    this.outcome = outcome;
    this.settle();
  }
}

/**
 * Runs a CapacitorHttp.request call through the host's routes.
 * @param {Host} host
 * @param {Record<string, any>} options the call's options
 * @returns {Promise<unknown>} the reply (data, or a Rejection)
 */
export async function nativeHttpRequest(host, options) {
  const platform = /** @type {'android' | 'ios'} */ (host.platform);
  let url;
  try {
    url = requestUrl(options);
  } catch {
    return new Rejection(
      `Invalid URL: ${options.url}`,
      platform === 'android' ? 'MalformedURLException' : 'NSURLErrorDomain',
    );
  }
  const method = String(options.method ?? 'GET').toUpperCase();
  const headers = Object.fromEntries(Object.entries(options.headers ?? {}).map(([k, v]) => [k, String(v)]));
  const data = options.data;
  const body =
    data === undefined || data === null
      ? null
      : Buffer.from(typeof data === 'string' ? data : JSON.stringify(data), 'utf8');
  const record = host.recordNative({ url, method, headers, body });

  const hostname = new URL(url).hostname;
  const candidates = host.routes.filter((route) => route.matches(new URL(url))).reverse();
  for (const candidate of candidates) {
    const route = new NativeRoute({ url, method, headers, body });
    // Handlers are written against Playwright's Route; they use only what NativeRoute has.
    if (typeof candidate.reply === 'function')
      await candidate.reply(/** @type {any} */ (route), /** @type {any} */ (route.request()));
    else await route.fulfill(candidate.reply);
    await route.settled;
    const outcome = route.outcome;
    if (!outcome || outcome.kind === 'fallback') continue;
    if (outcome.kind === 'abort') {
      record.failure = outcome.error;
      return networkError(platform, outcome.error, hostname);
    }
    return buildNativeResponse(platform, { ...outcome.response, url }, options.responseType);
  }
  record.blocked = true;
  record.failure = 'blocked';
  return networkError(platform, 'blocked', hostname);
}
