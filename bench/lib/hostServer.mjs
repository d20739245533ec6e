// A build served over HTTP on the loopback address as a real host serves it, for the figures a
// browser of its own loads (Lighthouse's): text compressed (brotli when the browser takes it,
// else gzip), the hashed code cached for a year and everything else revalidated, and the same
// cross-origin isolation as the bench's routed pages. Floor pages come from memory under /__floor/.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { contentTypeOf, resolveDistFile } from '../../e2e/harness/staticServer.mjs';
import { FLOOR_PREFIX, ISOLATION_HEADERS } from './server.mjs';

const TYPES = { '.webmanifest': 'application/manifest+json', '.xml': 'application/xml; charset=utf-8' };
const COMPRESSIBLE = /^(?:text\/|application\/(?:json|manifest\+json|xml)|image\/(?:svg\+xml|x-icon))/;

/** The encoding a host answers `accept` (an Accept-Encoding header) with. */
export function encodingFor(accept = '') {
  const offered = new Set(
    accept
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => (name ?? '').trim().toLowerCase()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return 'identity';
}

/** Hashed file names never change their content; the page, the worker and the pictures may. */
export const cacheControlFor = (pathname) =>
  pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';

const encoders = {
  br: (body) =>
    brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }),
  gzip: (body) => gzipSync(body, { level: 9 }),
};

export class HostServer {
  /** @param {string} root the build folder */
  constructor(root) {
    this.root = root;
    this.origin = '';
    /** @type {Map<string, string>} path → HTML */
    this.pages = new Map();
    /** Compressed once, as a host keeps its compressed files: path and encoding → bytes. */
    this.cache = new Map();
    this.server = createServer((request, response) => this.handle(request, response));
  }

  /** Makes `html` available at /__floor/<name>.html; returns its URL. */
  addPage(name, html) {
    const path = `${FLOOR_PREFIX}${name}.html`;
    this.pages.set(path, html);
    return `${this.origin}${path}`;
  }

  async start() {
    await new Promise((resolve) => this.server.listen(0, '127.0.0.1', () => resolve(undefined)));
    const address = /** @type {import('node:net').AddressInfo} */ (this.server.address());
    this.origin = `http://127.0.0.1:${address.port}`;
    return this;
  }

  /** @param {import('node:http').IncomingMessage} request @param {import('node:http').ServerResponse} response */
  handle(request, response) {
    const { pathname } = new URL(request.url ?? '/', 'http://host');
    const page = this.pages.get(pathname);
    const file = page === undefined ? resolveDistFile(pathname, this.root) : null;
    if (page === undefined && file === null) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end(`Not found: ${pathname}`);
      return;
    }
    const type =
      page !== undefined ? 'text/html; charset=utf-8' : (TYPES[extname(file ?? '')] ?? contentTypeOf(file ?? ''));
    const header = request.headers['accept-encoding'];
    const encoding = COMPRESSIBLE.test(type)
      ? encodingFor(Array.isArray(header) ? header.join(',') : header)
      : 'identity';
    const key = `${page === undefined ? file : pathname}\0${encoding}`;
    let body = this.cache.get(key);
    if (body === undefined) {
      const plain = page === undefined ? readFileSync(/** @type {string} */ (file)) : Buffer.from(page);
      body = encoding === 'identity' ? plain : encoders[encoding](plain);
      this.cache.set(key, body);
    }
    response.writeHead(200, {
      'content-type': type,
      'content-length': body.length,
      'cache-control': page === undefined ? cacheControlFor(pathname) : 'no-cache',
      vary: 'accept-encoding',
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
      ...ISOLATION_HEADERS,
    });
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  close() {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve(undefined)));
  }
}
