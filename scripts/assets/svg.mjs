// SVG text helpers: numbers rounded to a tenth, gradients, filled ridge outlines, the document.

export const num = (v) => {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

export const pt = (x, y) => `${num(x)} ${num(y)}`;

/**
 * @param {string} id
 * @param {GradientStop[]} stops
 * @param {{ x1?: number, y1?: number, x2?: number, y2?: number, user?: boolean }} [geometry] in pixels when `user`
 */
export function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user } = {}) {
  const units = user ? ' gradientUnits="userSpaceOnUse"' : '';
  const coords = user
    ? `x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}"`
    : `x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"`;
  return `<linearGradient id="${id}" ${coords}${units}>${gradientStops(stops)}</linearGradient>`;
}

/**
 * @param {string} id
 * @param {GradientStop[]} stops
 * @param {{ cx?: number, cy?: number, r?: number }} [geometry] in pixels; without it, the shape's own box
 */
export function radialGradient(id, stops, { cx, cy, r } = {}) {
  const geometry =
    cx === undefined ? '' : ` cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" gradientUnits="userSpaceOnUse"`;
  return `<radialGradient id="${id}"${geometry}>${gradientStops(stops)}</radialGradient>`;
}

/** @typedef {[offset: number, colour: string, opacity?: number]} GradientStop */

/** @param {GradientStop[]} stops */
function gradientStops(stops) {
  return stops
    .map(([offset, colour, opacity = 1]) => {
      const o = opacity === 1 ? '' : ` stop-opacity="${Number(num(opacity * 100)) / 100}"`;
      return `<stop offset="${Math.round(offset * 1000) / 1000}" stop-color="${colour}"${o}/>`;
    })
    .join('');
}

/** A smooth closed-to-the-bottom path through the points (Catmull-Rom turned into cubic Béziers). */
export function smoothArea(points, bottom) {
  let d = `M${pt(points[0][0], bottom)}L${pt(...points[0])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[i - 1] ?? points[i];
    const p1 = points[i];
    const p2 = points[i + 1];
    const p3 = points[i + 2] ?? p2;
    d += `C${pt(p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6)} ${pt(
      p2[0] - (p3[0] - p1[0]) / 6,
      p2[1] - (p3[1] - p1[1]) / 6,
    )} ${pt(...p2)}`;
  }
  return `${d}L${pt(points.at(-1)[0], bottom)}Z`;
}

export function polyArea(points, bottom) {
  return `M${pt(points[0][0], bottom)}${points.map((p) => `L${pt(...p)}`).join('')}L${pt(points.at(-1)[0], bottom)}Z`;
}

export function svgDocument(width, height, W, H, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">${content}</svg>`;
}

/** Logical canvas width; outputs of other widths are the same drawing scaled. */
const CANVAS_WIDTH = 1080;

/** The logical canvas a job is drawn on: always CANVAS_WIDTH wide, at the job's aspect. */
export function logicalSize(job) {
  return { W: CANVAS_WIDTH, H: Math.round((CANVAS_WIDTH * job.height) / job.width) };
}
