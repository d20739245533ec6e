import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { HostServer, encodingFor } from '../lib/hostServer.mjs';

/** A raw GET, no decoding: the status, headers and bytes as sent. */
const get = (url, headers = {}) =>
  new Promise((resolve, reject) => {
    request(url, { headers }, (response) => {
      const chunks = [];
      response.on('data', (chunk) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });

describe('the host that serves the build to Lighthouse', () => {
  const root = mkdtempSync(join(tmpdir(), 'kw-host-'));
  const script = 'export const app = "' + 'kestrel '.repeat(2000) + '";\n';
  const picture = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  const server = new HostServer(root);
  before(async () => {
    mkdirSync(join(root, 'assets'));
    mkdirSync(join(root, 'tiles'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(root, 'assets/main-abc.js'), script);
    writeFileSync(join(root, 'tiles/a.720w.jpg'), picture);
    await server.start();
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('the encoding follows what the browser accepts: brotli first, then gzip, never one refused', () => {
    const cases = [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip, deflate', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', 'identity'],
      [undefined, 'identity'],
    ];
    for (const [accept, encoding] of cases) assert.equal(encodingFor(accept), encoding, String(accept));
  });

  test('code goes compressed and decodes to the file; pictures go as they are', async () => {
    const br = await get(`${server.origin}/assets/main-abc.js`, { 'accept-encoding': 'gzip, br' });
    assert.equal(br.headers['content-encoding'], 'br');
    assert.ok(br.body.length < script.length / 10, `${br.body.length} bytes for ${script.length}`);
    assert.equal(brotliDecompressSync(br.body).toString(), script);
    const gzip = await get(`${server.origin}/assets/main-abc.js`, { 'accept-encoding': 'gzip' });
    assert.equal(gunzipSync(gzip.body).toString(), script);
    const jpeg = await get(`${server.origin}/tiles/a.720w.jpg`, { 'accept-encoding': 'gzip, br' });
    assert.equal(jpeg.headers['content-encoding'], undefined);
    assert.deepEqual(jpeg.body, picture);
  });

  test('hashed code is cached for good, the page revalidated, every answer isolates its page', async () => {
    const code = await get(`${server.origin}/assets/main-abc.js`);
    assert.match(String(code.headers['cache-control']), /max-age=31536000, immutable/);
    const page = await get(`${server.origin}/gallery`);
    assert.equal(page.status, 200, 'an app route is the page');
    assert.equal(page.headers['cache-control'], 'no-cache');
    const floor = await get(server.addPage('start', '<!doctype html><p>floor'));
    assert.equal(floor.body.toString(), '<!doctype html><p>floor');
    for (const answer of [code, page, floor]) {
      assert.equal(answer.headers['cross-origin-opener-policy'], 'same-origin');
      assert.equal(answer.headers['cross-origin-embedder-policy'], 'credentialless');
    }
    assert.equal((await get(`${server.origin}/missing.png`)).status, 404);
  });
});
