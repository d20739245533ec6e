// Serves a build at https://localhost through Playwright routing, the way the e2e harness does,
// from any build folder, plus floor pages held in memory under /__floor/. Every answer makes its
// page cross-origin isolated, app and floor alike: an isolated page's clocks are not coarsened
// (paint and frame times in 4 ms steps otherwise; 0.1 ms for frames), and it may measure its own
// memory (performance.measureUserAgentSpecificMemory).
import { readFileSync } from 'node:fs';
import { contentTypeOf, resolveDistFile } from '../../e2e/harness/staticServer.mjs';

export const ORIGIN = 'https://localhost';
export const FLOOR_PREFIX = '/__floor/';

/** The headers that isolate a page: no opener across origins, no credentials on cross-origin loads. */
export const ISOLATION_HEADERS = Object.freeze({
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
});

export class BenchServer {
  /** @param {string} root the build folder @param {{ rewrite?: (pathname: string) => string }} [options] */
  constructor(root, { rewrite = (pathname) => pathname } = {}) {
    this.root = root;
    /** Maps a requested path to the build's file (the own-URL scale build's many names for one picture). */
    this.rewrite = rewrite;
    /** @type {Map<string, string>} path → HTML */
    this.pages = new Map();
    /** Read once: the same bytes for every run, and no disk time inside a measurement. */
    this.cache = new Map();
  }

  /** Serves `body` for `pathname` instead of the build's file (what-if variants of index.html). */
  override(pathname, body) {
    this.pages.set(pathname, body);
  }

  /** Makes `html` available at /__floor/<name>.html; returns its URL. */
  addPage(name, html) {
    const path = `${FLOOR_PREFIX}${name}.html`;
    this.pages.set(path, html);
    return `${ORIGIN}${path}`;
  }

  /** @param {import('playwright-core').Route} route */
  handle = async (route) => {
    const { pathname } = new URL(route.request().url());
    const page = this.pages.get(pathname);
    if (page !== undefined) {
      await route.fulfill({
        status: 200,
        headers: { 'content-type': 'text/html; charset=utf-8', ...ISOLATION_HEADERS },
        body: page,
      });
      return;
    }
    const file = resolveDistFile(this.rewrite(pathname), this.root);
    if (file === null) {
      await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: `Not found: ${pathname}` });
      return;
    }
    let body = this.cache.get(file);
    if (body === undefined) {
      body = readFileSync(file);
      this.cache.set(file, body);
    }
    await route.fulfill({ status: 200, headers: { 'content-type': contentTypeOf(file), ...ISOLATION_HEADERS }, body });
  };
}
