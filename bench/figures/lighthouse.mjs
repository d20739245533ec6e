// lighthouse: Lighthouse's mobile run (its default: a mid-range phone's screen, simulated slow 4G
// and a 4× slower CPU) on the production build as shipped, served with compression and caching
// as a real host serves it, five runs each of the app and of the start's floor page (the same
// pictures and texts, nothing else) in turns: the performance score and the total blocking time.
// isolation: the same host once in a plain browser context, service worker allowed: the page is
// cross-origin isolated, the worker takes it over and keeps the dashboard offline, every font
// and picture loads, and its policy refuses nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS } from '../../e2e/harness/browser.mjs';
import { REPO_ROOT, isRoot } from '../../scripts/ensure-env.mjs';
import { SHIPPED_DIST } from '../lib/build.mjs';
import { staticScreenPage } from '../lib/floorPages.mjs';
import { HostServer } from '../lib/hostServer.mjs';
import { withSession } from '../lib/runs.mjs';
import { captureScreen } from '../lib/screenCapture.mjs';
import { startApp } from '../lib/screenSteps.mjs';
import { ORIGIN } from '../lib/server.mjs';
import { summarize } from '../lib/stats.mjs';

export const LIGHTHOUSE_RUNS = 5;
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  speedIndexMs: 'speed-index',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
};

/** One Lighthouse run of `url` in the Chromium at `port`: its score (0–100) and metrics. */
async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError !== undefined) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  if (typeof score !== 'number') throw new Error(`Lighthouse scored nothing for ${url}: ${lhr.runWarnings.join('; ')}`);
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, Number(lhr.audits[id]?.numericValue ?? Number.NaN)]),
  );
  return { score: score * 100, ...metrics, warnings: lhr.runWarnings };
}

/** In the page: what a cross-origin-isolated, worker-controlled page should show. */
async function isolatedPageFacts() {
  const images = [...document.images].filter((image) => image.getBoundingClientRect().width > 0);
  await Promise.all(images.map((image) => image.decode().catch(() => {})));
  await document.fonts.ready;
  return {
    isolated: crossOriginIsolated,
    controlled: navigator.serviceWorker.controller !== null,
    images: images.length,
    broken: images.filter((image) => !image.complete || image.naturalWidth === 0).map((image) => image.currentSrc),
    fonts: [...document.fonts].filter((face) => face.status === 'loaded').length,
    fontErrors: [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
    refused: /** @type {any} */ (window).__refused ?? [],
  };
}

/**
 * The app from `host` in a browser context that allows its service worker: the worker installs
 * and controls the page, which is then reloaded offline. Returns what went wrong (nothing, when
 * all is well) and what was seen.
 */
async function checkIsolatedHost(bench, host) {
  const context = await bench.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  const problems = [];
  try {
    // Nothing leaves the machine: the analytics host and the rest are refused.
    await context.route(
      (url) => url.origin !== host.origin,
      (route) => route.abort('blockedbyclient'),
    );
    await context.addInitScript(() => {
      const refused = [];
      Object.defineProperty(window, '__refused', { value: refused });
      document.addEventListener('securitypolicyviolation', (event) =>
        refused.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
    });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(host.origin, { waitUntil: 'load' });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload({ waitUntil: 'load' });
    const online = await page.evaluate(isolatedPageFacts);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'load' });
    const offline = await page.evaluate(isolatedPageFacts);
    for (const [when, facts] of /** @type {const} */ ([
      ['online', online],
      ['offline', offline],
    ])) {
      if (!facts.isolated) problems.push(`${when}: the page is not cross-origin isolated`);
      if (!facts.controlled) problems.push(`${when}: the service worker does not control the page`);
      if (facts.images === 0) problems.push(`${when}: no picture on the dashboard`);
      if (facts.broken.length > 0) problems.push(`${when}: pictures not shown: ${facts.broken.join(', ')}`);
      if (facts.fonts === 0 || facts.fontErrors.length > 0)
        problems.push(`${when}: fonts loaded ${facts.fonts}, failed ${facts.fontErrors.join(', ') || 'none'}`);
      if (facts.refused.length > 0) problems.push(`${when}: the policy refused ${facts.refused.join('; ')}`);
    }
    if (errors.length > 0) problems.push(`the page threw: ${errors.join('; ')}`);
    return { problems, online, offline };
  } finally {
    await context.close();
  }
}

export async function lighthouseFigures(bench) {
  // The floor: the start's static page of what the dashboard shows, its paths made the host's.
  const screen = await withSession(bench, async (session) => {
    await startApp(session);
    return session.page.evaluate(captureScreen, { rootSelector: 'body' });
  });
  const host = await new HostServer(SHIPPED_DIST).start();
  const chrome = await launch({
    chromePath: bench.executable,
    chromeFlags: ['--headless', ...CHROMIUM_ARGS, ...(isRoot() ? ['--no-sandbox'] : [])],
    logLevel: 'error',
  });
  try {
    const floorUrl = host.addPage('start', staticScreenPage(screen, 'start floor').replaceAll(`${ORIGIN}/`, '/'));
    const isolation = await checkIsolatedHost(bench, host);
    bench.log(
      `  isolation: ${isolation.problems.length === 0 ? 'isolated, worker-controlled, online and offline' : isolation.problems.join('; ')}`,
    );

    const app = [];
    const floor = [];
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      const sides = /** @type {const} */ ([
        ['app', `${host.origin}/`, app],
        ['floor', floorUrl, floor],
      ]);
      for (const [, url, series] of run % 2 === 0 ? sides : [...sides].reverse())
        series.push(await audit(url, chrome.port));
      const shown = (/** @type {any} */ r) =>
        `score ${r.score.toFixed(0)}, TBT ${r.tbtMs.toFixed(0)} ms, LCP ${r.lcpMs.toFixed(0)} ms`;
      bench.log(`  lighthouse run ${run + 1}/${LIGHTHOUSE_RUNS}: app ${shown(app[run])}; floor ${shown(floor[run])}`);
    }
    const summary = (/** @type {any[]} */ runs) =>
      Object.fromEntries(['score', ...Object.keys(METRICS)].map((key) => [key, summarize(runs.map((r) => r[key]))]));
    return [
      {
        id: 'lighthouse',
        title: 'Lighthouse, mobile',
        timed: `Lighthouse ${lighthouseVersion()} mobile preset (simulated slow 4G, 4× CPU) on the shipped build from a local host with brotli and caching, ${LIGHTHOUSE_RUNS} runs`,
        floorText: `the start's static page (the same ${screen.images.length} pictures and ${screen.texts.length} texts), same host, in turns`,
        target: { kind: 'lighthouse', minScore: 99, maxTbtMs: 50 },
        app: summary(app),
        floor: summary(floor),
        warnings: [...new Set([...app, ...floor].flatMap((run) => run.warnings))],
      },
      {
        id: 'isolation',
        title: 'cross-origin isolation',
        timed:
          'the shipped build from the same host with its service worker: isolated, worker-controlled, online and offline (fonts, pictures, policy)',
        floorText: '—',
        target: { kind: 'check' },
        problems: isolation.problems,
        seen: { online: isolation.online, offline: isolation.offline },
      },
    ];
  } finally {
    await chrome.kill();
    await host.close();
  }
}

/** The version installed, as its own package names it. */
function lighthouseVersion() {
  return JSON.parse(readFileSync(join(REPO_ROOT, 'node_modules/lighthouse/package.json'), 'utf8')).version;
}
