// Instrumentation put in front of every page a run opens, app and floor alike, so both sides are
// timed by the same clock and the same paint records:
// - every <img> gets an `elementtiming` attribute as it enters the DOM, so Element Timing reports
//   the frame in which it was first painted;
// - pointerup times (the tap's end, when a click-driven navigation starts);
// - settle times of HTMLImageElement.decode() per URL (the viewer decodes neighbours this way);
// - a requestAnimationFrame recorder for frame pacing.
// Read from Node through window.__bench; the page functions of screenCapture.mjs are installed
// beside it, so waitForFunction predicates (which carry no closures) can call them.
import { imageShowing, visibleGridImages } from './screenCapture.mjs';

export function pageProbe() {
  const bench = {
    /** @type {{ element: Element | null, url: string, renderTime: number, loadTime: number }[]} */
    paints: [],
    taps: /** @type {number[]} */ ([]),
    /** url → time the first decode() of it settled */
    decoded: /** @type {Record<string, number>} */ ({}),
    frames: /** @type {number[] | null} */ (null),
  };
  Object.defineProperty(window, '__bench', { value: bench });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.paints.push({ element: entry.element, url: entry.url, renderTime: entry.renderTime || entry.loadTime, loadTime: entry.loadTime });
    }
  }).observe({ type: 'element', buffered: true });

  const tag = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.tagName === 'IMG' && !node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
    if (node.firstElementChild !== null) {
      for (const image of node.querySelectorAll('img:not([elementtiming])')) image.setAttribute('elementtiming', 'bench');
    }
  };
  new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(tag);
  }).observe(document, { childList: true, subtree: true });

  addEventListener('pointerup', (event) => bench.taps.push(event.timeStamp), { capture: true, passive: true });

  const decode = HTMLImageElement.prototype.decode;
  HTMLImageElement.prototype.decode = function benchDecode() {
    const url = this.currentSrc || this.src;
    const settled = () => {
      if (!(url in bench.decoded)) bench.decoded[url] = performance.now();
    };
    const result = decode.call(this);
    result.then(settled, () => {});
    return result;
  };

  bench.startFrames = () => {
    const frames = [];
    bench.frames = frames;
    const step = (time) => {
      if (bench.frames !== frames) return;
      frames.push(time);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  bench.stopFrames = () => {
    const frames = bench.frames ?? [];
    bench.frames = null;
    return frames;
  };

  /** When `image` was first painted, or undefined. */
  bench.paintOf = (image) => bench.paints.find((paint) => paint.element === image)?.renderTime;
}

/** The init script: the probe and the shared page functions, as the page's first script. */
export function probeScript() {
  return `(${pageProbe})();
window.__bench.visibleGridImages = ${visibleGridImages};
window.__bench.imageShowing = ${imageShowing};`;
}
