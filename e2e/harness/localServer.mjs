// The e2e bundle from a real HTTP server on the loopback address, for the tests of the service
// worker. The harness's Playwright routing fulfils requests even while the context is offline,
// and a service worker's cache is only proven by a network that really fails: requests to this
// server leave the browser's network stack as they would on a device, so setOffline stops them,
// and the server refuses them too while `offline` is set.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:http';
import { contentTypeOf, resolveDistFile, DIST_DIR } from './staticServer.mjs';

export class LocalServer {
  constructor(root = DIST_DIR) {
    this.root = root;
    this.origin = '';
    /** Refuse every request (the connection is dropped), as an unreachable server does. */
    this.offline = false;
    /** Paths refused the same way while the rest is answered. @type {(pathname: string) => boolean} */
    this.refuses = () => false;
    /** Paths answered so far, in order, with their status. @type {{ path: string, status: number }[]} */
    this.served = [];
    /** @type {Map<string, { body: string | Buffer, contentType: string }>} */
    this.overrides = new Map();
    /** @type {Set<import('node:net').Socket>} */
    this.sockets = new Set();
    this.server = createServer((request, response) => this.handle(request, response));
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  /** Listens on a free loopback port; resolves with the server. */
  async start() {
    await new Promise((resolve) => this.server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = /** @type {import('node:net').AddressInfo} */ (this.server.address());
    this.origin = `http://127.0.0.1:${address.port}`;
    return this;
  }

  /** Serves `body` for `pathname` instead of the bundle's file (a next version of it). */
  override(pathname, body, contentType = contentTypeOf(pathname)) {
    this.overrides.set(pathname, { body, contentType });
  }

  /**
   * From now on serves the bundle's next version: its page carries a mark
   * (`<meta name="kestrel-build" content="next">`), its worker precaches that page.
   */
  serveNextVersion() {
    const page = readFileSync(join(this.root, 'index.html'), 'utf8');
    const worker = readFileSync(join(this.root, 'sw.js'), 'utf8');
    const nextWorker = worker.replace(/(url:"index\.html",revision:")[^"]+/, '$1next-version');
    assert.notEqual(nextWorker, worker, 'the worker precaches index.html by revision');
    this.override('/sw.js', nextWorker);
    this.override('/index.html', page.replace('<head>', '<head><meta name="kestrel-build" content="next" />'));
  }

  /** @param {import('node:http').IncomingMessage} request @param {import('node:http').ServerResponse} response */
  handle(request, response) {
    const { pathname } = new URL(request.url ?? '/', this.origin);
    if (this.offline || this.refuses(pathname)) {
      request.socket.destroy();
      return;
    }
    const override = this.overrides.get(pathname);
    const file = override ? undefined : resolveDistFile(pathname, this.root);
    const status = override || file ? 200 : 404;
    this.served.push({ path: pathname, status });
    if (status === 404) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`Not found: ${pathname}`);
      return;
    }
    response.writeHead(200, {
      'content-type': override?.contentType ?? contentTypeOf(/** @type {string} */ (file)),
      'cache-control': 'no-store',
    });
    response.end(override?.body ?? readFileSync(/** @type {string} */ (file)));
  }

  async close() {
    for (const socket of this.sockets) socket.destroy();
    await new Promise((resolve) => this.server.close(() => resolve(undefined)));
  }
}

/** Starts a server over the e2e bundle. */
export function startLocalServer(root = DIST_DIR) {
  return new LocalServer(root).start();
}
