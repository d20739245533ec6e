#!/usr/bin/env node
/**
 * Draws every packaged picture named in src/config/packagedAssets.json (gallery wallpapers,
 * dashboard tile images, drawer header) as seeded SVG artwork, renders it with sharp into
 * public/<asset path> in the format its extension names, writes a 360 px WebP thumbnail for each
 * gallery picture under public/thumbs/, and records the sizes in
 * src/gallery/pictureManifest.generated.json:
 *
 *   {
 *     "pictures": { "<gallery asset path>": { width, height, thumb: "thumbs/….webp", thumbWidth, thumbHeight } },
 *     "others":   { "<tile or drawer-header asset path>": { width, height } }
 *   }
 *
 * Keys are the asset paths exactly as the table spells them. src/gallery/pictureManifest.ts types it.
 *
 * Usage: node scripts/generate-assets.mjs [--force] [--verify]
 *   (no flag)  regenerate when the generator, the table or sharp changed, or outputs are missing
 *   --force    regenerate everything
 *   --verify   check the outputs on disk (real format, size, thumbnails) against the manifest
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_ICON_FILES, APP_ICONS, FAVICON, renderAppIcons } from './appIcons.mjs';

/** Part of the cache key with this file's own text; bump it to make every checkout redraw. */
export const GENERATOR_VERSION = 1;

const ASSET_PREFIX = 'downloaded_assets/';
const THUMB_WIDTH = 360;
const JPEG_QUALITY = 82;

// ---------------------------------------------------------------------------------------------
// Seeded randomness: every picture is a pure function of its asset path and index.

/** FNV-1a, 32 bits. */
export function hashString(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** mulberry32 with a few helpers. */
export function makeRng(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => lo + Math.floor((hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    chance: (p) => next() < p,
  };
}

// ---------------------------------------------------------------------------------------------
// Colour helpers (hex strings in, hex strings out).

/** @returns {[number, number, number]} */
function toRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function toHex([r, g, b]) {
  const c = (v) => Math.round(Math.min(255, Math.max(0, v)));
  return '#' + ((1 << 24) | (c(r) << 16) | (c(g) << 8) | c(b)).toString(16).slice(1);
}

function mix(a, b, t) {
  const [r1, g1, b1] = toRgb(a);
  const [r2, g2, b2] = toRgb(b);
  return toHex([r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t]);
}

/** @returns {[number, number, number]} */
function rgbToHsl([r, g, b]) {
  r /= 255;
  g /= 255;
  b /= 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h * 60, s, l];
}

/** @returns {[number, number, number]} */
function hslToRgb([h, s, l]) {
  const k = (n) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n) => l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/** Rotates the hue by `dh` degrees and scales saturation and lightness. */
function tint(hex, dh, sat = 1, light = 1) {
  const [h, s, l] = rgbToHsl(toRgb(hex));
  return toHex(hslToRgb([(h + dh + 360) % 360, Math.min(1, s * sat), Math.min(1, l * light)]));
}

// ---------------------------------------------------------------------------------------------
// SVG helpers.

const num = (v) => {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

const pt = (x, y) => `${num(x)} ${num(y)}`;

/**
 * @param {string} id
 * @param {GradientStop[]} stops
 * @param {{ x1?: number, y1?: number, x2?: number, y2?: number, user?: boolean }} [geometry] in pixels when `user`
 */
function linearGradient(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1, user } = {}) {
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
function radialGradient(id, stops, { cx, cy, r } = {}) {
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
function smoothArea(points, bottom) {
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

function polyArea(points, bottom) {
  return `M${pt(points[0][0], bottom)}${points.map((p) => `L${pt(...p)}`).join('')}L${pt(points.at(-1)[0], bottom)}Z`;
}

// ---------------------------------------------------------------------------------------------
// The kestrel. Local coordinates: the bird is about 200 units across its wings (flight) or 110
// units tall (perched), centred on the origin; the caller scales and places it.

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

/** The flying kestrel as an SVG group (separate paths, so the overlaps never cancel out). */
function flyingKestrel(transform, fill, shape, extra = '') {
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
function distantBird(x, y, size, colour, opacity) {
  const h = size * 0.35;
  return (
    `<path d="M${pt(x - size, y - h * 0.2)}Q${pt(x - size * 0.5, y - h)} ${pt(x, y)}` +
    `Q${pt(x + size * 0.5, y - h)} ${pt(x + size, y - h * 0.2)}" fill="none" stroke="${colour}" ` +
    `stroke-width="${num(size * 0.14)}" stroke-linecap="round" stroke-opacity="${Number(num(opacity * 100)) / 100}"/>`
  );
}

// ---------------------------------------------------------------------------------------------
// Scenes.

/** Palettes by time of day: sky stops top to bottom, the sun or moon, far and near land colours. */
const TIMES = {
  dawn: {
    sky: ['#27305f', '#5f5b94', '#c98aa6', '#f8c7a4'],
    body: 'sun',
    disc: '#fff1dc',
    glow: '#ffcfa6',
    altitude: [0.03, 0.14],
    far: '#a58fb4',
    near: '#2b2342',
    cloud: '#f6c4c4',
    cloudStyle: 'streak',
    stars: 0.25,
  },
  morning: {
    sky: ['#3c87c9', '#7db5e2', '#cbe4f2', '#fbefd8'],
    body: 'sun',
    disc: '#fffbea',
    glow: '#fff0c2',
    altitude: [0.18, 0.4],
    far: '#9dc2c2',
    near: '#27503a',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
  },
  noon: {
    sky: ['#1b5fb5', '#4a92da', '#9dcbee', '#e4f2f9'],
    body: 'sun',
    disc: '#ffffff',
    glow: '#fff9db',
    altitude: [0.5, 0.8],
    far: '#9cc6b2',
    near: '#1f5732',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
  },
  golden: {
    sky: ['#3c5a9a', '#9a8db6', '#efb07c', '#ffdd9c'],
    body: 'sun',
    disc: '#fff5d2',
    glow: '#ffc76e',
    altitude: [0.08, 0.24],
    far: '#c79579',
    near: '#3a2520',
    cloud: '#ffd0a0',
    cloudStyle: 'streak',
    stars: 0,
  },
  sunset: {
    sky: ['#1a1946', '#682e6d', '#d5556a', '#ff995c', '#ffd27b'],
    body: 'sun',
    disc: '#fff1c4',
    glow: '#ff9d5d',
    altitude: [0.0, 0.1],
    far: '#8b4767',
    near: '#1a0f27',
    cloud: '#ff9f8c',
    cloudStyle: 'streak',
    stars: 0.15,
  },
  dusk: {
    sky: ['#0c1737', '#273a73', '#6b5c95', '#d58c92'],
    body: 'moon',
    disc: '#fbf2de',
    glow: '#c7b7d8',
    altitude: [0.3, 0.6],
    far: '#4c4a7b',
    near: '#0f1129',
    cloud: '#b58aa8',
    cloudStyle: 'streak',
    stars: 0.6,
  },
  night: {
    sky: ['#03071a', '#0b1740', '#1c3166', '#36528b'],
    body: 'moon',
    disc: '#f4f2e8',
    glow: '#9fb4e0',
    altitude: [0.35, 0.75],
    far: '#233663',
    near: '#050817',
    cloud: '#5b6d9a',
    cloudStyle: 'puff',
    stars: 1,
  },
  mist: {
    sky: ['#8ea6b7', '#b7c7d0', '#dce3e4', '#efefe9'],
    body: 'sun',
    disc: '#fffdf5',
    glow: '#ffffff',
    altitude: [0.2, 0.45],
    far: '#b5c1c2',
    near: '#44555a',
    cloud: '#f4f6f6',
    cloudStyle: 'streak',
    stars: 0,
  },
  winter: {
    sky: ['#6f9ccb', '#aac7e3', '#dde9f4', '#f7f1ea'],
    body: 'sun',
    disc: '#ffffff',
    glow: '#fff3dc',
    altitude: [0.15, 0.35],
    far: '#b8cadd',
    near: '#eef3f8',
    cloud: '#ffffff',
    cloudStyle: 'puff',
    stars: 0,
    bird: '#273143',
  },
};

export const TIME_NAMES = Object.keys(TIMES);
export const LAND_NAMES = ['hills', 'mountains', 'lake', 'forest', 'meadow'];
export const POSE_NAMES = ['hover', 'soar', 'perch'];

/** Shifts a palette's hue and light a little, so two pictures of the same hour still differ. */
function varyPalette(rng, base) {
  const dh = rng.range(-14, 14);
  const sat = rng.range(0.85, 1.15);
  const light = rng.range(0.94, 1.06);
  const t = (c) => tint(c, dh, sat, light);
  return {
    ...base,
    sky: base.sky.map(t),
    glow: t(base.glow),
    far: t(base.far),
    near: tint(base.near, dh, sat, 1),
    cloud: t(base.cloud),
  };
}

/** The ridge of one land layer: a sum of sines, optionally roughened into peaks. */
function makeRidge(rng, W, baseY, amp, jagged) {
  const waves = [1, 2, 3.3].map((k) => ({
    f: (rng.range(0.5, 1.3) * k * Math.PI * 2) / W,
    p: rng.range(0, Math.PI * 2),
    a: (amp / k ** 1.15) * rng.range(0.6, 1),
  }));
  const yAt = (x) => {
    let y = baseY;
    for (const w of waves) y += w.a * Math.sin(w.f * x + w.p);
    return y;
  };
  const x0 = -W * 0.04;
  const x1 = W * 1.04;
  if (!jagged) {
    const points = Array.from({ length: 13 }, (_, i) => {
      const x = x0 + ((x1 - x0) * i) / 12;
      return [x, yAt(x)];
    });
    return { points, yAt, top: Math.min(...points.map((p) => p[1])) };
  }
  // Peaks: the highest of a few tent shapes over the base line, roughened by midpoint displacement.
  const peaks = Array.from({ length: rng.int(3, 6) }, () => ({
    x: rng.range(x0, x1),
    y: baseY - amp * rng.range(1.2, 3),
    slope: rng.range(0.35, 0.8),
  }));
  const profile = (x) => Math.min(yAt(x) + amp, ...peaks.map((p) => p.y + Math.abs(x - p.x) * p.slope));
  const segments = 64;
  const ys = Array.from({ length: segments + 1 }, (_, i) => profile(x0 + ((x1 - x0) * i) / segments));
  for (let step = segments, spread = amp * 0.35; step > 1; step /= 2, spread *= 0.5) {
    for (let i = step / 2; i < segments; i += step) ys[i] += rng.range(-spread, spread * 0.6);
  }
  const points = ys.map((y, i) => /** @type {[number, number]} */ ([x0 + ((x1 - x0) * i) / segments, y]));
  return { points, yAt, top: Math.min(...points.map((p) => p[1])) };
}

function pineTrees(rng, ridge, W, height, count) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(-0.02, 1.02) * W;
    const h = height * rng.range(0.55, 1.15);
    const base = ridge.yAt(x) + h * 0.12;
    d += `M${pt(x - h * 0.025, base)}L${pt(x - h * 0.025, base - h * 0.2)}L${pt(x + h * 0.025, base - h * 0.2)}L${pt(x + h * 0.025, base)}Z`;
    const tiers = 4;
    for (let k = 0; k < tiers; k++) {
      const top = base - h + (k * h * 0.78) / tiers;
      const bottom = top + h * 0.36;
      const half = h * (0.09 + 0.055 * k);
      d += `M${pt(x, top)}L${pt(x + half, bottom)}L${pt(x - half, bottom)}Z`;
    }
  }
  return d;
}

function grassBlades(rng, W, H, baseY, height, count) {
  let d = '';
  for (let i = 0; i < count; i++) {
    const x = rng.range(-0.02, 1.02) * W;
    const h = height * rng.range(0.35, 1);
    const y = baseY + rng.range(0, H - baseY);
    const bend = rng.range(-0.35, 0.35) * h;
    const w = h * rng.range(0.02, 0.04);
    d += `M${pt(x - w, y)}Q${pt(x + bend * 0.3, y - h * 0.6)} ${pt(x + bend, y - h)}Q${pt(x + bend * 0.3 + w, y - h * 0.55)} ${pt(x + w, y)}Z`;
  }
  return d;
}

function cloudShapes(rng, id, palette, W, H, horizonY, skyAt) {
  const count = rng.int(palette.cloudStyle === 'puff' ? 2 : 3, palette.cloudStyle === 'puff' ? 5 : 7);
  let defs = '';
  let body = '';
  for (let i = 0; i < count; i++) {
    const cy = rng.range(0.06, 0.85) * horizonY;
    const cx = rng.range(-0.1, 1.1) * W;
    const shade = mix(palette.cloud, skyAt(cy / H), 0.45);
    if (palette.cloudStyle === 'puff') {
      const size = rng.range(0.07, 0.14) * W * (0.6 + cy / horizonY);
      const gid = `${id}c${i}`;
      defs += linearGradient(
        gid,
        [
          [0, palette.cloud],
          [1, shade],
        ],
        { y1: cy - size * 1.2, y2: cy, user: true },
      );
      defs += `<clipPath id="${gid}k"><rect x="${num(cx - size * 4)}" y="${num(cy - size * 3)}" width="${num(size * 8)}" height="${num(size * 3)}"/></clipPath>`;
      let puffs = '';
      const n = rng.int(4, 7);
      for (let k = 0; k < n; k++) {
        const px = cx + (k - (n - 1) / 2) * size * rng.range(0.55, 0.8);
        const r = size * (1 - Math.abs(k - (n - 1) / 2) / n) * rng.range(0.7, 1.1);
        puffs += `<circle cx="${num(px)}" cy="${num(cy - r * 0.35)}" r="${num(r)}"/>`;
      }
      body += `<g fill="url(#${gid})" clip-path="url(#${gid}k)" opacity="${Number(num(rng.range(0.85, 1) * 100)) / 100}">${puffs}</g>`;
    } else {
      const rx = rng.range(0.18, 0.5) * W;
      const ry = rng.range(5, 16) * (0.6 + cy / horizonY);
      const gid = `${id}s${i}`;
      defs += radialGradient(gid, [
        [0, palette.cloud, 0.85],
        [0.6, palette.cloud, 0.45],
        [1, palette.cloud, 0],
      ]);
      body += `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="url(#${gid})" opacity="${Number(num(rng.range(0.5, 0.9) * 100)) / 100}"/>`;
    }
  }
  return { defs, body };
}

/**
 * A complete landscape with a kestrel, as an SVG fragment of size W × H (logical units).
 * `id` prefixes every element id, so several scenes can share one document.
 */
export function drawScene(rng, { W, H, id, time, land, pose }) {
  const palette = varyPalette(rng, TIMES[time]);
  const portrait = H > W;
  const horizonY = H * (portrait ? rng.range(0.56, 0.68) : rng.range(0.6, 0.72));
  const skyStops = palette.sky.map((c, i) => [(i / (palette.sky.length - 1)) * (horizonY / H) ** 0.6, c]);
  const skyAt = (t) => {
    const stops = skyStops;
    if (t <= stops[0][0]) return stops[0][1];
    for (let i = 1; i < stops.length; i++) {
      if (t <= stops[i][0])
        return mix(stops[i - 1][1], stops[i][1], (t - stops[i - 1][0]) / (stops[i][0] - stops[i - 1][0]));
    }
    return stops.at(-1)[1];
  };
  const horizonColour = palette.sky.at(-1);
  const birdColour = palette.bird ?? mix(palette.near, '#000000', 0.5);
  const unit = Math.min(W, H);
  let defs = linearGradient(`${id}sky`, [...skyStops, [1, horizonColour]]);
  let body = `<rect width="${W}" height="${H}" fill="url(#${id}sky)"/>`;

  // Stars, thinning towards the horizon.
  if (palette.stars > 0) {
    const count = Math.round((170 * palette.stars * (W * H)) / (1080 * 1920));
    let stars = '';
    for (let i = 0; i < count; i++) {
      const y = horizonY * rng.next() ** 1.6 * 0.9;
      const o = rng.range(0.25, 1) * (1 - y / horizonY);
      stars += `<circle cx="${num(rng.next() * W)}" cy="${num(y)}" r="${num(rng.range(0.8, 2.6))}" fill-opacity="${Number(num(o * 100)) / 100}"/>`;
    }
    body += `<g fill="#ffffff">${stars}</g>`;
  }

  // Sun or moon with its glow; sometimes large and low so the bird can cross it.
  const bigDisc = pose !== 'perch' && rng.chance(0.22);
  const discR = unit * (bigDisc ? rng.range(0.17, 0.24) : rng.range(0.055, 0.09));
  const discX = W * rng.range(0.18, 0.82);
  const discY = bigDisc
    ? horizonY * rng.range(0.35, 0.55)
    : horizonY - (horizonY - unit * 0.12) * rng.range(...palette.altitude) - discR * 0.3;
  defs += radialGradient(
    `${id}glow`,
    [
      [0, palette.glow, time === 'mist' ? 0.7 : 0.85],
      [0.25, palette.glow, 0.35],
      [1, palette.glow, 0],
    ],
    { cx: discX, cy: discY, r: unit * (palette.body === 'moon' ? 0.45 : 0.8) },
  );
  body += `<rect width="${W}" height="${H}" fill="url(#${id}glow)"/>`;
  if (palette.body === 'moon') {
    const phase = rng.chance(0.5) ? rng.range(0.35, 0.8) : 2;
    body += `<mask id="${id}moon"><circle cx="${num(discX)}" cy="${num(discY)}" r="${num(discR)}" fill="#fff"/>`;
    if (phase < 2) {
      body += `<circle cx="${num(discX - discR * phase)}" cy="${num(discY - discR * 0.25)}" r="${num(discR)}" fill="#000"/>`;
    }
    body += `</mask><g mask="url(#${id}moon)"><circle cx="${num(discX)}" cy="${num(discY)}" r="${num(discR)}" fill="${palette.disc}"/>`;
    let craters = '';
    for (let i = 0; i < 5; i++) {
      const a = rng.range(0, Math.PI * 2);
      const d = rng.range(0, 0.6) * discR;
      craters += `<circle cx="${num(discX + Math.cos(a) * d)}" cy="${num(discY + Math.sin(a) * d)}" r="${num(discR * rng.range(0.05, 0.14))}"/>`;
    }
    body += `<g fill="#9aa0b8" fill-opacity="0.14">${craters}</g></g>`;
  } else {
    defs += radialGradient(`${id}disc`, [
      [0, '#ffffff'],
      [0.7, palette.disc],
      [1, palette.disc, 0.9],
    ]);
    body += `<circle cx="${num(discX)}" cy="${num(discY)}" r="${num(discR)}" fill="url(#${id}disc)" opacity="${time === 'mist' ? 0.75 : 1}"/>`;
  }

  const clouds = cloudShapes(rng, id, palette, W, H, horizonY, skyAt);
  defs += clouds.defs;
  body += clouds.body;

  // Land layers, far to near, each fading into haze at its foot.
  const layerCount = land === 'lake' ? 3 : rng.int(4, 5);
  const landBottom = land === 'lake' ? horizonY + (H - horizonY) * 0.02 : H;
  const farTop = horizonY - H * (land === 'mountains' ? rng.range(0.12, 0.2) : rng.range(0.03, 0.08));
  const ridges = [];
  for (let i = 0; i < layerCount; i++) {
    const t = i / (layerCount - 1);
    const baseY = land === 'lake' ? farTop + (horizonY - farTop) * t * 0.9 : farTop + (H - farTop) * (t * 0.55) ** 1.1;
    const jagged = land === 'mountains' && i < 2;
    const amp = (jagged ? H * 0.06 : H * 0.03) * (land === 'lake' ? 0.6 : 1) * (1 - t * 0.3);
    ridges.push({ ...makeRidge(rng, W, baseY, amp, jagged), baseY, jagged });
  }
  const haze = time === 'mist' ? 0.8 : 0.45;
  ridges.forEach((ridge, i) => {
    const t = i / (layerCount - 1);
    const atmos = mix(palette.far, horizonColour, 0.35 * (1 - t));
    const colour = mix(atmos, palette.near, t ** 1.35);
    const lit = mix(colour, palette.glow, (1 - t) * 0.25 + 0.06);
    const next = ridges[i + 1];
    // Each layer fades into valley haze just where the next one rises in front of it.
    /** @type {GradientStop[]} */
    const stops = next
      ? [
          [0, lit],
          [0.45, colour],
          [1, mix(colour, horizonColour, haze)],
        ]
      : [
          [0, lit],
          [1, mix(colour, '#000000', 0.15)],
        ];
    const foot = next ? Math.min(landBottom, next.baseY + H * 0.03) : H;
    defs += linearGradient(`${id}l${i}`, stops, { y1: ridge.top, y2: Math.max(foot, ridge.top + 1), user: true });
    const d = ridge.jagged ? polyArea(ridge.points, landBottom) : smoothArea(ridge.points, landBottom);
    body += `<path d="${d}" fill="url(#${id}l${i})"/>`;
    if (land === 'forest' && i >= layerCount - 3 && i < layerCount - 1) {
      const trees = pineTrees(rng, ridge, W, H * (0.05 + 0.04 * t), Math.round(28 + 20 * t));
      // Dark pines read best on snow; elsewhere they share the hill's tone.
      const treeColour = palette.bird
        ? mix(mix('#21403c', horizonColour, 0.55 * (1 - t)), colour, 0.2)
        : mix(lit, colour, 0.4);
      body += `<path d="${trees}" fill="${treeColour}"/>`;
    }
  });

  const nearest = ridges.at(-1);
  if (nearest === undefined) throw new Error('a landscape has at least one ridge');
  const nearColour = mix(palette.near, '#000000', 0.08);

  // Foreground dressing by land type.
  if (land === 'lake') {
    const shoreY = horizonY + (H - horizonY) * rng.range(0.6, 0.75);
    defs += linearGradient(
      `${id}water`,
      [
        [0, mix(horizonColour, palette.far, 0.2)],
        [0.5, mix(skyStops[1][1], palette.near, 0.3)],
        [1, mix(skyStops[0][1], palette.near, 0.5)],
      ],
      { y1: landBottom, y2: H, user: true },
    );
    body += `<rect y="${num(landBottom)}" width="${W}" height="${num(H - landBottom)}" fill="url(#${id}water)"/>`;
    // Mirrored hills and a column of sunlight on the water.
    body += `<g opacity="0.35" transform="translate(0 ${num(landBottom * 2)}) scale(1 -1)"><path d="${smoothArea((ridges[1] ?? nearest).points, landBottom)}" fill="${mix(palette.far, palette.near, 0.5)}"/></g>`;
    defs += radialGradient(`${id}shine`, [
      [0, palette.glow, 0.7],
      [1, palette.glow, 0],
    ]);
    body += `<ellipse cx="${num(discX)}" cy="${num(landBottom + (shoreY - landBottom) * 0.45)}" rx="${num(discR * 1.6)}" ry="${num((shoreY - landBottom) * 0.6)}" fill="url(#${id}shine)"/>`;
    let sheen = '';
    for (let i = 0; i < 40; i++) {
      const y = landBottom + (shoreY - landBottom) * rng.next() ** 0.8;
      const len = W * rng.range(0.03, 0.18) * (0.4 + (y - landBottom) / (shoreY - landBottom));
      const x = rng.chance(0.5) ? discX + rng.range(-1.5, 1.5) * discR * 2 : rng.next() * W;
      sheen += `<rect x="${num(x - len / 2)}" y="${num(y)}" width="${num(len)}" height="${num(1 + (y - landBottom) / 120)}" rx="1"/>`;
    }
    body += `<g fill="${palette.glow}" fill-opacity="0.35">${sheen}</g>`;
    const shore = makeRidge(rng, W, shoreY, H * 0.02, false);
    defs += linearGradient(
      `${id}shore`,
      [
        [0, mix(palette.near, palette.glow, 0.1)],
        [1, nearColour],
      ],
      {
        y1: shore.top,
        y2: H,
        user: true,
      },
    );
    body += `<path d="${smoothArea(shore.points, H)}" fill="url(#${id}shore)"/>`;
    body += `<path d="${grassBlades(rng, W, H, shore.top + H * 0.01, H * 0.09, 90)}" fill="${nearColour}"/>`;
    ridges.push(shore);
  } else if (land === 'hills' && rng.chance(0.7)) {
    // Ploughed rows converging on a point at the horizon.
    const vx = W * rng.range(0.2, 0.8);
    const vy = nearest.top - H * 0.05;
    let rows = '';
    const n = 26;
    for (let i = 0; i < n; i += 2) {
      const a = -W * 1.5 + (W * 4 * i) / n;
      const b = -W * 1.5 + (W * 4 * (i + 1)) / n;
      rows += `M${pt(vx, vy)}L${pt(a, H)}L${pt(b, H)}Z`;
    }
    body += `<clipPath id="${id}field"><path d="${smoothArea(nearest.points, H)}"/></clipPath>`;
    body += `<path d="${rows}" fill="${mix(palette.near, palette.glow, 0.3)}" fill-opacity="0.16" clip-path="url(#${id}field)"/>`;
  } else if (land === 'meadow') {
    body += `<path d="${grassBlades(rng, W, H, nearest.top + H * 0.03, H * 0.07, 220)}" fill="${mix(palette.near, '#000000', 0.2)}"/>`;
  }

  // A few far-off birds for scale, behind the hero.
  const flock = rng.int(0, 4);
  for (let i = 0; i < flock; i++) {
    body += distantBird(
      W * rng.range(0.08, 0.92),
      horizonY * rng.range(0.2, 0.8),
      unit * rng.range(0.008, 0.018),
      birdColour,
      0.7,
    );
  }

  // The kestrel itself.
  if (pose === 'perch') {
    const height = unit * rng.range(0.42, 0.55);
    const scale = height / 124;
    const x = W * rng.range(0.32, 0.68);
    const perchY = Math.min(H - height * 0.45, (nearest.top + H) / 2 - height * 0.2);
    const facing = rng.chance(0.5) ? 1 : -1;
    const kind = rng.pick(['post', 'branch', 'post']);
    let perchArt = '';
    if (kind === 'post') {
      const w = height * 0.16;
      perchArt += `<path d="M${pt(x - w * 0.5, perchY)}L${pt(x + w * 0.5, perchY - w * 0.12)}L${pt(x + w * 0.62, H + 2)}L${pt(x - w * 0.62, H + 2)}Z"/>`;
      // Sagging wires to the next posts.
      const wireY = perchY + height * 0.35;
      perchArt += `<path d="M${pt(-10, wireY + height * 0.22)}Q${pt(x / 2, wireY + height * 0.35)} ${pt(x, wireY)}Q${pt((x + W) / 2, wireY + height * 0.35)} ${pt(W + 10, wireY + height * 0.22)}" fill="none" stroke="${birdColour}" stroke-width="${num(height * 0.012)}" stroke-opacity="0.8"/>`;
    } else {
      const fromLeft = facing > 0;
      const edge = fromLeft ? -20 : W + 20;
      const th = height * 0.09;
      const mid = (edge + x) / 2;
      perchArt += `<path d="M${pt(edge, perchY + height * 0.45)}Q${pt(mid, perchY + height * 0.05)} ${pt(x + facing * height * 0.4, perchY)}" fill="none" stroke="${birdColour}" stroke-width="${num(th)}" stroke-linecap="round"/>`;
      perchArt += `<path d="M${pt(mid, perchY + height * 0.22)}Q${pt(mid + facing * height * 0.1, perchY - height * 0.15)} ${pt(mid + facing * height * 0.3, perchY - height * 0.32)}" fill="none" stroke="${birdColour}" stroke-width="${num(th * 0.45)}" stroke-linecap="round"/>`;
    }
    body += `<g fill="${birdColour}">${perchArt}</g>`;
    body += `<path transform="translate(${pt(x, perchY)}) scale(${Number(num(facing * scale * 1000)) / 1000} ${Number(num(scale * 1000)) / 1000})" d="${kestrelPerchedPath()}" fill="${birdColour}"/>`;
  } else {
    const hovering = pose === 'hover';
    const span = unit * rng.range(0.42, 0.62) * (bigDisc ? 0.8 : 1);
    const scale = span / 200;
    const x = bigDisc ? discX + rng.range(-0.3, 0.3) * discR : W * rng.range(0.3, 0.7);
    const y = bigDisc ? discY + rng.range(-0.2, 0.2) * discR : horizonY * rng.range(0.32, 0.55);
    const tilt = rng.range(-14, 14);
    const shape = kestrelFlightShape({
      lift: hovering ? rng.range(16, 30) : rng.range(-4, 8),
      fan: hovering ? rng.range(0.7, 1) : rng.range(0.1, 0.4),
      reach: hovering ? rng.range(0.82, 0.95) : rng.range(0.97, 1.05),
    });
    body += flyingKestrel(
      `translate(${pt(x, y)}) rotate(${num(tilt)}) scale(${Number(num(scale * 1000)) / 1000})`,
      birdColour,
      shape,
    );
  }

  // Soft vignette to hold the eye in the middle.
  defs += radialGradient(
    `${id}vig`,
    [
      [0.55, '#000000', 0],
      [1, '#000000', 0.28],
    ],
    {
      cx: W / 2,
      cy: H * 0.45,
      r: Math.hypot(W, H) * 0.55,
    },
  );
  body += `<rect width="${W}" height="${H}" fill="url(#${id}vig)"/>`;
  return `<defs>${defs}</defs>${body}`;
}

function svgDocument(width, height, W, H, content) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">${content}</svg>`;
}

/** Logical canvas width; outputs of other widths are the same drawing scaled. */
const CANVAS_WIDTH = 1080;

function logicalSize(job) {
  return { W: CANVAS_WIDTH, H: Math.round((CANVAS_WIDTH * job.height) / job.width) };
}

/** Gallery wallpaper: one scene filling the canvas. */
function galleryArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  const time = TIME_NAMES[job.index % TIME_NAMES.length];
  // Consecutive pictures change the hour; each hour meets every kind of land along the list.
  const land = LAND_NAMES[(job.index + 2 * Math.floor(job.index / TIME_NAMES.length)) % LAND_NAMES.length];
  const pose = rng.pick(POSE_NAMES);
  return svgDocument(job.width, job.height, W, H, drawScene(rng, { W, H, id: 'k', time, land, pose }));
}

// The dashboard tiles carry their white titles on a transparent strip at the bottom, which
// covers up to the lower quarter of the square tile and the lower half of a link card on a
// narrow phone: the artwork keeps that part dark and the bright motifs above it.

/** Dashboard gallery tile: a loose stack of framed kestrel prints on a dark desk. */
function galleryTileArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  let out = `<defs>${linearGradient('bg', [
    [0, '#5a8aa0'],
    [0.6, '#2e5465'],
    [1, '#1b323d'],
  ])}${radialGradient('pool', [
    [0, '#d4e8f0', 0.4],
    [1, '#d4e8f0', 0],
  ])}</defs>`;
  out += `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  out += `<ellipse cx="${num(W * 0.5)}" cy="${num(H * 0.34)}" rx="${num(W * 0.55)}" ry="${num(H * 0.36)}" fill="url(#pool)"/>`;
  // Within the upper three quarters, rotation and frames included.
  const prints = [
    { x: 0.05, y: 0.07, w: 0.42, h: 0.52, r: -7, time: 'dawn', land: 'mountains', pose: 'soar' },
    { x: 0.53, y: 0.05, w: 0.42, h: 0.52, r: 6, time: 'night', land: 'forest', pose: 'hover' },
    { x: 0.08, y: 0.33, w: 0.38, h: 0.37, r: 4, time: 'noon', land: 'lake', pose: 'perch' },
    { x: 0.31, y: 0.15, w: 0.42, h: 0.55, r: -2, time: 'sunset', land: 'hills', pose: 'hover' },
  ];
  prints.forEach((p, i) => {
    const pw = p.w * W;
    const ph = p.h * H;
    const frame = W * 0.018;
    const cx = p.x * W + pw / 2;
    const cy = p.y * H + ph / 2;
    const scene = drawScene(rng, {
      W: 600,
      H: Math.round((600 * ph) / pw),
      id: `p${i}`,
      time: p.time,
      land: p.land,
      pose: p.pose,
    });
    out += `<g transform="rotate(${p.r} ${pt(cx, cy)})">`;
    out += `<rect x="${num(p.x * W - frame + 10)}" y="${num(p.y * H - frame + 14)}" width="${num(pw + frame * 2)}" height="${num(ph + frame * 2)}" rx="14" fill="#000000" fill-opacity="0.35"/>`;
    out += `<rect x="${num(p.x * W - frame)}" y="${num(p.y * H - frame)}" width="${num(pw + frame * 2)}" height="${num(ph + frame * 2)}" rx="14" fill="#ffffff"/>`;
    out += `<svg x="${num(p.x * W)}" y="${num(p.y * H)}" width="${num(pw)}" height="${num(ph)}" viewBox="0 0 600 ${Math.round((600 * ph) / pw)}" preserveAspectRatio="xMidYMid slice">${scene}</svg></g>`;
  });
  return svgDocument(job.width, job.height, W, H, out);
}

function roundedSquare(x, y, size, fill, extra = '') {
  return `<rect x="${num(x)}" y="${num(y)}" width="${num(size)}" height="${num(size)}" rx="${num(size * 0.24)}" fill="${fill}"${extra}/>`;
}

/** "More apps" card: a shelf of app icons, the middle one ours, above a dark ledge. */
function moreAppsArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  /** @type {[string, string][]} */
  const icons = [
    ['#ff8a65', '#f4511e'],
    ['#4fc3f7', '#0277bd'],
    ['#aed581', '#558b2f'],
    ['#ba68c8', '#6a1b9a'],
    ['#ffd54f', '#ff8f00'],
    ['#4db6ac', '#00695c'],
    ['#f06292', '#ad1457'],
    ['#7986cb', '#283593'],
    ['#90a4ae', '#37474f'],
  ];
  let defs = linearGradient('bg', [
    [0, '#2a86a3'],
    [0.45, '#175a78'],
    [0.47, '#154e63'],
    [1, '#0c2c3a'],
  ]);
  defs += `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feGaussianBlur stdDeviation="9"/></filter>`;
  icons.forEach(
    ([a, b], i) =>
      (defs += linearGradient(
        `i${i}`,
        [
          [0, a],
          [1, b],
        ],
        { x2: 1, y2: 1 },
      )),
  );
  defs += linearGradient('hero', [
    [0, '#2a1f5a'],
    [0.55, '#d2566b'],
    [1, '#ffc27a'],
  ]);
  defs += linearGradient('ledge', [
    [0, '#5fb3c4', 0.55],
    [1, '#5fb3c4', 0],
  ]);
  let out = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  // Faint bokeh behind the shelf.
  for (let i = 0; i < 10; i++) {
    out += `<circle cx="${num(rng.next() * W)}" cy="${num(rng.next() * H * 0.4)}" r="${num(rng.range(20, 70))}" fill="#ffffff" fill-opacity="${Number(num(rng.range(0.03, 0.08) * 100)) / 100}"/>`;
  }
  const shelfY = H * 0.46;
  out += `<rect x="0" y="${num(shelfY)}" width="${W}" height="${num(H * 0.03)}" fill="url(#ledge)"/>`;
  const size = H * 0.3;
  const gap = size * 0.32;
  const cols = 5;
  const left = (W - (cols * size + (cols - 1) * gap)) / 2;
  let k = 0;
  for (let c = 0; c < cols; c++) {
    const heroSlot = c === 2;
    const s = heroSlot ? size * 1.3 : size;
    const hx = left + c * (size + gap) - (s - size) / 2;
    const hy = shelfY - s - H * 0.02;
    out += roundedSquare(hx + 6, hy + 12, s, '#000000', ' fill-opacity="0.4" filter="url(#shadow)"');
    if (heroSlot) {
      out += roundedSquare(hx, hy, s, 'url(#hero)');
      out += `<circle cx="${num(hx + s * 0.68)}" cy="${num(hy + s * 0.62)}" r="${num(s * 0.14)}" fill="#fff1c4"/>`;
      out += `<path d="M${pt(hx, hy + s * 0.78)}Q${pt(hx + s * 0.35, hy + s * 0.64)} ${pt(hx + s * 0.6, hy + s * 0.76)}T${pt(hx + s, hy + s * 0.7)}V${num(hy + s * 0.76)}H${num(hx)}Z" fill="#1a0f27" fill-opacity="0.6"/>`;
      out += flyingKestrel(
        `translate(${pt(hx + s * 0.47, hy + s * 0.42)}) rotate(-8) scale(${Number(num((s / 290) * 1000)) / 1000})`,
        '#1a0f27',
        kestrelFlightShape({ lift: 22, fan: 0.9, reach: 0.9 }),
      );
      // Clip the scene to the icon's rounded corners by framing it.
      out += `<rect x="${num(hx)}" y="${num(hy)}" width="${num(s)}" height="${num(s)}" rx="${num(s * 0.24)}" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="5"/>`;
    } else {
      out += roundedSquare(hx, hy, s, `url(#i${k % icons.length})`);
      out += iconGlyph(k, hx, hy, s);
      k++;
    }
    // A dim reflection on the ledge.
    out += roundedSquare(
      hx,
      shelfY + H * 0.035,
      s,
      heroSlot ? 'url(#hero)' : `url(#i${(k - 1) % icons.length})`,
      ' fill-opacity="0.1"',
    );
  }
  return svgDocument(job.width, job.height, W, H, `<defs>${defs}</defs>${out}`);
}

/** Simple white glyphs so the neighbouring icons read as different apps. */
function iconGlyph(k, x, y, s) {
  const cx = x + s / 2;
  const cy = y + s / 2;
  const w = `fill="#ffffff" fill-opacity="0.92"`;
  switch (k % 9) {
    case 0:
      return `<path d="M${pt(cx - s * 0.2, cy - s * 0.24)}L${pt(cx + s * 0.26, cy)}L${pt(cx - s * 0.2, cy + s * 0.24)}Z" ${w}/>`;
    case 1:
      return `<path d="M${pt(x + s * 0.18, y + s * 0.74)}L${pt(x + s * 0.42, y + s * 0.38)}L${pt(x + s * 0.56, y + s * 0.56)}L${pt(x + s * 0.66, y + s * 0.44)}L${pt(x + s * 0.82, y + s * 0.74)}Z" ${w}/><circle cx="${num(x + s * 0.68)}" cy="${num(y + s * 0.28)}" r="${num(s * 0.07)}" ${w}/>`;
    case 2:
      return `<path d="M${pt(cx, cy - s * 0.25)}C${pt(cx + s * 0.3, cy - s * 0.1)} ${pt(cx + s * 0.1, cy + s * 0.25)} ${pt(cx, cy + s * 0.26)}C${pt(cx - s * 0.1, cy + s * 0.25)} ${pt(cx - s * 0.3, cy - s * 0.1)} ${pt(cx, cy - s * 0.25)}Z" ${w}/>`;
    case 3:
      return `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(s * 0.22)}" fill="none" stroke="#ffffff" stroke-width="${num(s * 0.08)}"/><circle cx="${num(cx)}" cy="${num(cy)}" r="${num(s * 0.07)}" ${w}/>`;
    case 4:
      return `<path d="${starPath(cx, cy, s * 0.27, s * 0.12)}" ${w}/>`;
    case 5:
      return `<rect x="${num(cx - s * 0.22)}" y="${num(cy - s * 0.16)}" width="${num(s * 0.44)}" height="${num(s * 0.32)}" rx="${num(s * 0.06)}" ${w}/><circle cx="${num(cx)}" cy="${num(cy)}" r="${num(s * 0.09)}" fill="#00695c"/>`;
    case 6:
      return `<path d="M${pt(cx - s * 0.05, cy - s * 0.26)}V${num(cy + s * 0.1)}" stroke="#ffffff" stroke-width="${num(s * 0.07)}"/><circle cx="${num(cx - s * 0.13)}" cy="${num(cy + s * 0.14)}" r="${num(s * 0.11)}" ${w}/><path d="M${pt(cx - s * 0.05, cy - s * 0.26)}Q${pt(cx + s * 0.2, cy - s * 0.2)} ${pt(cx + s * 0.2, cy - s * 0.04)}" fill="none" stroke="#ffffff" stroke-width="${num(s * 0.07)}"/>`;
    case 8:
      return `<path d="M${pt(cx - s * 0.24, cy - s * 0.2)}H${num(cx + s * 0.24)}V${num(cy + s * 0.1)}H${num(cx - s * 0.02)}L${pt(cx - s * 0.14, cy + s * 0.22)}V${num(cy + s * 0.1)}H${num(cx - s * 0.24)}Z" ${w} stroke="#ffffff" stroke-width="${num(s * 0.04)}" stroke-linejoin="round"/>`;
    default:
      return `<path d="M${pt(cx - s * 0.24, cy + s * 0.12)}A${pt(s * 0.24, s * 0.24)} 0 0 1 ${pt(cx + s * 0.24, cy + s * 0.12)}Z" ${w}/><rect x="${num(cx - s * 0.24)}" y="${num(cy + s * 0.16)}" width="${num(s * 0.48)}" height="${num(s * 0.06)}" rx="${num(s * 0.03)}" ${w}/>`;
  }
}

function starPath(cx, cy, outer, inner, rotation = -90) {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((rotation + i * 36) * Math.PI) / 180;
    d += `${i ? 'L' : 'M'}${pt(cx + Math.cos(a) * r, cy + Math.sin(a) * r)}`;
  }
  return `${d}Z`;
}

/** "Rate us" card: five gold stars in an arc under a hovering kestrel, over dark hills. */
function rateUsArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  let defs = linearGradient('bg', [
    [0, '#4a2466'],
    [0.3, '#a4476f'],
    [0.48, '#3a1d52'],
    [1, '#150a26'],
  ]);
  defs += linearGradient('gold', [
    [0, '#fff3b0'],
    [0.45, '#ffd54f'],
    [1, '#f29f05'],
  ]);
  defs += radialGradient('halo', [
    [0, '#ffe9a8', 0.45],
    [1, '#ffe9a8', 0],
  ]);
  defs += `<filter id="shadow" x="-30%" y="-30%" width="160%" height="170%"><feGaussianBlur stdDeviation="8"/></filter>`;
  let out = `<rect width="${W}" height="${H}" fill="url(#bg)"/>`;
  out += `<ellipse cx="${W / 2}" cy="${num(H * 0.3)}" rx="${num(W * 0.45)}" ry="${num(H * 0.24)}" fill="url(#halo)"/>`;
  for (let i = 0; i < 34; i++) {
    const x = rng.next() * W;
    const y = rng.next() * H * 0.45;
    const r = rng.range(2, 7);
    out += `<path d="${starPath(x, y, r, r * 0.35, -90 + rng.range(-20, 20))}" fill="#ffffff" fill-opacity="${Number(num(rng.range(0.25, 0.7) * 100)) / 100}"/>`;
  }
  // Dark hills where the caption goes.
  /** @type {[number, number][]} */
  const hills = [];
  for (let i = 0; i <= 8; i++) hills.push([(W * i) / 8, H * (0.5 + 0.05 * Math.sin(i * 1.7 + rng.next()))]);
  out += `<path d="${smoothArea(hills, H)}" fill="#2a1742"/>`;
  const near = hills.map(
    ([x, y], i) => /** @type {[number, number]} */ ([x, y + H * (0.09 + 0.03 * Math.cos(i * 2.3))]),
  );
  out += `<path d="${smoothArea(near, H)}" fill="#1c0f33"/>`;
  const outer = H * 0.105;
  const step = W * 0.14;
  const first = W / 2 - step * 2;
  for (let i = 0; i < 5; i++) {
    const x = first + step * i;
    const y = H * 0.37 - Math.sin((i / 4) * Math.PI) * H * 0.045;
    const r = outer * (i === 2 ? 1.12 : 1);
    out += `<path d="${starPath(x + 5, y + 10, r, r * 0.45)}" fill="#1c0f33" fill-opacity="0.45" filter="url(#shadow)"/>`;
    out += `<path d="${starPath(x, y, r, r * 0.45)}" fill="url(#gold)" stroke="#fff6cf" stroke-width="3" stroke-linejoin="round"/>`;
  }
  const span = H * 0.27;
  out += flyingKestrel(
    `translate(${pt(W / 2, H * 0.115)}) rotate(-4) scale(${Number(num((span / 200) * 1000)) / 1000})`,
    '#1c0f33',
    kestrelFlightShape({ lift: 22, fan: 0.95, reach: 0.9 }),
  );
  return svgDocument(job.width, job.height, W, H, `<defs>${defs}</defs>${out}`);
}

/** Drawer header: a wide golden-hour landscape with a hovering kestrel. */
function drawerHeaderArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  return svgDocument(
    job.width,
    job.height,
    W,
    H,
    drawScene(rng, { W, H, id: 'd', time: 'golden', land: 'hills', pose: 'hover' }),
  );
}

const ART = {
  gallery: galleryArt,
  galleryTile: galleryTileArt,
  moreApps: moreAppsArt,
  rateUs: rateUsArt,
  drawerHeader: drawerHeaderArt,
};

/** The SVG document of one planned picture; a pure function of the job. */
export function buildSvg(job) {
  const draw = ART[job.kind];
  if (!draw) throw new Error(`unknown picture kind "${job.kind}"`);
  return draw(job);
}

// ---------------------------------------------------------------------------------------------
// Planning: which files to write, in which format and size.

const FORMATS = { jpg: 'jpeg', jpeg: 'jpeg', jfif: 'jpeg', png: 'png', webp: 'webp' };

/** The encoder an asset path's extension calls for. */
export function formatForPath(assetPath) {
  const ext = /\.([^./]+)$/.exec(assetPath)?.[1]?.toLowerCase();
  const format = ext && Object.hasOwn(FORMATS, ext) ? FORMATS[ext] : undefined;
  if (!format) throw new Error(`${assetPath}: no image format for this extension`);
  return format;
}

/** "downloaded_assets/x/file_1.jpg" → "thumbs/x/file_1.webp" */
export function thumbPathFor(assetPath) {
  return 'thumbs/' + assetPath.slice(ASSET_PREFIX.length).replace(/\.[^./]+$/, '.webp');
}

function checkAssetPath(assetPath) {
  if (
    typeof assetPath !== 'string' ||
    !assetPath.startsWith(ASSET_PREFIX) ||
    assetPath.split('/').some((p) => p === '..' || p === '')
  ) {
    throw new Error(`${JSON.stringify(assetPath)}: asset paths must sit under ${ASSET_PREFIX}`);
  }
  formatForPath(assetPath);
}

/** Wallpaper sizes: mostly the common phone size, a few taller ones so not every picture is equal. */
/** @returns {[number, number]} */
function wallpaperSize(rng) {
  const roll = rng.next();
  if (roll < 0.05) return [1440, 2560];
  if (roll < 0.13) return [1242, 2208];
  return [1080, 1920];
}

/** Every picture to draw, gallery first, from the packaged-asset table. */
export function planAssets(table) {
  const jobs = [];
  const seen = new Set();
  const add = (job) => {
    checkAssetPath(job.assetPath);
    if (seen.has(job.assetPath)) throw new Error(`${job.assetPath}: listed twice`);
    seen.add(job.assetPath);
    jobs.push({ ...job, format: formatForPath(job.assetPath) });
  };
  const thumbs = new Set();
  (table.galleryItems ?? []).forEach((item, index) => {
    const seed = hashString(item.image);
    const [width, height] = wallpaperSize(makeRng(seed ^ 0x5eed));
    const thumb = thumbPathFor(item.image);
    if (thumbs.has(thumb)) throw new Error(`${item.image}: thumbnail ${thumb} would overwrite another`);
    thumbs.add(thumb);
    add({
      kind: 'gallery',
      assetPath: item.image,
      index,
      seed,
      width,
      height,
      thumb,
      thumbWidth: THUMB_WIDTH,
      thumbHeight: Math.round((THUMB_WIDTH * height) / width),
    });
  });
  const tiles = table.tileImages ?? {};
  const others = [
    ['galleryTile', tiles.gallery, 1080, 1080],
    ['moreApps', tiles.moreApps, 1080, 540],
    ['rateUs', tiles.rateUs, 1080, 540],
    ['drawerHeader', table.drawerHeaderImage, 1080, 600],
  ];
  for (const [kind, assetPath, width, height] of others) {
    if (assetPath === undefined) continue;
    add({ kind, assetPath, index: 0, seed: hashString(assetPath), width, height });
  }
  return jobs;
}

/**
 * The manifest object for a plan (sizes are planned, so it needs no rendering).
 * @returns {import('../src/gallery/pictureManifest.ts').PictureManifest}
 */
export function manifestFor(jobs) {
  /** @type {Record<string, import('../src/gallery/pictureManifest.ts').GalleryPictureInfo>} */
  const pictures = {};
  /** @type {Record<string, import('../src/gallery/pictureManifest.ts').PictureSize>} */
  const others = {};
  for (const job of jobs) {
    if (job.thumb) {
      pictures[job.assetPath] = {
        width: job.width,
        height: job.height,
        thumb: job.thumb,
        thumbWidth: job.thumbWidth,
        thumbHeight: job.thumbHeight,
      };
    } else {
      others[job.assetPath] = { width: job.width, height: job.height };
    }
  }
  return { pictures, others };
}

// ---------------------------------------------------------------------------------------------
// Rendering.

let sharpModule;
async function loadSharp() {
  sharpModule ??= (await import('sharp')).default;
  return sharpModule;
}

/** @returns {[keyof import('sharp').FormatEnum, import('sharp').JpegOptions | import('sharp').PngOptions | import('sharp').WebpOptions]} */
function encoderOptions(format) {
  switch (format) {
    // Plain libjpeg-turbo: mozjpeg saves about a quarter of the bytes but takes five times as long.
    case 'jpeg':
      return ['jpeg', { quality: JPEG_QUALITY, optimiseCoding: true }];
    // Adaptive filtering quadruples the time for a percent or two on these smooth gradients.
    case 'png':
      return ['png', { compressionLevel: 9, adaptiveFiltering: false }];
    case 'webp':
      return ['webp', { quality: JPEG_QUALITY, effort: 4 }];
    default:
      throw new Error(`no encoder for ${format}`);
  }
}

/** Writes through a temporary name so an interrupted run never leaves a half file in place. */
async function writeAtomic(path, data) {
  await mkdir(dirname(path), { recursive: true });
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

/** Renders one job into `publicDir`; returns the bytes written. */
export async function renderAsset(job, publicDir) {
  const sharp = await loadSharp();
  const { data, info } = await sharp(Buffer.from(buildSvg(job)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  if (info.width !== job.width || info.height !== job.height) {
    throw new Error(`${job.assetPath}: drew ${info.width} × ${info.height}, expected ${job.width} × ${job.height}`);
  }
  const raw = { raw: { width: info.width, height: info.height, channels: info.channels } };
  const [format, options] = encoderOptions(job.format);
  const encodings = [sharp(data, raw).toFormat(format, options).toBuffer()];
  if (job.thumb) {
    encodings.push(
      sharp(data, raw)
        .resize(job.thumbWidth, job.thumbHeight, { fit: 'fill' })
        .webp({ quality: 78, effort: 4 })
        .toBuffer(),
    );
  }
  const [main, thumb] = await Promise.all(encodings);
  await writeAtomic(join(publicDir, job.assetPath), main);
  if (thumb) await writeAtomic(join(publicDir, job.thumb), thumb);
  return main.length + (thumb?.length ?? 0);
}

/** Runs `task` over `items` with at most `limit` in flight; the first failure stops new starts. */
async function runPool(items, limit, task) {
  let next = 0;
  let failure;
  const worker = async () => {
    while (failure === undefined && next < items.length) {
      const item = items[next++];
      try {
        await task(item);
      } catch (error) {
        failure ??= error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  if (failure !== undefined) throw failure;
}

function progressReporter(total, stream) {
  let done = 0;
  let lastDecile = 0;
  return {
    tick() {
      done++;
      if (stream.isTTY) {
        stream.write(`\rassets: ${done}/${total}`);
        if (done === total) stream.write('\r\x1b[K');
      } else {
        const decile = Math.floor((done * 10) / total);
        if (decile > lastDecile && done < total) {
          lastDecile = decile;
          stream.write(`assets: ${done}/${total}\n`);
        }
      }
    },
    abort() {
      if (stream.isTTY && done > 0) stream.write('\n');
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The project layout and the up-to-date check.

function projectPaths(root) {
  return {
    table: join(root, 'src/config/packagedAssets.json'),
    publicDir: join(root, 'public'),
    manifest: join(root, 'src/gallery/pictureManifest.generated.json'),
    stamp: join(root, '.asset-cache/stamp.json'),
  };
}

/** @param {unknown} error */
const messageOf = (error) => (error instanceof Error ? error.message : String(error));

function readTable(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new Error(`cannot read ${path}: ${messageOf(error)}`);
  }
  try {
    return { text, table: JSON.parse(text) };
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${messageOf(error)}`);
  }
}

/** What the outputs depend on: this file, the table, the sharp/libvips build and the version. */
function inputsKey(tableText) {
  const require = createRequire(import.meta.url);
  const sharpVersion = JSON.parse(readFileSync(require.resolve('sharp/package.json'), 'utf8')).version;
  return createHash('sha256')
    .update(`v${GENERATOR_VERSION}\0sharp ${sharpVersion}\0`)
    .update(readFileSync(fileURLToPath(import.meta.url)))
    .update('\0')
    .update(readFileSync(fileURLToPath(new URL('./appIcons.mjs', import.meta.url))))
    .update('\0')
    .update(tableText)
    .digest('hex');
}

function outputsOf(job) {
  return job.thumb ? [job.assetPath, job.thumb] : [job.assetPath];
}

function readStamp(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Deletes generated files the current plan no longer names (renamed or removed pictures). */
async function pruneStale(publicDir, jobs) {
  const wanted = new Set(jobs.flatMap(outputsOf).map((p) => join(publicDir, p)));
  const walk = async (dir) => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (!wanted.has(path)) await rm(path, { force: true });
    }
  };
  await walk(join(publicDir, 'downloaded_assets'));
  await walk(join(publicDir, 'thumbs'));
}

// ---------------------------------------------------------------------------------------------
// The web app's icons (drawn in scripts/appIcons.mjs), with this file's hovering kestrel.

const ICON_KESTREL = { lift: 22, fan: 0.9, reach: 0.9 };

async function writeAppIcons(publicDir) {
  const files = await renderAppIcons(await loadSharp(), kestrelFlightShape(ICON_KESTREL));
  for (const [file, bytes] of files) await writeAtomic(join(publicDir, file), bytes);
}

/** The icons' problems: each PNG its planned size, the favicon an icon file. */
async function verifyAppIcons(publicDir, sharp) {
  const problems = [];
  for (const { file, size } of APP_ICONS) {
    try {
      const meta = await sharp(join(publicDir, file)).metadata();
      if (meta.format !== 'png' || meta.width !== size || meta.height !== size) {
        problems.push(`${file}: is a ${meta.width} × ${meta.height} ${meta.format}, expected a ${size} px png`);
      }
    } catch (error) {
      problems.push(`${file}: ${messageOf(error)}`);
    }
  }
  try {
    const ico = readFileSync(join(publicDir, FAVICON.file));
    if (ico.readUInt16LE(2) !== 1 || ico.readUInt16LE(4) !== FAVICON.sizes.length) {
      problems.push(`${FAVICON.file}: not an icon file with ${FAVICON.sizes.length} images`);
    }
  } catch (error) {
    problems.push(`${FAVICON.file}: ${messageOf(error)}`);
  }
  return problems;
}

const formatMb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Brings the outputs up to date. Returns { upToDate, generated, total, bytes, seconds }.
 * `needsWorkers` is called once work is known to be needed (the CLI uses it to re-launch with a
 * larger libuv pool); returning true means "handled elsewhere, stop here".
 * @param {{
 *   root: string,
 *   force?: boolean,
 *   log?: (line: string) => void,
 *   stream?: { isTTY?: boolean, write(text: string): unknown },
 *   concurrency?: number,
 *   needsWorkers?: () => boolean,
 * }} options
 */
export async function generate({
  root,
  force = false,
  log = console.log,
  stream = process.stdout,
  concurrency,
  needsWorkers,
}) {
  const started = performance.now();
  const paths = projectPaths(root);
  const { text, table } = readTable(paths.table);
  const jobs = planAssets(table);
  const key = inputsKey(text);
  const stampOk = !force && readStamp(paths.stamp)?.key === key;
  const missing = jobs.filter((job) => outputsOf(job).some((p) => !existsSync(join(paths.publicDir, p))));
  const iconsMissing = APP_ICON_FILES.some((file) => !existsSync(join(paths.publicDir, file)));
  if (stampOk && missing.length === 0 && !iconsMissing && existsSync(paths.manifest)) {
    log(`assets: up to date (${jobs.length} files)`);
    return {
      upToDate: true,
      generated: 0,
      total: jobs.length,
      bytes: 0,
      seconds: (performance.now() - started) / 1000,
    };
  }
  if (needsWorkers?.()) return undefined;

  const todo = stampOk ? missing : jobs;
  // Invalidate first: if this run dies half-way, the next one starts over instead of trusting stale files.
  if (!stampOk) await rm(paths.stamp, { force: true });
  const progress = progressReporter(todo.length, stream);
  let bytes = 0;
  try {
    await runPool(todo, concurrency ?? availableParallelism(), async (job) => {
      try {
        const written = await renderAsset(job, paths.publicDir);
        bytes += written;
      } catch (error) {
        throw new Error(`${job.assetPath}: ${messageOf(error)}`, { cause: error });
      }
      progress.tick();
    });
  } catch (error) {
    progress.abort();
    throw error;
  }
  await pruneStale(paths.publicDir, jobs);
  await writeAppIcons(paths.publicDir);
  await writeAtomic(paths.manifest, JSON.stringify(manifestFor(jobs), null, 1) + '\n');
  await writeAtomic(paths.stamp, JSON.stringify({ key, files: jobs.length }) + '\n');

  let total = 0;
  for (const p of jobs.flatMap(outputsOf)) total += (await stat(join(paths.publicDir, p))).size;
  const seconds = (performance.now() - started) / 1000;
  const what = todo.length === jobs.length ? `${jobs.length} pictures` : `${todo.length} of ${jobs.length} pictures`;
  const thumbs = todo.filter((job) => job.thumb).length;
  log(
    `assets: drew ${what} + ${thumbs} thumbnails in ${seconds.toFixed(1)} s (${formatMb(bytes)} written, ${formatMb(total)} in all)`,
  );
  return { upToDate: false, generated: todo.length, total: jobs.length, bytes: total, seconds };
}

/** Checks every output against the plan and the manifest; returns a list of problems. */
export async function verify({ root }) {
  const sharp = await loadSharp();
  const paths = projectPaths(root);
  const jobs = planAssets(readTable(paths.table).table);
  const problems = [];
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(paths.manifest, 'utf8'));
  } catch (error) {
    return [`manifest ${relative(root, paths.manifest)}: ${messageOf(error)}`];
  }
  const expected = manifestFor(jobs);
  for (const group of ['pictures', 'others']) {
    const have = Object.keys(manifest[group] ?? {}).sort();
    const want = Object.keys(expected[group]).sort();
    if (have.join('\n') !== want.join('\n'))
      problems.push(`manifest "${group}" does not list exactly the table's pictures`);
  }
  const check = async (file, format, width, height) => {
    try {
      const meta = await sharp(join(paths.publicDir, file)).metadata();
      if (meta.format !== format) problems.push(`${file}: is ${meta.format}, its extension says ${format}`);
      if (meta.width !== width || meta.height !== height) {
        problems.push(`${file}: is ${meta.width} × ${meta.height}, the manifest says ${width} × ${height}`);
      }
    } catch (error) {
      problems.push(`${file}: ${messageOf(error)}`);
    }
  };
  await runPool(jobs, 16, async (job) => {
    const entry = manifest.pictures?.[job.assetPath] ?? manifest.others?.[job.assetPath];
    if (!entry) return;
    await check(job.assetPath, job.format, entry.width, entry.height);
    if (job.thumb) {
      if (entry.thumb !== job.thumb)
        problems.push(`${job.assetPath}: manifest thumbnail is ${entry.thumb}, expected ${job.thumb}`);
      else await check(entry.thumb, 'webp', entry.thumbWidth, entry.thumbHeight);
      if (Math.abs(entry.thumbWidth / entry.thumbHeight - entry.width / entry.height) > 0.01) {
        problems.push(`${job.assetPath}: thumbnail aspect differs from the picture's`);
      }
    }
  });
  problems.push(...(await verifyAppIcons(paths.publicDir, sharp)));
  return problems.map((p) => p.split(sep).join('/'));
}

// ---------------------------------------------------------------------------------------------
// Command line.

async function main(argv) {
  const known = new Set(['--force', '--verify']);
  const unknown = argv.filter((a) => !known.has(a));
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')} (use --force or --verify)`);
  const root = fileURLToPath(new URL('..', import.meta.url));
  if (argv.includes('--verify')) {
    const problems = await verify({ root });
    if (problems.length) {
      for (const p of problems.slice(0, 50)) console.error(`  ${p}`);
      throw new Error(`verification found ${problems.length} problem(s)`);
    }
    console.log('assets: verified, every file matches its extension and the manifest');
    return 0;
  }
  let status = 0;
  await generate({
    root,
    force: argv.includes('--force'),
    // sharp runs on libuv's pool (4 threads by default), sized once at start-up: re-launch with one
    // thread per core rather than leave most of the machine idle.
    needsWorkers: () => {
      if (process.env.UV_THREADPOOL_SIZE) return false;
      const child = spawnSync(process.execPath, [...process.execArgv, fileURLToPath(import.meta.url), ...argv], {
        stdio: 'inherit',
        env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(64, availableParallelism())) },
      });
      if (child.error) throw child.error;
      status = child.status ?? 1;
      return true;
    },
  });
  return status;
}

function isEntryPoint() {
  try {
    return realpathSync(process.argv[1] ?? '') === fileURLToPath(import.meta.url);
  } catch {
    return false;
  }
}

if (isEntryPoint()) {
  main(process.argv.slice(2)).then(
    (status) => process.exit(status),
    (error) => {
      console.error(`assets: failed: ${error.message}`);
      process.exit(1);
    },
  );
}
