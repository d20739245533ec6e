// The kestrel. Local coordinates: the bird is about 200 units across its wings (flight) or 110
// units tall (perched), centred on the origin; the caller scales and places it.
import { num, pt } from './svg.mjs';

/**
 * Seen from below, wings spread: the right wing (mirrored for the left) and the head, body and
 * tail. `lift` raises the wing tips (a hovering kestrel holds them in a shallow V), `fan` spreads
 * the tail, `reach` foreshortens the span.
 */
export function kestrelFlightShape({ lift = 0, fan = 0.3, reach = 1 } = {}) {
  const s = reach;
  const l1 = -lift * 0.45;
  const l2 = -lift;
  const wing =
    `M6 -17C${pt(16 * s, -20 + l1 * 0.4)} ${pt(28 * s, -23 + l1)} ${pt(40 * s, -23 + l1)}` +
    `C${pt(58 * s, -22 + l1)} ${pt(84 * s, -10 + l2)} ${pt(100 * s, 4 + l2)}` +
    `C${pt(88 * s, 2 + l2 * 0.9)} ${pt(74 * s, 1 + l1 * 0.8)} ${pt(62 * s, 6 + l1 * 0.6)}` +
    `C${pt(46 * s, 11 + l1 * 0.3)} ${pt(22 * s, 11)} 6 5Z`;
  const tail = 6.5 + 11 * fan;
  const body =
    'M0 -37C4 -37 6.2 -34 6.2 -30.5C6.2 -27.5 5.4 -25.5 5.8 -23.5C8 -17 8.6 -7 7 2C6.4 6 5.4 9 5 12' +
    `L${pt(tail, 52)}Q${pt(tail * 0.7, 56 + 6 * fan)} 0 ${num(57 + 6 * fan)}Q${pt(-tail * 0.7, 56 + 6 * fan)} ${pt(-tail, 52)}` +
    'L-5 12C-5.4 9 -6.4 6 -7 2C-8.6 -7 -8 -17 -5.8 -23.5C-5.4 -25.5 -6.2 -27.5 -6.2 -30.5C-6.2 -34 -4 -37 0 -37Z';
  return { wing, body };
}

/** The hovering kestrel of the app's own icon, on the "More apps" card and the web app's icons. */
export const ICON_KESTREL = Object.freeze({ lift: 22, fan: 0.9, reach: 0.9 });

/** The flying kestrel as an SVG group (separate paths, so the overlaps never cancel out). */
export function flyingKestrel(transform, fill, shape, extra = '') {
  return (
    `<g transform="${transform}" fill="${fill}"${extra}><path d="${shape.wing}"/>` +
    `<path transform="scale(-1 1)" d="${shape.wing}"/><path d="${shape.body}"/></g>`
  );
}

/** Perched, in profile, facing right; the feet grip a perch at y = 0 and the tail hangs below it. */
export function kestrelPerchedPath() {
  return (
    // hooked beak, forehead, crown, nape
    'M21 -69.5C21.5 -73 19.5 -76.5 16 -78C12 -82.5 4 -84 -1 -81.5C-6 -79 -8.5 -73 -9 -67' +
    // back and folded wing down to its tip, which lies over the tail
    'C-12 -57 -15 -44 -16 -30C-17 -16 -18 -2 -20 12L-17 13' +
    // long tail hanging behind the perch
    'L-25 40Q-25.5 44 -21.5 44L-16 43Q-13 42.5 -13 39.5L-7 8' +
    // vent, foot on the perch, belly, chest, cheek, lower beak
    'C-5 3 -2 0 1 -1L2 0L7 0L6 -3C11 -8 15 -17 17 -28C19 -40 18.5 -52 14.5 -61' +
    'C13.5 -63.5 14 -66 15.5 -67C17 -67.8 18.3 -67.6 19 -67Q20.5 -67.8 21 -69.5Z'
  );
}

/** A distant bird as a soft "m" stroke. */
export function distantBird(x, y, size, colour, opacity) {
  const h = size * 0.35;
  return (
    `<path d="M${pt(x - size, y - h * 0.2)}Q${pt(x - size * 0.5, y - h)} ${pt(x, y)}` +
    `Q${pt(x + size * 0.5, y - h)} ${pt(x + size, y - h * 0.2)}" fill="none" stroke="${colour}" ` +
    `stroke-width="${num(size * 0.14)}" stroke-linecap="round" stroke-opacity="${Number(num(opacity * 100)) / 100}"/>`
  );
}
