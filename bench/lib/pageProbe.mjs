// Instrumentation put in front of every page a run opens, app and floor alike, so both sides are
// timed by the same clock and the same rule:
// - "painted": the image was presented decoded (Element Timing's render time) and fully opaque
//   through all its ancestors (the first frame in which it was loaded, in view and at opacity 1),
//   whichever came later; so a picture under a fade counts once the fade is over. Every <img>
//   gets an `elementtiming` attribute at creation. Element Timing never reports an image whose
//   first paint happened at opacity 0 (a page fading in), so the probe repaints such an image (a
//   transparent zero-width outline) once it is opaque, and it is reported then;
// - pointerup times (the tap's end, when a click-driven navigation starts);
// - settle times of HTMLImageElement.decode() per URL (the viewer decodes neighbours this way);
// - a requestAnimationFrame recorder for frame pacing.
// The probe forces no layout on the page it measures: whether an image is in view comes from an
// IntersectionObserver (worked out by the browser while it renders the frame), and only the
// styles of the few images in view and not yet painted are read. A getBoundingClientRect per new
// image in a frame callback cost a page drawing 240 images 28 ms of its opening against a floor
// drawing 18.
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

  // The start times of the latest frames, to date what the browser reports later.
  const recentFrames = /** @type {number[]} */ ([]);
  /** The start of the frame `time` fell in (the latest frame started by then). */
  const frameOf = (time) => {
    for (let i = recentFrames.length - 1; i >= 0; i--) {
      const start = /** @type {number} */ (recentFrames[i]);
      if (start <= time) return start;
    }
    return time;
  };
  bench.frameOf = frameOf;

  const opaqueAt = new WeakMap();
  /** image → whether the browser last found it in view (on screen, through every clip) */
  let inView = new WeakMap();
  /** Images in view, not yet found loaded and opaque: the only ones whose styles are read. */
  const waiting = new Set();
  let tracking = true;

  const opacity = (image) => {
    let value = 1;
    for (let element = image; element !== null && value >= 0.99; element = element.parentElement) {
      value *= Number(getComputedStyle(element).opacity);
    }
    return value;
  };
  /** Reads the waiting images' state as of the frame that started at `frame`. */
  const check = (frame) => {
    for (const image of waiting) {
      if (!image.isConnected) {
        waiting.delete(image);
        continue;
      }
      if (!image.complete || image.naturalWidth === 0) continue;
      if (getComputedStyle(image).visibility !== 'visible' || opacity(image) < 0.99) continue;
      waiting.delete(image);
      opaqueAt.set(image, frame);
      if (!reported.has(image)) image.style.setProperty('outline', '0px solid transparent');
    }
  };

  const visibility = new IntersectionObserver((entries) => {
    for (const entry of entries) {
      const image = /** @type {HTMLImageElement} */ (entry.target);
      const r = entry.intersectionRect;
      const shown = entry.isIntersecting && r.width > 0 && r.height > 0;
      inView.set(image, shown);
      if (shown && !opaqueAt.has(image)) waiting.add(image);
      else waiting.delete(image);
    }
    // The entries come in a task after the frame they were worked out in: that frame's state.
    if (tracking && waiting.size > 0) check(frameOf(entries[entries.length - 1]?.time ?? performance.now()));
  });
  const watch = (image) => {
    if (tracking) visibility.observe(image);
  };

  const tag = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    if (node.tagName === 'IMG') {
      if (!node.hasAttribute('elementtiming')) node.setAttribute('elementtiming', 'bench');
      watch(node);
    }
    if (node.firstElementChild !== null) {
      for (const image of node.querySelectorAll('img')) {
        if (!image.hasAttribute('elementtiming')) image.setAttribute('elementtiming', 'bench');
        watch(image);
      }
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

  // A waiting image is looked at again at the start of each frame, before it is painted, so
  // the transparent outline that makes Element Timing see it goes into that very frame. That
  // reads styles (the frame computes them next anyway), never layout.
  const frame = (time) => {
    recentFrames.push(time);
    if (recentFrames.length > 64) recentFrames.shift();
    if (tracking && waiting.size > 0) check(time);
    if (afterFrameWaiters.length > 0) afterFrame.port2.postMessage(null);
    requestAnimationFrame(frame);
  };
  // After a frame, in a task of its own: the frame has been rendered, its layout is clean.
  const afterFrame = new MessageChannel();
  /** @type {(() => void)[]} */
  let afterFrameWaiters = [];
  afterFrame.port1.onmessage = () => {
    const waiters = afterFrameWaiters;
    afterFrameWaiters = [];
    for (const resolve of waiters) resolve();
  };
  requestAnimationFrame(frame);
  /** Resolves in a task right after the next frame, when reading layout costs the page nothing. */
  bench.afterFrame = () =>
    new Promise((resolve) => {
      afterFrameWaiters.push(() => resolve(undefined));
    });

  /** Whether the browser last found `image` in view; undefined before it has said. */
  bench.inView = (image) => inView.get(image);

  /** Frame pacing is measured without the tracker's own work in the frames. */
  bench.pauseTracking = (paused) => {
    tracking = !paused;
    // Images made meanwhile are tagged at creation; the observers would only add their own work
    // to every frame that changes or moves the document.
    if (paused) {
      observer.disconnect();
      // What moves meanwhile is found again on resuming.
      visibility.disconnect();
      inView = new WeakMap();
      waiting.clear();
    } else {
      observeDocument();
      for (const image of document.images) visibility.observe(image);
    }
  };
  for (const image of document.images) watch(image);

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

  /** When `image` was first painted fully opaque showing what it shows now, or undefined. */
  bench.paintOf = (image) => {
    // An element given another picture (a grid row reused) is reported again for it.
    const url = image instanceof HTMLImageElement ? image.currentSrc || image.src : undefined;
    const painted = bench.paints.find(
      (paint) => paint.element === image && (url === undefined || paint.url === url),
    )?.renderTime;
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
