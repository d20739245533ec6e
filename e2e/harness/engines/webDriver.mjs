// A small client of classic WebDriver (the W3C protocol over HTTP), for WebKitWebDriver: only the
// commands the engine journeys use.

export class WebDriverError extends Error {
  /** @override */
  name = 'WebDriverError';
}

/** Key values of the WebDriver keyboard, by the names the journeys use. */
export const KEYS = /** @type {const} */ ({
  Enter: '\uE007',
  Escape: '\uE00C',
  Tab: '\uE004',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
  Shift: '\uE008',
});

export class WebDriverSession {
  /** @param {string} base the driver's address @param {string} id @param {Record<string, any>} [capabilities] */
  constructor(base, id, capabilities = {}) {
    this.base = base;
    this.id = id;
    /** What the driver granted, browserVersion among them. @type {Record<string, any>} */
    this.capabilities = capabilities;
  }

  /**
   * Starts a session with `capabilities` (alwaysMatch).
   * @param {string} base @param {Record<string, unknown>} capabilities
   */
  static async start(base, capabilities) {
    const value = await command(base, 'POST', '/session', { capabilities: { alwaysMatch: capabilities } });
    return new WebDriverSession(base, String(value.sessionId), value.capabilities ?? {});
  }

  /** @param {'GET' | 'POST' | 'DELETE'} method @param {string} path @param {unknown} [body] */
  send(method, path, body) {
    return command(this.base, method, `/session/${this.id}${path}`, body);
  }

  navigate(/** @type {string} */ url) {
    return this.send('POST', '/url', { url });
  }

  refresh() {
    return this.send('POST', '/refresh', {});
  }

  back() {
    return this.send('POST', '/back', {});
  }

  /**
   * Runs `script` (a function body) in the page and resolves with what it hands to its last
   * argument, the callback.
   * @param {string} script @param {unknown[]} [args]
   */
  executeAsync(script, args = []) {
    return this.send('POST', '/execute/async', { script, args });
  }

  /** @param {Record<string, unknown>[]} actions input sources with their actions */
  async perform(actions) {
    await this.send('POST', '/actions', { actions });
    await this.send('DELETE', '/actions');
  }

  setTimeouts(/** @type {{ script?: number, pageLoad?: number, implicit?: number }} */ timeouts) {
    return this.send('POST', '/timeouts', timeouts);
  }

  /** The viewport as a PNG. */
  async screenshot() {
    return Buffer.from(String(await this.send('GET', '/screenshot')), 'base64');
  }

  async end() {
    await this.send('DELETE', '').catch(() => {});
  }
}

/** @param {string} base @param {string} method @param {string} path @param {unknown} [body] */
async function command(base, method, path, body) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    // Longer than the driver's own limits: the driver says when a script or load takes too long.
    signal: AbortSignal.timeout(120_000),
  });
  const text = await response.text();
  /** @type {any} */
  let payload;
  try {
    payload = JSON.parse(text);
  } catch {
    throw new WebDriverError(`${method} ${path}: HTTP ${response.status}, not JSON: ${text.slice(0, 200)}`);
  }
  const value = payload?.value;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value)) {
    throw new WebDriverError(`${method} ${path}: ${value?.error ?? response.status}: ${value?.message ?? text}`);
  }
  return value;
}
