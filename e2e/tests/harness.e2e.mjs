// The emulated native shell itself: what the page sees of it and what the tests see of the page.
// Most cases run on a bare probe page with Capacitor's own runtime and no app code, so the app's
// start-up calls and listeners cannot blur what the harness does.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  CRASH_HOST,
  GALLERY_ID,
  HOLD,
  acceptEnvelope,
  describe,
  parseEnvelope,
  pluginHeaders,
  rejectWith,
  test,
} from '../harness/index.mjs';
import { contentTypeOf, resolveDistFile } from '../harness/staticServer.mjs';
import { REPO_ROOT, appPlugins, installedPluginPackages, packagePlugins } from '../harness/pluginHeaders.mjs';

const CORE_JS = join(REPO_ROOT, 'node_modules/@capacitor/core/dist/capacitor.js');
const PROBE_PATH = '/__harness/probe.html';

/**
 * A page with Capacitor's core runtime and nothing else, at https://localhost/__harness/.
 * @type {[string, import('../harness/host.mjs').RouteReply][]}
 */
const probeRoutes = [
  [
    'https://localhost/__harness/probe.html',
    {
      contentType: 'text/html; charset=utf-8',
      body: '<!doctype html><html><head><title>Probe</title><script src="/__harness/capacitor.js"></script></head><body><h1>Probe</h1></body></html>',
    },
  ],
  ['https://localhost/__harness/capacitor.js', { contentType: 'text/javascript', body: readFileSync(CORE_JS, 'utf8') }],
];

/** @param {import('../harness/testing.mjs').TestFixture} fixture @param {import('../harness/host.mjs').HostOptions} options */
const probe = (fixture, options) =>
  fixture.startHost({
    ...options,
    routes: [...probeRoutes, ...(Array.isArray(options.routes) ? options.routes : [])],
    path: PROBE_PATH,
  });

/** Registers `name` through Capacitor's runtime in the page, as a plugin package does. */
const PLUGIN = (name) => `capacitorExports.registerPlugin(${JSON.stringify(name)})`;

for (const platform of /** @type {const} */ (['android', 'ios'])) {
  describe(platform, () => {
    test('a plugin call reaches the host with its options and resolves with the reply', async (fixture) => {
      const host = await probe(fixture, { platform });
      const result = await host.page.evaluate(`${PLUGIN('Device')}.getInfo({ probe: 'p1' })`);
      const call = await host.waitForCall('Device', 'getInfo');
      assert.deepEqual(call.options, { probe: 'p1' });
      assert.equal(call.state, 'resolved');
      assert.deepEqual(result, call.data);
      assert.equal(/** @type {any} */ (result).platform, platform);
      if (platform === 'android') {
        assert.equal(/** @type {any} */ (result).androidSDKVersion, 33);
        assert.equal(call.transport, 'androidBridge');
        assert.equal(call.message.type, undefined);
      } else {
        assert.equal(call.transport, 'webkit');
        assert.equal(call.message.type, 'message');
      }
    });

    test('calls are recorded in the order the page made them', async (fixture) => {
      const host = await probe(fixture, { platform });
      await host.page.evaluate(`Promise.all([
        ${PLUGIN('Preferences')}.get({ key: 'a' }),
        ${PLUGIN('Network')}.getStatus(),
        ${PLUGIN('Preferences')}.get({ key: 'b' }),
      ])`);
      const order = host.callsTo().map((call) => `${call.pluginId}.${call.methodName}:${call.options.key ?? ''}`);
      assert.deepEqual(order, ['Preferences.get:a', 'Network.getStatus:', 'Preferences.get:b']);
      const seqs = host.calls.map((call) => call.seq);
      assert.deepEqual(
        seqs,
        [...seqs].sort((x, y) => x - y),
      );
    });

    test('a held call resolves only after the test answers it', async (fixture) => {
      const host = await probe(fixture, { platform });
      host.holdCalls('Preferences', 'get');
      await host.page.evaluate(`window.held = { settled: false };
        ${PLUGIN('Preferences')}.get({ key: 'HELD' }).then((value) => { window.held = { settled: true, value }; });
        null;`);
      const call = await host.waitForCall('Preferences', 'get', (c) => c.options.key === 'HELD');
      assert.equal(call.state, 'held');
      // Give a wrongly sent answer time to arrive before looking.
      await host.page.waitForTimeout(200);
      assert.deepEqual(await host.page.evaluate('window.held'), { settled: false });
      await host.answer(call, { value: 'from the test' });
      await host.page.waitForFunction('window.held.settled');
      assert.deepEqual(await host.page.evaluate('window.held'), { settled: true, value: { value: 'from the test' } });
      assert.throws(() => host.answer(call, {}), /already answered/);
    });

    test('releasing held calls gives them their usual reply', async (fixture) => {
      const host = await probe(fixture, { platform, preferences: { KEPT: 'stored value' } });
      const hold = host.holdCalls('Preferences', 'get');
      const pending = host.page.evaluate(`${PLUGIN('Preferences')}.get({ key: 'KEPT' })`);
      await host.waitForCall('Preferences', 'get');
      await hold.release();
      assert.deepEqual(await pending, { value: 'stored value' });
      // Not held any more.
      assert.deepEqual(await host.page.evaluate(`${PLUGIN('Preferences')}.get({ key: 'OTHER' })`), { value: null });
    });

    test('replies can be overridden, computed from the call, held or rejected', async (fixture) => {
      const host = await probe(fixture, {
        platform,
        replies: {
          'Share.share': rejectWith('Share canceled', 'CANCELED'),
          'HostLookup.lookup': (call) => ({ addresses: [`resolved:${call.options.host}`] }),
          'Wallpaper.setWallpaperFromFile': HOLD,
        },
      });
      const outcome = await host.page.evaluate(`${PLUGIN('Share')}.share({ title: 't' }).then(
        () => 'resolved',
        (error) => ({ message: error.message, code: error.code, isError: error instanceof Error }))`);
      assert.deepEqual(outcome, { message: 'Share canceled', code: 'CANCELED', isError: true });
      const lookup = await host.page.evaluate(`${PLUGIN('HostLookup')}.lookup({ host: 'example.com' })`);
      assert.deepEqual(lookup, { addresses: ['resolved:example.com'] });

      host.setReply('Share.share', { activityType: 'overridden' });
      assert.deepEqual(await host.page.evaluate(`${PLUGIN('Share')}.share({ title: 't' })`), {
        activityType: 'overridden',
      });

      if (platform === 'android') {
        // Evaluating a promise would wait for it: keep it on the page instead.
        await host.page.evaluate(
          `window.wallpaper = ${PLUGIN('Wallpaper')}.setWallpaperFromFile({ filePath: '/x', wallpaperLocation: 1 }); null`,
        );
        const call = await host.waitForCall('Wallpaper', 'setWallpaperFromFile');
        assert.equal(call.state, 'held');
        await host.reject(call, 'No permission');
        const rejected = await host.page.evaluate(`window.wallpaper.then(() => 'resolved', (error) => error.message)`);
        assert.equal(rejected, 'No permission');
      }
    });

    test('methods without a canned reply resolve with an empty object', async (fixture) => {
      const host = await probe(fixture, { platform });
      const flurry = PLUGIN('Flurry');
      assert.deepEqual(await host.page.evaluate(`${flurry}.setUserId({ userId: '1' })`), {});
      assert.deepEqual(await host.page.evaluate(`${flurry}.logEventWithParameters({ event: 'e', parameters: {} })`), {
        value: 1,
      });
    });

    test('events reach every current listener, as notifyListeners sends them', async (fixture) => {
      const host = await probe(fixture, { platform });
      await host.page.evaluate(`window.heard = [];
        const app = ${PLUGIN('App')};
        window.first = app.addListener('backButton', (event) => window.heard.push(['first', event]));
        window.second = app.addListener('backButton', (event) => window.heard.push(['second', event]));`);
      await host.waitForListener('App', 'backButton');
      await host.page.evaluate('Promise.all([window.first, window.second])');
      assert.equal(host.listenersFor('App', 'backButton').length, 2);

      assert.equal(await host.fireEvent('App', 'backButton', { canGoBack: false }), 2);
      await host.page.waitForFunction('window.heard.length === 2');
      assert.deepEqual(await host.page.evaluate('window.heard'), [
        ['first', { canGoBack: false }],
        ['second', { canGoBack: false }],
      ]);

      await host.page.evaluate('window.first.then((handle) => handle.remove())');
      await host.waitForCall('App', 'removeListener');
      assert.equal(await host.fireEvent('App', 'backButton', { canGoBack: true }), 1);
      await host.page.waitForFunction('window.heard.length === 3');
      assert.deepEqual(await host.page.evaluate('window.heard[2]'), ['second', { canGoBack: true }]);
      assert.equal(await host.fireEvent('App', 'pause'), 0);
    });

    test("a reload drops the old document's listeners", async (fixture) => {
      const host = await probe(fixture, { platform });
      await host.page.evaluate(`${PLUGIN('Network')}.addListener('networkStatusChange', () => {})`);
      await host.waitForListener('Network', 'networkStatusChange');
      await host.page.reload();
      assert.equal(await host.fireEvent('Network', 'networkStatusChange', { connected: false }), 0);
    });

    test('window and document events arrive through Capacitor.triggerEvent', async (fixture) => {
      const host = await probe(fixture, { platform });
      await host.page.evaluate(`window.got = null;
        document.addEventListener('resume', (event) => { window.got = event.detailValue; });`);
      await host.triggerEvent('resume', 'document', { detailValue: 42 });
      assert.equal(await host.page.evaluate('window.got'), 42);
    });

    test('the page sees the plugin headers of every installed and custom plugin', async (fixture) => {
      const host = await probe(fixture, { platform });
      const inPage = /** @type {{ name: string, methods: { name: string, rtype?: string }[] }[]} */ (
        await host.page.evaluate('window.Capacitor.PluginHeaders')
      );
      assert.deepEqual(inPage, pluginHeaders(platform));
      const names = new Set(inPage.map((header) => header.name));
      for (const expected of [
        'App',
        'Device',
        'Network',
        'Preferences',
        'Filesystem',
        'Share',
        'AppLauncher',
        'Browser',
        'AdMob',
        'CapacitorHttp',
        'SentryCapacitor',
        'Flurry',
        'HostLookup',
      ]) {
        assert.ok(names.has(expected), `${expected} has a header`);
      }
      assert.equal(names.has('Wallpaper'), platform === 'android');
      for (const custom of appPlugins(platform)) {
        const header = inPage.find((h) => h.name === custom.name);
        for (const method of custom.methods) {
          assert.ok(
            header?.methods.some((m) => m.name === method.name && m.rtype === 'promise'),
            `${custom.name}.${method.name}`,
          );
        }
      }
      const readChunks = inPage
        .find((h) => h.name === 'Filesystem')
        ?.methods.find((m) => m.name === 'readFileInChunks');
      assert.equal(readChunks?.rtype, 'callback');
      const addListener = inPage.find((h) => h.name === 'App')?.methods.find((m) => m.name === 'addListener');
      assert.deepEqual(addListener, { name: 'addListener' });
      // The native stubs are there before any plugin package registers itself.
      const stubs = await host.page.evaluate(`typeof window.Capacitor.Plugins.Flurry.logEventWithParameters`);
      assert.equal(stubs, 'function');
    });

    test('Preferences and Filesystem keep what the page writes', async (fixture) => {
      const host = await probe(fixture, { platform, preferences: { FIREBASE_ANALYTICS_ENABLED: 'false' } });
      const prefs = PLUGIN('Preferences');
      assert.deepEqual(await host.page.evaluate(`${prefs}.get({ key: 'FIREBASE_ANALYTICS_ENABLED' })`), {
        value: 'false',
      });
      await host.page.evaluate(`${prefs}.set({ key: 'k', value: 'v' })`);
      assert.equal(host.preferences.get('k'), 'v');

      const fs = PLUGIN('Filesystem');
      const written = /** @type {{ uri: string }} */ (
        await host.page.evaluate(`${fs}.writeFile({ path: 'cropped_image.jpg', data: 'AAEC', directory: 'CACHE' })`)
      );
      const uri = /** @type {{ uri: string }} */ (
        await host.page.evaluate(`${fs}.getUri({ path: 'cropped_image.jpg', directory: 'CACHE' })`)
      );
      assert.equal(written.uri, uri.uri);
      if (platform === 'android')
        assert.match(uri.uri, /^file:\/\/\/data\/user\/0\/[\w.]+\/cache\/cropped_image\.jpg$/);
      else
        assert.match(
          uri.uri,
          /^file:\/\/\/var\/mobile\/Containers\/Data\/Application\/[\w-]+\/Library\/Caches\/cropped_image\.jpg$/,
        );
      assert.deepEqual(host.files.get(written.uri), { data: 'AAEC', encoding: undefined });
      const missing = await host.page.evaluate(
        `${fs}.readFile({ path: 'nope', directory: 'CACHE' }).then(() => 'found', (e) => e.message)`,
      );
      assert.equal(missing, 'File does not exist');
    });
  });
}

describe('native http', () => {
  const HTTP = 'window.Capacitor.Plugins.CapacitorHttp';

  for (const platform of /** @type {const} */ (['android', 'ios'])) {
    test(`${platform}: CapacitorHttp requests go through the host's routes, not the WebView`, async (fixture) => {
      const host = await probe(fixture, { platform });
      const offline = await host.page
        .evaluate(`${HTTP}.request({ url: 'https://analytics.example.com/v3/ping/', params: { a: 'x y' } })
        .then(() => 'answered', (error) => ({ message: error.message, code: error.code }))`);
      const unreachable = /** @type {{ message: string, code: string }} */ (offline);
      if (platform === 'android') assert.equal(unreachable.code, 'UnknownHostException');
      else assert.equal(unreachable.code, 'NSURLErrorDomain');
      const [blocked] = host.requests('analytics.example.com');
      assert.deepEqual(
        { url: blocked?.url, via: blocked?.via, blocked: blocked?.blocked },
        { url: 'https://analytics.example.com/v3/ping/?a=x%20y', via: 'CapacitorHttp', blocked: true },
      );
      assert.equal(host.page.url(), 'https://localhost/__harness/probe.html');

      await host.route('analytics.example.com', { json: { interstitial: false } });
      const json = /** @type {any} */ (
        await host.page.evaluate(`${HTTP}.request({ url: 'https://analytics.example.com/v3/ping/', method: 'GET' })`)
      );
      assert.equal(json.status, 200);
      assert.deepEqual(json.data, { interstitial: false });
      const contentType = Object.entries(json.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
      assert.equal(contentType, 'application/json');
    });

    test(`${platform}: CapacitorHttp replies take the shape the ${platform} shell gives them`, async (fixture) => {
      const body = Buffer.alloc(100, 0xab);
      const host = await probe(fixture, {
        platform,
        routes: [
          ['https://analytics.example.com/bytes', { contentType: 'application/octet-stream', body }],
          ['https://analytics.example.com/missing', { status: 404, contentType: 'text/plain', body: 'no such page' }],
          [
            'https://analytics.example.com/echo',
            async (route, request) => {
              if (request.method() === 'POST')
                await route.fulfill({ contentType: 'text/plain', body: `got ${request.postData()}` });
              else await route.abort('timedout');
            },
          ],
        ],
      });
      const bytes = /** @type {any} */ (
        await host.page.evaluate(
          `${HTTP}.request({ url: 'https://analytics.example.com/bytes', responseType: 'arraybuffer' })`,
        )
      );
      assert.equal(Buffer.from(String(bytes.data).replace(/\s+/g, ''), 'base64').equals(body), true);
      // Android's encoder wraps at 76 characters; iOS's does not wrap.
      assert.equal(String(bytes.data).includes('\n'), platform === 'android');

      const missing = /** @type {any} */ (
        await host.page.evaluate(`${HTTP}.request({ url: 'https://analytics.example.com/missing' })`)
      );
      assert.equal(missing.status, 404);
      assert.equal(missing.data, 'no such page');
      assert.equal(missing.error, platform === 'android' ? true : undefined);

      const echoed = /** @type {any} */ (
        await host.page.evaluate(
          `${HTTP}.request({ url: 'https://analytics.example.com/echo', method: 'POST', data: 'ping' })`,
        )
      );
      assert.equal(echoed.data, 'got ping');
      const timedOut = await host.page.evaluate(
        `${HTTP}.request({ url: 'https://analytics.example.com/echo' }).then(() => 'answered', (e) => e.code)`,
      );
      assert.equal(timedOut, platform === 'android' ? 'SocketTimeoutException' : 'NSURLErrorDomain');
      const posted = host.requests('https://analytics.example.com/echo').map((r) => `${r.method} ${r.postData ?? ''}`);
      assert.deepEqual(posted, ['POST ping', 'GET ']);
    });
  }
});

describe('android', () => {
  test('system back goes to the backButton listener, else through history', async (fixture) => {
    const host = await probe(fixture, { platform: 'android' });
    assert.equal(await host.systemBack(), 'ignored');
    await host.page.evaluate(`history.pushState({}, '', '/__harness/probe.html#inner')`);
    assert.equal(await host.systemBack(), 'history');
    await host.page.waitForURL(/probe\.html$/);

    await host.page.evaluate(`window.backs = [];
      window.handle = ${PLUGIN('App')}.addListener('backButton', (event) => window.backs.push(event));`);
    await host.waitForListener('App', 'backButton');
    assert.equal(await host.systemBack(), 'app');
    await host.page.waitForFunction('window.backs.length === 1');
    assert.deepEqual(await host.page.evaluate('window.backs'), [{ canGoBack: false }]);

    await host.page.evaluate(`${PLUGIN('App')}.exitApp()`);
    assert.equal(host.exited, true);
  });
});

describe('ios', () => {
  test('messages go through webkit.messageHandlers.bridge and the console is mirrored', async (fixture) => {
    const host = await probe(fixture, { platform: 'ios' });
    const seen = await host.page.evaluate(
      `({ android: typeof window.androidBridge, handler: typeof window.webkit.messageHandlers.bridge.postMessage })`,
    );
    assert.deepEqual(seen, { android: 'undefined', handler: 'function' });
    await host.page.evaluate(`console.log('mirrored', 7)`);
    await host.page.waitForTimeout(50);
    assert.ok(host.nativeConsole.some((entry) => entry.level === 'log' && entry.message === 'mirrored 7'));
    assert.ok(host.calls.every((call) => call.pluginId !== 'Console'));
    // iOS has no way to exit an app.
    const exit = await host.page.evaluate(`${PLUGIN('App')}.exitApp().then(() => 'exited', (e) => e.code)`);
    assert.equal(exit, 'UNIMPLEMENTED');
    await assert.rejects(host.systemBack(), /no system back/);
  });
});

describe('web', () => {
  test('nothing native is injected', async (fixture) => {
    const host = await probe(fixture, { platform: 'web' });
    const seen = await host.page.evaluate(`({
      android: typeof window.androidBridge,
      webkit: typeof window.webkit,
      platform: capacitorExports.Capacitor.getPlatform(),
      native: capacitorExports.Capacitor.isNativePlatform(),
      headers: window.Capacitor.PluginHeaders,
    })`);
    assert.deepEqual(seen, {
      android: 'undefined',
      webkit: 'undefined',
      platform: 'web',
      native: false,
      headers: undefined,
    });
    assert.deepEqual(host.calls, []);
  });
});

describe('host options', () => {
  test('an init script runs before the page and after the shell injection', async (fixture) => {
    const host = await probe(fixture, {
      platform: 'ios',
      initScript: () => {
        const w = /** @type {any} */ (window);
        w.sawBridge = typeof w.Capacitor?.nativePromise;
        Math.random = () => 0;
      },
    });
    assert.deepEqual(await host.page.evaluate('[window.sawBridge, Math.random()]'), ['function', 0]);
  });
});

describe('network', () => {
  test('requests leaving https://localhost are blocked and recorded unless routed', async (fixture) => {
    const host = await probe(fixture, { platform: 'android' });
    const blocked = await host.page.evaluate(
      `fetch('https://analytics.example.com/v3/ping/?a=1').then(() => 'answered', () => 'blocked')`,
    );
    assert.equal(blocked, 'blocked');
    const [ping] = host.requests('analytics.example.com');
    assert.equal(ping?.url, 'https://analytics.example.com/v3/ping/?a=1');
    assert.equal(ping?.blocked, true);

    await host.route('analytics.example.com', { json: { interstitial: true } });
    const answered = await host.page.evaluate(
      `fetch('https://analytics.example.com/v3/ping/?a=2').then((r) => r.json())`,
    );
    assert.deepEqual(answered, { interstitial: true });
    const second = await host.waitForRequest('https://analytics.example.com/v3/ping/', (r) => r.url.endsWith('a=2'));
    assert.equal(second.blocked, false);
  });

  test('the bundle is served with content types and an index.html fallback for app routes', async (fixture) => {
    const host = await fixture.startHost({ platform: 'web', path: '/some/app/route' });
    await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
    const served = host.requests('https://localhost/some/app/route')[0];
    assert.equal(served?.resourceType, 'document');
    const types = await host.page.evaluate(async () => {
      const script = document.querySelector('script[type=module]')?.getAttribute('src') ?? '';
      const ok = await fetch(script);
      const missing = await fetch('/assets/does-not-exist.js');
      return { script: ok.headers.get('content-type'), missing: missing.status };
    });
    assert.deepEqual(types, { script: 'text/javascript; charset=utf-8', missing: 404 });
  });
});

describe('static server', () => {
  test('maps paths into the bundle and never outside it', () => {
    const root = join(REPO_ROOT, 'e2e/.dist');
    assert.equal(resolveDistFile('/', root), join(root, 'index.html'));
    assert.equal(resolveDistFile(GALLERY_ID, root), join(root, 'index.html'));
    assert.equal(resolveDistFile('/assets/missing-file.js', root), null);
    assert.equal(resolveDistFile('/%2e%2e/package.json', root), null);
    assert.equal(resolveDistFile('/%E0%A4%A', root), null);
    assert.equal(contentTypeOf('a/b/picture.JFIF'), 'image/jpeg');
  });
});

describe('crash reports', () => {
  const EVENT_ID = 'c0ffee00c0ffee00c0ffee00c0ffee00';
  const envelopeText = (message) =>
    [
      JSON.stringify({ event_id: EVENT_ID, dsn: 'https://e2epublickey@crash.example.com/42' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({ event_id: EVENT_ID, exception: { values: [{ type: 'Error', value: message }] } }),
    ].join('\n');

  test('envelopes POSTed to the DSN are captured and parsed', async (fixture) => {
    const host = await probe(fixture, {
      platform: 'web',
      routes: [[(url) => url.hostname === CRASH_HOST, acceptEnvelope]],
    });
    const status = await host.page.evaluate(
      async (body) =>
        (await fetch('https://crash.example.com/api/42/envelope/?sentry_key=e2epublickey', { method: 'POST', body }))
          .status,
      envelopeText('timer went off'),
    );
    assert.equal(status, 200);
    const event = await host.waitForCrashEvent((e) => e.exception?.values?.[0]?.value === 'timer went off');
    assert.equal(event.event_id, EVENT_ID);
    assert.equal(host.crashEnvelopes()[0]?.source, 'http');
  });

  test('envelopes handed to the native SDK are captured and parsed', async (fixture) => {
    const host = await probe(fixture, { platform: 'android' });
    const base64 = Buffer.from(envelopeText('native path'), 'utf8').toString('base64');
    await host.page.evaluate(`${PLUGIN('SentryCapacitor')}.captureEnvelope({ envelope: ${JSON.stringify(base64)} })`);
    const event = await host.waitForCrashEvent();
    assert.equal(event.exception.values[0].value, 'native path');
    assert.equal(host.crashEnvelopes()[0]?.source, 'native');
  });

  test('items are split by their length, or by newline without one', () => {
    const binary = Buffer.from([0x00, 0x0a, 0xff, 0x0a]);
    const bytes = Buffer.concat([
      Buffer.from(`${JSON.stringify({ event_id: 'x' })}\n`),
      Buffer.from(
        `${JSON.stringify({ type: 'attachment', length: binary.length, content_type: 'application/octet-stream' })}\n`,
      ),
      binary,
      Buffer.from('\n'),
      Buffer.from(`${JSON.stringify({ type: 'event', content_type: 'application/json' })}\n`),
      Buffer.from(`${JSON.stringify({ message: 'é' })}\n`),
      Buffer.from(`${JSON.stringify({ type: 'session' })}\n{"status":"ok"}`),
    ]);
    const envelope = parseEnvelope(bytes);
    assert.deepEqual(envelope.header, { event_id: 'x' });
    assert.deepEqual(
      envelope.items.map((item) => item.header.type),
      ['attachment', 'event', 'session'],
    );
    assert.deepEqual(envelope.items[0]?.payload, binary);
    assert.deepEqual(envelope.items[1]?.payload, { message: 'é' });
    assert.deepEqual(envelope.items[2]?.payload, { status: 'ok' });
  });
});

describe('plugin headers', () => {
  test('every installed plugin package declares its plugin natively, with every method of its TypeScript API', () => {
    const packages = installedPluginPackages();
    assert.ok(packages.length >= 10, `found ${packages.length} plugin packages`);
    for (const pkg of packages) {
      const android = packagePlugins(pkg, 'android');
      const ios = packagePlugins(pkg, 'ios');
      assert.equal(android.length, pkg.android ? 1 : 0, `${pkg.packageName}: Android plugins`);
      assert.equal(ios.length, pkg.ios ? 1 : 0, `${pkg.packageName}: iOS plugins`);
      const name = (android[0] ?? ios[0])?.name;
      assert.ok(name, pkg.packageName);
      if (android[0] && ios[0])
        assert.equal(android[0].name, ios[0].name, `${pkg.packageName}: one name on both platforms`);
      for (const platform of /** @type {const} */ (['android', 'ios'])) {
        if (pkg[platform])
          assert.ok(
            pluginHeaders(platform).some((h) => h.name === name),
            `${name} has a ${platform} header`,
          );
      }
      const declared = typescriptMethods(join(pkg.dir, 'dist/esm'));
      assert.ok(declared.size > 0, `${pkg.packageName}: TypeScript methods found`);
      const native = new Set([...android, ...ios].flatMap((plugin) => plugin.methods.map((m) => m.name)));
      const inherited = new Set([
        'addListener',
        'removeAllListeners',
        'removeListener',
        'checkPermissions',
        'requestPermissions',
      ]);
      const missing = [...declared].filter((method) => !native.has(method) && !inherited.has(method));
      assert.deepEqual(missing, [], `${name}: TypeScript methods that no native side declares`);
    }
  });
});

/**
 * Methods of the plugin interfaces (…Plugin, …Definitions) in the .d.ts files below dir.
 * @returns {Set<string>}
 */
function typescriptMethods(dir) {
  const methods = new Set();
  const files = readdirSync(dir, { recursive: true })
    .map(String)
    .filter((entry) => entry.endsWith('.d.ts'));
  for (const file of files) {
    const text = readFileSync(join(dir, file), 'utf8');
    for (const [, body = ''] of text.matchAll(
      /^(?:export )?(?:declare )?interface \w*(?:Plugin|Definitions)\b[^{]*\{\n([\s\S]*?)^\}/gm,
    )) {
      for (const [, member] of body.matchAll(/^ {4}(\w+)\(/gm)) methods.add(member);
    }
  }
  return methods;
}
