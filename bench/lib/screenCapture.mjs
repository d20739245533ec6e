// Page functions (run through page.evaluate, so each is self-contained) that record what a screen
// of the app shows, for its floor page, and which of its images count for a figure.

/**
 * Images inside `rootSelector` and every visible text of the page, with the @font-face rules of
 * the faces the page has loaded.
 * @param {{ rootSelector: string }} options
 */
export function captureScreen({ rootSelector }) {
  const within = (r) =>
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  const box = (r) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
  const root = document.querySelector(rootSelector);
  if (root === null) throw new Error(`no ${rootSelector} on the page`);
  const images = [...root.querySelectorAll('img')]
    .filter((image) => within(image.getBoundingClientRect()))
    .map((image) => ({
      src: image.currentSrc || image.src,
      box: box(image.getBoundingClientRect()),
      fit: getComputedStyle(image).objectFit,
    }));

  const texts = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const parent = node.parentElement;
    if (text === '' || parent === null) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rect = range.getBoundingClientRect();
    if (!within(rect)) continue;
    texts.push({ text, box: box(rect), font: style.font, color: style.color });
  }

  const norm = (value) => String(value).replace(/["']/g, '').trim().toLowerCase();
  const loaded = [...document.fonts].filter((face) => face.status === 'loaded');
  const fontFaces = [];
  for (const sheet of document.styleSheets) {
    let rules;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of rules) {
      if (!(rule instanceof CSSFontFaceRule)) continue;
      const s = rule.style;
      const same = loaded.some(
        (face) =>
          norm(face.family) === norm(s.getPropertyValue('font-family')) &&
          norm(face.weight) === norm(s.getPropertyValue('font-weight') || '400') &&
          norm(face.style) === norm(s.getPropertyValue('font-style') || 'normal') &&
          norm(face.unicodeRange) === norm(s.getPropertyValue('unicode-range') || 'U+0-10FFFF'),
      );
      if (same) fontFaces.push(rule.cssText);
    }
  }
  return { images, texts, fontFaces, background: getComputedStyle(document.body).backgroundColor };
}

/**
 * The images of the gallery grid that lie (at least partly) in the grid's visible area, and
 * whether each has been painted; null while the grid has no laid-out tiles.
 * @param {{ gridSelector: string }} options
 */
export function visibleGridImages({ gridSelector }) {
  const grid = document.querySelector(gridSelector);
  if (grid === null) return null;
  // What of the grid can be seen: the viewport, cut by every clipping ancestor (the scroller).
  const view = { top: 0, left: 0, bottom: innerHeight, right: innerWidth };
  for (let element = grid.parentElement; element !== null; element = element.parentElement) {
    const style = getComputedStyle(element);
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    const r = element.getBoundingClientRect();
    view.top = Math.max(view.top, r.top);
    view.left = Math.max(view.left, r.left);
    view.bottom = Math.min(view.bottom, r.bottom);
    view.right = Math.min(view.right, r.right);
  }
  if (view.bottom <= view.top || view.right <= view.left) return null;
  const images = [...grid.querySelectorAll('img')].filter((image) => {
    const r = image.getBoundingClientRect();
    return r.width > 0 && r.bottom > view.top && r.top < view.bottom && r.right > view.left && r.left < view.right;
  });
  if (images.length === 0) return null;
  return images.map((image) => ({
    src: image.currentSrc || image.src,
    box: (({ x, y, width, height }) => ({ x, y, width, height }))(image.getBoundingClientRect()),
    paintedAt: window.__bench.paintOf(image) ?? null,
  }));
}

/** The first connected <img> showing `url`, with its box and paint time; null if none. */
export function imageShowing({ url }) {
  const image = [...document.images].find(
    (candidate) => candidate.isConnected && (candidate.currentSrc || candidate.src) === url,
  );
  if (image === undefined) return null;
  const { x, y, width, height } = image.getBoundingClientRect();
  return {
    src: url,
    box: { x, y, width, height },
    paintedAt: window.__bench.paintOf(image) ?? null,
    complete: image.complete,
  };
}

/**
 * The entrance animation of the element `selector` finds (the last one, when several match), as
 * Web Animations keyframes and timing; null when it plays none.
 * @param {{ selector: string }} options
 */
export function captureEntrance({ selector }) {
  const element = [...document.querySelectorAll(selector)].at(-1);
  const effect = element
    ?.getAnimations()
    .map((animation) => animation.effect)
    .find((candidate) => candidate instanceof KeyframeEffect);
  if (!(effect instanceof KeyframeEffect)) return null;
  const { delay, duration, easing, fill, iterations } = effect.getTiming();
  // What the browser worked out (computedOffset) is not something an animation is given.
  const keyframes = effect
    .getKeyframes()
    .map((frame) => Object.fromEntries(Object.entries(frame).filter(([key]) => key !== 'computedOffset')));
  return { keyframes, timing: { delay, duration, easing, fill, iterations } };
}

/**
 * The images the page has fetched so far whose address contains `part`, in the order fetched.
 * @param {{ part: string }} options
 */
export function fetchedImages({ part }) {
  return /** @type {PerformanceResourceTiming[]} */ (performance.getEntriesByType('resource'))
    .filter((entry) => entry.initiatorType === 'img' && entry.name.includes(part))
    .map((entry) => entry.name);
}
