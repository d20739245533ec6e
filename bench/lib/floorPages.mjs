// Floor pages: static HTML that shows exactly what a screen shows (the same image files at the
// same boxes, the same text in the same font files) with nothing else to do, so the time the app
// takes is set against the least time the browser needs for the same pixels.

/** @typedef {{ x: number, y: number, width: number, height: number }} Box */
/** @typedef {{ src: string, box: Box, fit?: string, srcset?: string, sizes?: string }} PlacedImage */
/** @typedef {{ text: string, box: Box, font: string, color: string }} PlacedText */
/**
 * @typedef {{
 *   images: PlacedImage[],
 *   texts: PlacedText[],
 *   fontFaces: string[],
 *   background: string,
 * }} ScreenPicture What a screen shows, as recorded from the app.
 */

const ATTRIBUTE_ESCAPES = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' };
export const escapeHtml = (text) => String(text).replace(/[&"<>]/g, (c) => ATTRIBUTE_ESCAPES[c]);

const px = (value) => `${Math.round(value * 100) / 100}px`;
const boxStyle = ({ x, y, width, height }) => `left:${px(x)};top:${px(y)};width:${px(width)};height:${px(height)}`;

/** @param {PlacedImage} image */
function imageTag({ src, box, fit = 'cover', srcset, sizes }) {
  const sources = srcset === undefined ? '' : ` sizes="${escapeHtml(sizes ?? '100vw')}" srcset="${escapeHtml(srcset)}"`;
  return `<img${sources} src="${escapeHtml(src)}" alt="" elementtiming="floor" style="${boxStyle(box)};object-fit:${escapeHtml(fit)}">`;
}

function textTag({ text, box, font, color }) {
  return `<span style="${boxStyle(box)};font:${escapeHtml(font)};color:${escapeHtml(color)}">${escapeHtml(text)}</span>`;
}

// A style sheet's text must not close the <style> element early.
const styleText = (css) => css.replace(/<\/style/gi, '<\\/style');
// Nor may data embedded in a script close the <script> element.
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** @param {{ title: string, fontFaces?: string[], background?: string, body: string, script?: string }} parts */
function page({ title, fontFaces = [], background = '#fff', body, script = '' }) {
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>
${styleText(fontFaces.join('\n'))}
html, body { margin: 0; height: 100%; overflow: hidden; background: ${escapeHtml(background)}; }
img, span, .tap { position: absolute; display: block; margin: 0; box-sizing: border-box; }
span { white-space: pre; line-height: normal; }
.layer { position: fixed; inset: 0; background: ${escapeHtml(background)}; }
</style>
</head>
<body>
${body}
${script === '' ? '' : `<script>\n${script}\n</script>`}
</body>
</html>
`;
}

function screenBody(screen) {
  return [...screen.images.map(imageTag), ...screen.texts.map(textTag)].join('\n');
}

/** The screen as a page of its own: the floor of a cold start. */
export function staticScreenPage(screen, title = 'floor') {
  return page({ title, fontFaces: screen.fontFaces, background: screen.background, body: screenBody(screen) });
}

/**
 * @typedef {{ keyframes: Keyframe[], timing: KeyframeAnimationOptions }} Entrance
 * The animation a screen comes in with, as the app's page plays it (Web Animations form).
 */

/**
 * `from` as a page with a tap target over `target`; tapping it covers the page with a layer
 * showing `to`'s images, coming in with `entrance` when given (in 1 ms under reduced motion, as
 * the app's pages do). `prefetch` are the images the app
 * has fetched and decoded before the tap: the floor fetches and decodes the same once loaded.
 * The floor of a screen change, timed from the tap.
 * @param {ScreenPicture} from @param {Box} target @param {{ images: PlacedImage[], background: string }} to
 * @param {string} [title] @param {{ entrance?: Entrance, prefetch?: string[] }} [options]
 */
export function tapToShowPage(from, target, to, title = 'floor', { entrance, prefetch = [] } = {}) {
  const script = `
const shown = ${scriptJson(to)};
const entrance = ${scriptJson(entrance ?? null)};
// Held, as the app holds what it fetched ahead, so the decoded pictures stay in the cache.
const ahead = ${scriptJson(prefetch)}.map((src) => {
  const image = new Image();
  image.src = src;
  image.decode().catch(() => {});
  return image;
});
document.querySelector('.tap').addEventListener('click', () => {
  const layer = document.createElement('div');
  layer.className = 'layer';
  layer.style.background = shown.background;
  for (const { src, box, fit } of shown.images) {
    const image = document.createElement('img');
    image.setAttribute('elementtiming', 'floor');
    image.alt = '';
    image.style.cssText = 'left:' + box.x + 'px;top:' + box.y + 'px;width:' + box.width + 'px;height:' + box.height + 'px;object-fit:' + (fit || 'cover');
    image.src = src;
    layer.appendChild(image);
  }
  document.body.appendChild(layer);
  // Asked for less motion, the app's pages come in within 1 ms; the floor's does the same.
  const reduced = matchMedia('(prefers-reduced-motion: reduce)').matches;
  if (entrance !== null) layer.animate(entrance.keyframes, reduced ? { ...entrance.timing, duration: 1 } : entrance.timing);
}, { once: true });`;
  const body = `${screenBody(from)}\n<div class="tap" role="button" aria-label="Open" style="${boxStyle(target)}"></div>`;
  return page({ title, fontFaces: from.fontFaces, background: from.background, body, script });
}

/**
 * The floor of a fling: every thumbnail of the grid laid out in one static scroller at the app's
 * place and spacing, nothing drawn or changed while it scrolls. Labelled as the app's grid is,
 * so the same fling finds it.
 * @param {{ scroller: Box, tileSize: number, stride: number, columns: number, thumbs: string[], background: string }} grid
 * @param {string} [title]
 */
export function scrollingGridPage({ scroller, tileSize, stride, columns, thumbs, background }, title = 'fling floor') {
  const rows = Math.ceil(thumbs.length / columns);
  const height = rows === 0 ? 0 : rows * stride - (stride - tileSize);
  const tiles = thumbs.map((src, index) =>
    imageTag({
      src,
      box: {
        x: (index % columns) * stride,
        y: Math.floor(index / columns) * stride,
        width: tileSize,
        height: tileSize,
      },
    }),
  );
  const body = `<div style="position:absolute;${boxStyle(scroller)};overflow-y:auto;overflow-x:hidden">
<div role="list" aria-label="Pictures" style="position:relative;height:${px(height)}">
${tiles.join('\n')}
</div>
</div>`;
  return page({ title, background, body });
}
