// Memory of the page under test: the JS heap after a full collection, the page's own measure of
// its memory (performance.measureUserAgentSpecificMemory: JS, DOM and what they share; the bench's
// pages are cross-origin isolated, which it needs), and the decoded-image memory of its renderer
// from Chromium's memory-infra dump (cc/image_memory), with the decoded size of the page's <img>
// elements as a cross-check.

export async function jsHeapBytes(session) {
  await session.cdp.send('HeapProfiler.enable');
  // Twice: the first pass can leave garbage that only becomes unreachable after finalizers.
  await session.cdp.send('HeapProfiler.collectGarbage');
  await session.cdp.send('HeapProfiler.collectGarbage');
  await session.cdp.send('Performance.enable');
  const { metrics } = await session.cdp.send('Performance.getMetrics');
  const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (used === undefined) throw new Error('Performance.getMetrics gave no JSHeapUsedSize');
  return used.value;
}

const sizeOf = (allocator) => {
  const value = allocator?.attrs?.size?.value;
  return value === undefined ? 0 : Number.parseInt(value, 16);
};

/**
 * The renderer dump with the most compositor memory (the page's; only one page is open at a
 * time) out of a memory-infra trace. Exported for the tests.
 * @param {any[]} events trace events
 */
export function pageRendererMemory(events) {
  const names = new Map(
    events.filter((event) => event.name === 'process_name').map((event) => [event.pid, event.args?.name]),
  );
  let best;
  for (const event of events) {
    if (event.ph !== 'v' || names.get(event.pid) !== 'Renderer') continue;
    const allocators = event.args?.dumps?.allocators;
    if (allocators === undefined) continue;
    const cc = sizeOf(allocators.cc);
    if (best === undefined || cc > best.cc) {
      best = { cc, imageBytes: sizeOf(allocators['cc/image_memory']), v8Bytes: sizeOf(allocators.v8) };
    }
  }
  return best ?? null;
}

/** One detailed memory dump of every process; null when the browser offers none. */
export async function rendererMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const complete = new Promise((resolveTrace) => cdp.once('Tracing.tracingComplete', resolveTrace));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        memoryDumpConfig: { triggers: [] },
      },
      transferMode: 'ReportEvents',
    });
    const dump = await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
    await cdp.send('Tracing.end');
    await complete;
    return dump.success ? pageRendererMemory(events) : null;
  } finally {
    await cdp.detach().catch(() => {});
  }
}

/**
 * In the page: decoded size of the loaded <img> elements, and of those inside `gridSelector` how
 * many show thumbnails and how many full pictures.
 */
export function decodedImages({ thumbPrefix, gridSelector }) {
  let bytes = 0;
  let thumbs = 0;
  let full = 0;
  for (const image of document.images) {
    if (!image.complete || image.naturalWidth === 0) continue;
    bytes += image.naturalWidth * image.naturalHeight * 4;
    if (image.closest(gridSelector) === null) continue;
    if ((image.currentSrc || image.src).includes(thumbPrefix)) thumbs++;
    else full++;
  }
  return {
    bytes,
    thumbs,
    full,
    measureApi: typeof performance.measureUserAgentSpecificMemory === 'function' && crossOriginIsolated,
  };
}

/** In the page: its memory by its own measure, by kind; null where the page may not measure it. */
export async function pageMemory() {
  if (!crossOriginIsolated || typeof performance.measureUserAgentSpecificMemory !== 'function') return null;
  const measured = /** @type {{ bytes: number, breakdown: { bytes: number, types: string[] }[] }} */ (
    await performance.measureUserAgentSpecificMemory()
  );
  const of = (type) =>
    measured.breakdown.filter((entry) => entry.types.includes(type)).reduce((sum, entry) => sum + entry.bytes, 0);
  return { bytes: measured.bytes, jsBytes: of('JavaScript'), domBytes: of('DOM') };
}

export async function memorySnapshot(bench, session, gridSelector) {
  const heap = await jsHeapBytes(session);
  const page = await session.page.evaluate(pageMemory);
  const renderer = await rendererMemory(bench.browser);
  const images = await session.page.evaluate(decodedImages, { thumbPrefix: '/thumbs/', gridSelector });
  return {
    jsHeapBytes: heap,
    pageBytes: page?.bytes ?? null,
    pageDomBytes: page?.domBytes ?? null,
    imageBytes: renderer?.imageBytes ?? null,
    domImageBytes: images.bytes,
    images,
  };
}
