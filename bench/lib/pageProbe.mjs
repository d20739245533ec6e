// Instrumentation put in front of every page a run opens, app and floor alike, so both sides are
// timed by the same clock and the same rule:
// - "painted": the image was presented decoded (Element Timing's render time) and fully opaque
//   through all its ancestors (the first animation frame in which it was loaded, in view and at
//   opacity 1), whichever came later; so a picture under a fade counts once the fade is over.
//   Every <img> gets an `elementtiming` attribute at creation. Element Timing never reports an
//   image whose first paint happened at opacity 0 (a page fading in), so the probe repaints such
//   an image (a transparent zero-width outline) once it is opaque, and it is reported then;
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
  const reported = new WeakSet();

  new PerformanceObserver((list) => {
    for (const entry of /** @type {PerformanceElementTiming[]} */ (list.getEntries())) {
      if (entry.element !== null) reported.add(entry.element);
      bench.paints.push({
        element: entry.element,
        url: entry.url,
        renderTime: entry.renderTime || entry.loadTime,
        loadTime: entry.loadTime,
      });
    }
  }).observe({ type: 'element', buffered: true });

  const tag = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.tagName === 'IMG' && !node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
    if (node.firstElementChild !== null) {
      for (const image of node.querySelectorAll('img:not([elementtiming])'))
        image.setAttribute('elementtiming', 'bench');
    }
  };
  // A picture already in the memory cache finishes loading as soon as its src is set, before a
  // mutation observer could tag it, and Element Timing then never reports it: tag at creation.
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function benchCreateElement(...args) {
    const element = Reflect.apply(createElement, this, args);
    if (element instanceof HTMLImageElement) element.setAttribute('elementtiming', 'bench');
    return element;
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(tag);
  });
  const observeDocument = () => observer.observe(document, { childList: true, subtree: true });
  observeDocument();

  const opaqueAt = new WeakMap();
  let tracking = true;
  const opacity = (image) => {
    let value = 1;
    for (let element = image; element !== null && value >= 0.99; element = element.parentElement) {
      value *= Number(getComputedStyle(element).opacity);
    }
    return value;
  };
  // An image once found out of view is left to an IntersectionObserver until it comes into view,
  // so the tracker's work per frame does not grow with the pictures a page keeps off screen
  // (a grid's rows drawn ahead). A new image is still measured in its first frame.
  let outOfView = new WeakSet();
  const inView = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      if (entry.isIntersecting) outOfView.delete(entry.target);
      else outOfView.add(entry.target);
    }
  });
  const track = (time) => {
    if (tracking) {
      for (const image of document.images) {
        if (opaqueAt.has(image) || outOfView.has(image) || !image.complete || image.naturalWidth === 0) continue;
        const r = image.getBoundingClientRect();
        if (
          r.width === 0 ||
          r.height === 0 ||
          r.bottom <= 0 ||
          r.top >= innerHeight ||
          r.right <= 0 ||
          r.left >= innerWidth
        ) {
          inView.observe(image);
          continue;
        }
        if (getComputedStyle(image).visibility !== 'visible' || opacity(image) < 0.99) continue;
        opaqueAt.set(image, time);
        if (!reported.has(image)) image.style.setProperty('outline', '0px solid transparent');
      }
    }
    requestAnimationFrame(track);
  };
  requestAnimationFrame(track);
  /** Frame pacing is measured without the tracker's own work in the frames. */
  bench.pauseTracking = (paused) => {
    tracking = !paused;
    // Images made meanwhile are tagged at creation; the observer would only add its own work
    // to every frame that changes the document.
    if (paused) {
      observer.disconnect();
      // What moves meanwhile is measured again on resuming.
      inView.disconnect();
      outOfView = new WeakSet();
    } else observeDocument();
  };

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

  /** When `image` was first painted fully opaque, or undefined. */
  bench.paintOf = (image) => {
    const painted = bench.paints.find((paint) => paint.element === image)?.renderTime;
    const opaque = opaqueAt.get(image);
    return painted === undefined || opaque === undefined ? undefined : Math.max(painted, opaque);
  };
}

/** The init script: the probe and the shared page functions, as the page's first script. */
export function probeScript() {
  return `(${pageProbe})();
window.__bench.visibleGridImages = ${visibleGridImages};
window.__bench.imageShowing = ${imageShowing};`;
}
