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
  // In view as the probe's observer found them, so the floor shows the images the figures wait for.
  const images = [...root.querySelectorAll('img')]
    .filter((image) => window.__bench.inView(image) === true)
    .map((image) => ({
      src: image.currentSrc || image.src,
      box: box(image.getBoundingClientRect()),
      fit: getComputedStyle(image).objectFit,
      // Responsive sources too, so a floor in another browser picks what the app would there.
      ...(image.srcset === '' ? {} : { srcset: image.srcset, sizes: image.sizes }),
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
 * The images of the gallery grid that the browser last found in view (at least partly, through
 * the scroller's clip), and whether each has been painted; null while the grid has no tile in view
 * or the browser has not yet said where some of its images are. The boxes are read only once
 * every image in view is painted: reading them lays the page out.
 * @param {{ gridSelector: string }} options
 */
export function visibleGridImages({ gridSelector }) {
  const grid = document.querySelector(gridSelector);
  if (grid === null) return null;
  const images = [];
  for (const image of grid.querySelectorAll('img')) {
    const shown = window.__bench.inView(image);
    if (shown === undefined) return null;
    if (shown) images.push(image);
  }
  if (images.length === 0) return null;
  const paintedAt = images.map((image) => window.__bench.paintOf(image) ?? null);
  const done = paintedAt.every((time) => time !== null);
  return images.map((image, index) => ({
    src: image.currentSrc || image.src,
    box: done ? (({ x, y, width, height }) => ({ x, y, width, height }))(image.getBoundingClientRect()) : null,
    paintedAt: paintedAt[index] ?? null,
  }));
}

/** The first connected <img> showing `url`, with its paint time (and its box once painted); null if none. */
export function imageShowing({ url }) {
  const image = [...document.images].find(
    (candidate) => candidate.isConnected && (candidate.currentSrc || candidate.src) === url,
  );
  if (image === undefined) return null;
  const paintedAt = window.__bench.paintOf(image) ?? null;
  const box =
    paintedAt === null ? null : (({ x, y, width, height }) => ({ x, y, width, height }))(image.getBoundingClientRect());
  return { src: url, box, paintedAt, complete: image.complete };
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
