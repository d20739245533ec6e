// The crash reporter's SDK is the largest chunk the start fetches. A build whose settings name a
// DSN fetches it once the first screen is up; a build without one (the development settings)
// ships none of it, so neither the page nor the service worker's precache can fetch it.
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { quietVite } from '../../scripts/quietVite.mjs';
import { describe, eventually, openGallery, test } from '../harness/index.mjs';
import { startLocalServer } from '../harness/localServer.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';

const REPORTER_CHUNK = /\/assets\/sentryCrashReporter-[\w-]+\.js$/;
// Written into every event the SDK sends: only its code has it.
const SDK_MARKER = '__SENTRY__';

/** A build's JavaScript files by their name without the content hash ("main-Ab1.js" → "main"), with their text. */
async function scripts(/** @type {string} */ dist) {
  const assets = join(dist, 'assets');
  const files = (await readdir(assets)).filter((file) => file.endsWith('.js'));
  return new Map(
    await Promise.all(
      files.map(
        async (file) =>
          /** @type {const} */ ([file.replace(/-[\w-]+\.js$/, ''), await readFile(join(assets, file), 'utf8')]),
      ),
    ),
  );
}

describe('crash reporter code', () => {
  for (const platform of /** @type {const} */ (['android', 'web'])) {
    test(`with a DSN, its chunk is fetched after the app's script, never preloaded by the page (${platform})`, async ({
      startHost,
    }) => {
      const page = await readFile(join(DIST_DIR, 'index.html'), 'utf8');
      assert.doesNotMatch(page, /sentryCrashReporter/, 'the page names no reporter chunk');
      const host = await startHost({ platform });
      await host.rootMounted();
      const chunk = await host.waitForRequest(REPORTER_CHUNK);
      const main = host.requests(/\/assets\/main-[\w-]+\.js$/)[0];
      assert.ok(main, "the app's script was fetched");
      assert.ok(chunk.time >= main.time, "the reporter's chunk comes after the app's script");
    });
  }

  test(
    'without a DSN, the build has none of its code and the app fetches none (web)',
    async ({ startHost }) => {
      const dist = await mkdtemp(join(tmpdir(), 'kestrel-no-dsn-'));
      try {
        await quietVite(['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
          KESTREL_SETTINGS: 'settings/dev.json',
          // The harness's own use of Vite leaves "development" here, and a build takes its mode from it.
          NODE_ENV: 'production',
        });
        const [withDsn, withoutDsn] = await Promise.all([scripts(DIST_DIR), scripts(dist)]);
        // The reporter's chunk is the only one missing; nothing of the SDK moved elsewhere.
        assert.deepEqual(
          [...withDsn.keys()].filter((name) => !withoutDsn.has(name)),
          ['sentryCrashReporter'],
        );
        assert.ok(withDsn.get('sentryCrashReporter')?.includes(SDK_MARKER), 'the marker is the SDK’s');
        assert.deepEqual(
          [...withoutDsn].filter(([, text]) => text.includes(SDK_MARKER)).map(([name]) => name),
          [],
        );
        assert.doesNotMatch(await readFile(join(dist, 'sw.js'), 'utf8'), /sentry/i, 'the precache lists no reporter');

        const server = await startLocalServer(dist);
        try {
          const host = await startHost({ platform: 'web', origin: server.origin });
          await host.rootMounted();
          await openGallery(host);
          await host.page.evaluate(() => {
            setTimeout(() => {
              throw new Error('no one to report to');
            }, 0);
          });
          // Still written where the browser writes an uncaught error.
          await eventually(() => host.pageErrors.find((error) => error.message === 'no one to report to'), {
            describe: () => `the uncaught error; page errors: ${host.pageErrors.map((e) => e.message).join(', ')}`,
          });
          assert.deepEqual(
            server.served.filter(({ status }) => status !== 200),
            [],
            'every file the app asked for is in the build',
          );
          assert.deepEqual(
            host.pageConsole.filter(({ text }) => /crash reporter/i.test(text)),
            [],
            'no word of a reporter that could not load',
          );
        } finally {
          await server.close();
        }
      } finally {
        await rm(dist, { recursive: true, force: true });
      }
    },
    { timeout: 120_000 },
  );
});
