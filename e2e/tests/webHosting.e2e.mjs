// The web build on a static host that applies the build's own "_headers" file.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, eventually, test } from '../harness/index.mjs';
import { DIST_DIR, contentTypeOf, resolveDistFile } from '../harness/staticServer.mjs';

/**
 * The rules of a "_headers" file as static hosts read it: a path pattern, then its headers
 * indented below it. @returns {{ pattern: string, headers: Record<string, string> }[]}
 */
function readHeadersFile() {
  /** @type {{ pattern: string, headers: Record<string, string> }[]} */
  const rules = [];
  for (const line of readFileSync(join(DIST_DIR, '_headers'), 'utf8').split('\n')) {
    if (line.trim() === '' || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    assert.ok(rule && colon > 0, `a header line under a path: ${line}`);
    rule.headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** The headers every matching rule gives `pathname`, later rules over earlier ones. */
function headersFor(/** @type {ReturnType<typeof readHeadersFile>} */ rules, /** @type {string} */ pathname) {
  const matches = (/** @type {string} */ pattern) =>
    pattern.endsWith('*') ? pathname.startsWith(pattern.slice(0, -1)) : pathname === pattern;
  return Object.assign({}, ...rules.filter((rule) => matches(rule.pattern)).map((rule) => rule.headers));
}

const FRAMING_PAGE = 'https://framer.example/';

describe('web', () => {
  test('the headers file gives every path the policy, framing by nobody included', () => {
    const rules = readHeadersFile();
    const page = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1]?.replace(/&#39;/g, "'");
    assert.ok(meta, 'the page carries its policy');
    for (const path of ['/', '/index.html', '/assets/main.js', '/sw.js']) {
      const headers = headersFor(rules, path);
      assert.equal(headers['content-security-policy'], `${meta}; frame-ancestors 'none'`, path);
      assert.equal(headers['x-frame-options'], 'DENY', path);
    }
    assert.equal(headersFor(rules, '/sw.js')['cache-control'], 'no-cache');
  });

  for (const { served, framed } of [
    { served: 'as the build wrote it', framed: false },
    // The same page without the file's headers: the check below can tell a framed app.
    { served: 'without the headers file', framed: true },
  ]) {
    test(`served ${served}, the app ${framed ? 'can' : 'cannot'} be framed by another site`, async ({ startHost }) => {
      const rules = readHeadersFile();
      const host = await startHost({
        platform: 'web',
        load: false,
        routes: [
          [
            (url) => url.origin === 'https://localhost',
            (route) => {
              const { pathname } = new URL(route.request().url());
              const file = resolveDistFile(pathname);
              if (!file) return route.fulfill({ status: 404, body: `Not found: ${pathname}` });
              return route.fulfill({
                status: 200,
                headers: { 'content-type': contentTypeOf(file), ...(framed ? {} : headersFor(rules, pathname)) },
                body: readFileSync(file),
              });
            },
          ],
          [
            FRAMING_PAGE,
            {
              contentType: 'text/html',
              body: '<!doctype html><iframe src="https://localhost/" onload="window.kwFramed = true"></iframe>',
            },
          ],
        ],
      });
      await host.page.goto(FRAMING_PAGE);
      const frame = await eventually(() => host.page.frames().find((f) => f !== host.page.mainFrame()), {
        describe: () => 'the frame',
      });
      // A refused frame still loads: the browser's error page, never the app.
      await host.page.waitForFunction(() => /** @type {any} */ (window).kwFramed === true);
      if (framed) await frame.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
      else assert.equal(await frame.locator('#root').count(), 0, `the frame shows ${frame.url()}`);
    });
  }
});
