// The parts a landscape is built from: ridges of land, pines, grass and clouds. Each draws from
// the scene's random stream, so the order of calls is part of every picture.
import { mix } from './colour.mjs';
import { linearGradient, num, pt, radialGradient } from './svg.mjs';

/** The ridge of one land layer: a sum of sines, optionally roughened into peaks. */
export function makeRidge(rng, W, baseY, amp, jagged) {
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

/** Pines along a ridge, as one path: a trunk and four tiers each. */
export function pineTrees(rng, ridge, W, height, count) {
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

/** Curved blades of grass between `baseY` and the bottom edge, as one path. */
export function grassBlades(rng, W, H, baseY, height, count) {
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

/** Clouds for the palette's style (puffs or streaks), shaded towards the sky behind them. */
export function cloudShapes(rng, id, palette, W, H, horizonY, skyAt) {
  const count = rng.int(palette.cloudStyle === 'puff' ? 2 : 3, palette.cloudStyle === 'puff' ? 5 : 7);
  let defs = '';
  let body = '';
  for (let i = 0; i < count; i++) {
    const cy = rng.range(0.06, 0.85) * horizonY;
    const cx = rng.range(-0.1, 1.1) * W;
    const shade = mix(palette.cloud, skyAt(cy / H), 0.45);
    const cloud =
      palette.cloudStyle === 'puff'
        ? puffCloud(rng, `${id}c${i}`, palette.cloud, shade, cx, cy, W, 0.6 + cy / horizonY)
        : streakCloud(rng, `${id}s${i}`, palette.cloud, cx, cy, W, 0.6 + cy / horizonY);
    defs += cloud.defs;
    body += cloud.body;
  }
  return { defs, body };
}

/** A heap of round puffs with a flat base, lit from above; `depth` enlarges it towards the horizon. */
function puffCloud(rng, gid, colour, shade, cx, cy, W, depth) {
  const size = rng.range(0.07, 0.14) * W * depth;
  let defs = linearGradient(
    gid,
    [
      [0, colour],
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
  const body = `<g fill="url(#${gid})" clip-path="url(#${gid}k)" opacity="${Number(num(rng.range(0.85, 1) * 100)) / 100}">${puffs}</g>`;
  return { defs, body };
}

/** A soft horizontal streak; `depth` thickens it towards the horizon. */
function streakCloud(rng, gid, colour, cx, cy, W, depth) {
  const rx = rng.range(0.18, 0.5) * W;
  const ry = rng.range(5, 16) * depth;
  const defs = radialGradient(gid, [
    [0, colour, 0.85],
    [0.6, colour, 0.45],
    [1, colour, 0],
  ]);
  const body = `<ellipse cx="${num(cx)}" cy="${num(cy)}" rx="${num(rx)}" ry="${num(ry)}" fill="url(#${gid})" opacity="${Number(num(rng.range(0.5, 0.9) * 100)) / 100}"/>`;
  return { defs, body };
}
