// A complete landscape with a kestrel: sky, stars, the sun or moon, clouds, land layers far to
// near, the foreground its kind of land calls for, far-off birds, the kestrel and a vignette.
// Every step draws from the scene's one random stream, so the order of the steps is part of
// every picture.
import { mix } from './colour.mjs';
import { distantBird, flyingKestrel, kestrelFlightShape, kestrelPerchedPath } from './kestrel.mjs';
import { cloudShapes, grassBlades, makeRidge, pineTrees } from './landscape.mjs';
import { varyPalette } from './palettes.mjs';
import { linearGradient, num, polyArea, pt, radialGradient, smoothArea } from './svg.mjs';

/** @typedef {import('./svg.mjs').GradientStop} GradientStop */
/** The scene's SVG so far: definitions (gradients, clips) and drawing, each appended to in order. */
/** @typedef {{ defs: string, body: string }} SceneSvg */
/** @typedef {ReturnType<typeof sceneFrame>} Scene */
/** @typedef {{ big: boolean, x: number, y: number, r: number }} Disc the sun or moon */
/** @typedef {ReturnType<typeof landLayers>} Land */

export const LAND_NAMES = ['hills', 'mountains', 'lake', 'forest', 'meadow'];
export const POSE_NAMES = ['hover', 'soar', 'perch'];

/**
 * A complete landscape with a kestrel, as an SVG fragment of size W × H (logical units).
 * `id` prefixes every element id, so several scenes can share one document.
 */
export function drawScene(rng, { W, H, id, time, land, pose }) {
  const scene = sceneFrame(rng, { W, H, id, time, land, pose });
  /** @type {SceneSvg} */
  const svg = { defs: '', body: '' };
  drawSky(scene, svg);
  drawStars(scene, svg);
  const disc = drawSunOrMoon(scene, svg);
  const clouds = cloudShapes(rng, id, scene.palette, W, H, scene.horizonY, scene.skyAt);
  svg.defs += clouds.defs;
  svg.body += clouds.body;
  const layers = drawLand(scene, svg);
  drawForeground(scene, svg, layers, disc);
  drawFlock(scene, svg);
  if (pose === 'perch') drawPerchedKestrel(scene, svg, layers.nearest);
  else drawFlyingKestrel(scene, svg, disc);
  drawVignette(scene, svg);
  return `<defs>${svg.defs}</defs>${svg.body}`;
}

/** The scene's palette, horizon and sky colours, which every later step reads. */
function sceneFrame(rng, { W, H, id, time, land, pose }) {
  const palette = varyPalette(rng, time);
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
  return {
    rng,
    W,
    H,
    id,
    time,
    land,
    pose,
    palette,
    horizonY,
    skyStops,
    skyAt,
    horizonColour: palette.sky.at(-1),
    birdColour: palette.bird ?? mix(palette.near, '#000000', 0.5),
    unit: Math.min(W, H),
  };
}

/** @param {Scene} scene @param {SceneSvg} svg */
function drawSky({ W, H, id, skyStops, horizonColour }, svg) {
  svg.defs += linearGradient(`${id}sky`, [...skyStops, [1, horizonColour]]);
  svg.body += `<rect width="${W}" height="${H}" fill="url(#${id}sky)"/>`;
}

/** Stars, thinning towards the horizon. @param {Scene} scene @param {SceneSvg} svg */
function drawStars({ rng, W, H, palette, horizonY }, svg) {
  if (palette.stars <= 0) return;
  const count = Math.round((170 * palette.stars * (W * H)) / (1080 * 1920));
  let stars = '';
  for (let i = 0; i < count; i++) {
    const y = horizonY * rng.next() ** 1.6 * 0.9;
    const o = rng.range(0.25, 1) * (1 - y / horizonY);
    stars += `<circle cx="${num(rng.next() * W)}" cy="${num(y)}" r="${num(rng.range(0.8, 2.6))}" fill-opacity="${Number(num(o * 100)) / 100}"/>`;
  }
  svg.body += `<g fill="#ffffff">${stars}</g>`;
}

/**
 * Sun or moon with its glow; sometimes large and low so the bird can cross it.
 * @param {Scene} scene @param {SceneSvg} svg
 * @returns {Disc}
 */
function drawSunOrMoon(scene, svg) {
  const { rng, W, H, id, time, pose, palette, horizonY, unit } = scene;
  const big = pose !== 'perch' && rng.chance(0.22);
  const r = unit * (big ? rng.range(0.17, 0.24) : rng.range(0.055, 0.09));
  const x = W * rng.range(0.18, 0.82);
  const y = big
    ? horizonY * rng.range(0.35, 0.55)
    : horizonY - (horizonY - unit * 0.12) * rng.range(...palette.altitude) - r * 0.3;
  const disc = { big, x, y, r };
  svg.defs += radialGradient(
    `${id}glow`,
    [
      [0, palette.glow, time === 'mist' ? 0.7 : 0.85],
      [0.25, palette.glow, 0.35],
      [1, palette.glow, 0],
    ],
    { cx: x, cy: y, r: unit * (palette.body === 'moon' ? 0.45 : 0.8) },
  );
  svg.body += `<rect width="${W}" height="${H}" fill="url(#${id}glow)"/>`;
  if (palette.body === 'moon') drawMoon(scene, svg, disc);
  else drawSun(scene, svg, disc);
  return disc;
}

/** A full moon or a crescent, with faint craters. @param {Scene} scene @param {SceneSvg} svg @param {Disc} disc */
function drawMoon({ rng, id, palette }, svg, { x, y, r }) {
  const phase = rng.chance(0.5) ? rng.range(0.35, 0.8) : 2;
  svg.body += `<mask id="${id}moon"><circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="#fff"/>`;
  if (phase < 2) {
    svg.body += `<circle cx="${num(x - r * phase)}" cy="${num(y - r * 0.25)}" r="${num(r)}" fill="#000"/>`;
  }
  svg.body += `</mask><g mask="url(#${id}moon)"><circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="${palette.disc}"/>`;
  let craters = '';
  for (let i = 0; i < 5; i++) {
    const a = rng.range(0, Math.PI * 2);
    const d = rng.range(0, 0.6) * r;
    craters += `<circle cx="${num(x + Math.cos(a) * d)}" cy="${num(y + Math.sin(a) * d)}" r="${num(r * rng.range(0.05, 0.14))}"/>`;
  }
  svg.body += `<g fill="#9aa0b8" fill-opacity="0.14">${craters}</g></g>`;
}

/** @param {Scene} scene @param {SceneSvg} svg @param {Disc} disc */
function drawSun({ id, time, palette }, svg, { x, y, r }) {
  svg.defs += radialGradient(`${id}disc`, [
    [0, '#ffffff'],
    [0.7, palette.disc],
    [1, palette.disc, 0.9],
  ]);
  svg.body += `<circle cx="${num(x)}" cy="${num(y)}" r="${num(r)}" fill="url(#${id}disc)" opacity="${time === 'mist' ? 0.75 : 1}"/>`;
}

/** The ridges of the land layers, far to near, and where the land ends (a lake's far shore). */
function landLayers({ rng, W, H, land, horizonY }) {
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
  const nearest = ridges.at(-1);
  if (nearest === undefined) throw new Error('a landscape has at least one ridge');
  return { ridges, landBottom, nearest };
}

/**
 * Land layers, far to near, each fading into haze at its foot; pines on the middle ones of a forest.
 * @param {Scene} scene @param {SceneSvg} svg
 * @returns {Land}
 */
function drawLand(scene, svg) {
  const { rng, W, H, id, time, land, palette, horizonColour } = scene;
  const layers = landLayers(scene);
  const { ridges, landBottom } = layers;
  const layerCount = ridges.length;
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
    svg.defs += linearGradient(`${id}l${i}`, stops, { y1: ridge.top, y2: Math.max(foot, ridge.top + 1), user: true });
    const d = ridge.jagged ? polyArea(ridge.points, landBottom) : smoothArea(ridge.points, landBottom);
    svg.body += `<path d="${d}" fill="url(#${id}l${i})"/>`;
    if (land === 'forest' && i >= layerCount - 3 && i < layerCount - 1) {
      const trees = pineTrees(rng, ridge, W, H * (0.05 + 0.04 * t), Math.round(28 + 20 * t));
      // Dark pines read best on snow; elsewhere they share the hill's tone.
      const treeColour = palette.bird
        ? mix(mix('#21403c', horizonColour, 0.55 * (1 - t)), colour, 0.2)
        : mix(lit, colour, 0.4);
      svg.body += `<path d="${trees}" fill="${treeColour}"/>`;
    }
  });
  return layers;
}

/** Foreground dressing by land type. @param {Scene} scene @param {SceneSvg} svg @param {Land} layers @param {Disc} disc */
function drawForeground(scene, svg, layers, disc) {
  const { rng, W, H, land, palette } = scene;
  const { nearest } = layers;
  if (land === 'lake') {
    const shoreY = scene.horizonY + (H - scene.horizonY) * rng.range(0.6, 0.75);
    drawWater(scene, svg, layers, disc, shoreY);
    drawShore(scene, svg, shoreY);
  } else if (land === 'hills' && rng.chance(0.7)) {
    drawFurrows(scene, svg, nearest);
  } else if (land === 'meadow') {
    svg.body += `<path d="${grassBlades(rng, W, H, nearest.top + H * 0.03, H * 0.07, 220)}" fill="${mix(palette.near, '#000000', 0.2)}"/>`;
  }
}

/**
 * The lake between the far shore and `shoreY`: mirrored hills and a column of sunlight on it.
 * @param {Scene} scene @param {SceneSvg} svg @param {Land} layers @param {Disc} disc @param {number} shoreY
 */
function drawWater({ rng, W, H, id, palette, horizonColour, skyStops }, svg, layers, disc, shoreY) {
  const { ridges, landBottom, nearest } = layers;
  svg.defs += linearGradient(
    `${id}water`,
    [
      [0, mix(horizonColour, palette.far, 0.2)],
      [0.5, mix(skyStops[1][1], palette.near, 0.3)],
      [1, mix(skyStops[0][1], palette.near, 0.5)],
    ],
    { y1: landBottom, y2: H, user: true },
  );
  svg.body += `<rect y="${num(landBottom)}" width="${W}" height="${num(H - landBottom)}" fill="url(#${id}water)"/>`;
  svg.body += `<g opacity="0.35" transform="translate(0 ${num(landBottom * 2)}) scale(1 -1)"><path d="${smoothArea((ridges[1] ?? nearest).points, landBottom)}" fill="${mix(palette.far, palette.near, 0.5)}"/></g>`;
  svg.defs += radialGradient(`${id}shine`, [
    [0, palette.glow, 0.7],
    [1, palette.glow, 0],
  ]);
  svg.body += `<ellipse cx="${num(disc.x)}" cy="${num(landBottom + (shoreY - landBottom) * 0.45)}" rx="${num(disc.r * 1.6)}" ry="${num((shoreY - landBottom) * 0.6)}" fill="url(#${id}shine)"/>`;
  let sheen = '';
  for (let i = 0; i < 40; i++) {
    const y = landBottom + (shoreY - landBottom) * rng.next() ** 0.8;
    const len = W * rng.range(0.03, 0.18) * (0.4 + (y - landBottom) / (shoreY - landBottom));
    const x = rng.chance(0.5) ? disc.x + rng.range(-1.5, 1.5) * disc.r * 2 : rng.next() * W;
    sheen += `<rect x="${num(x - len / 2)}" y="${num(y)}" width="${num(len)}" height="${num(1 + (y - landBottom) / 120)}" rx="1"/>`;
  }
  svg.body += `<g fill="${palette.glow}" fill-opacity="0.35">${sheen}</g>`;
}

/** The near shore of a lake, with grass. @param {Scene} scene @param {SceneSvg} svg @param {number} shoreY */
function drawShore({ rng, W, H, id, palette }, svg, shoreY) {
  const nearColour = mix(palette.near, '#000000', 0.08);
  const shore = makeRidge(rng, W, shoreY, H * 0.02, false);
  svg.defs += linearGradient(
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
  svg.body += `<path d="${smoothArea(shore.points, H)}" fill="url(#${id}shore)"/>`;
  svg.body += `<path d="${grassBlades(rng, W, H, shore.top + H * 0.01, H * 0.09, 90)}" fill="${nearColour}"/>`;
}

/**
 * Ploughed rows on the nearest hill, converging on a point at the horizon.
 * @param {Scene} scene @param {SceneSvg} svg @param {Land['nearest']} nearest
 */
function drawFurrows({ rng, W, H, id, palette }, svg, nearest) {
  const vx = W * rng.range(0.2, 0.8);
  const vy = nearest.top - H * 0.05;
  let rows = '';
  const n = 26;
  for (let i = 0; i < n; i += 2) {
    const a = -W * 1.5 + (W * 4 * i) / n;
    const b = -W * 1.5 + (W * 4 * (i + 1)) / n;
    rows += `M${pt(vx, vy)}L${pt(a, H)}L${pt(b, H)}Z`;
  }
  svg.body += `<clipPath id="${id}field"><path d="${smoothArea(nearest.points, H)}"/></clipPath>`;
  svg.body += `<path d="${rows}" fill="${mix(palette.near, palette.glow, 0.3)}" fill-opacity="0.16" clip-path="url(#${id}field)"/>`;
}

/** A few far-off birds for scale, behind the hero. @param {Scene} scene @param {SceneSvg} svg */
function drawFlock({ rng, W, horizonY, unit, birdColour }, svg) {
  const flock = rng.int(0, 4);
  for (let i = 0; i < flock; i++) {
    svg.body += distantBird(
      W * rng.range(0.08, 0.92),
      horizonY * rng.range(0.2, 0.8),
      unit * rng.range(0.008, 0.018),
      birdColour,
      0.7,
    );
  }
}

/**
 * The kestrel on a fence post or a branch in front of the nearest land.
 * @param {Scene} scene @param {SceneSvg} svg @param {Land['nearest']} nearest
 */
function drawPerchedKestrel({ rng, W, H, unit, birdColour }, svg, nearest) {
  const height = unit * rng.range(0.42, 0.55);
  const scale = height / 124;
  const x = W * rng.range(0.32, 0.68);
  const perchY = Math.min(H - height * 0.45, (nearest.top + H) / 2 - height * 0.2);
  const facing = rng.chance(0.5) ? 1 : -1;
  const kind = rng.pick(['post', 'branch', 'post']);
  const perch = { x, perchY, height, facing };
  const perchArt = kind === 'post' ? fencePost(W, H, perch, birdColour) : branch(W, perch, birdColour);
  svg.body += `<g fill="${birdColour}">${perchArt}</g>`;
  svg.body += `<path transform="translate(${pt(x, perchY)}) scale(${Number(num(facing * scale * 1000)) / 1000} ${Number(num(scale * 1000)) / 1000})" d="${kestrelPerchedPath()}" fill="${birdColour}"/>`;
}

/** @typedef {{ x: number, perchY: number, height: number, facing: number }} Perch where the bird sits, and how big it is */

/**
 * A post from the bottom edge up to the bird's feet, with sagging wires to the next posts.
 * @param {number} W @param {number} H @param {Perch} perch @param {string} colour
 */
function fencePost(W, H, { x, perchY, height }, colour) {
  const w = height * 0.16;
  let art = `<path d="M${pt(x - w * 0.5, perchY)}L${pt(x + w * 0.5, perchY - w * 0.12)}L${pt(x + w * 0.62, H + 2)}L${pt(x - w * 0.62, H + 2)}Z"/>`;
  const wireY = perchY + height * 0.35;
  art += `<path d="M${pt(-10, wireY + height * 0.22)}Q${pt(x / 2, wireY + height * 0.35)} ${pt(x, wireY)}Q${pt((x + W) / 2, wireY + height * 0.35)} ${pt(W + 10, wireY + height * 0.22)}" fill="none" stroke="${colour}" stroke-width="${num(height * 0.012)}" stroke-opacity="0.8"/>`;
  return art;
}

/**
 * A branch reaching in from the side behind the bird, with a twig.
 * @param {number} W @param {Perch} perch @param {string} colour
 */
function branch(W, { x, perchY, height, facing }, colour) {
  const fromLeft = facing > 0;
  const edge = fromLeft ? -20 : W + 20;
  const th = height * 0.09;
  const mid = (edge + x) / 2;
  return (
    `<path d="M${pt(edge, perchY + height * 0.45)}Q${pt(mid, perchY + height * 0.05)} ${pt(x + facing * height * 0.4, perchY)}" fill="none" stroke="${colour}" stroke-width="${num(th)}" stroke-linecap="round"/>` +
    `<path d="M${pt(mid, perchY + height * 0.22)}Q${pt(mid + facing * height * 0.1, perchY - height * 0.15)} ${pt(mid + facing * height * 0.3, perchY - height * 0.32)}" fill="none" stroke="${colour}" stroke-width="${num(th * 0.45)}" stroke-linecap="round"/>`
  );
}

/**
 * The kestrel hovering or soaring in the sky, in front of a large sun or moon when there is one.
 * @param {Scene} scene @param {SceneSvg} svg @param {Disc} disc
 */
function drawFlyingKestrel({ rng, W, pose, horizonY, unit, birdColour }, svg, disc) {
  const hovering = pose === 'hover';
  const span = unit * rng.range(0.42, 0.62) * (disc.big ? 0.8 : 1);
  const scale = span / 200;
  const x = disc.big ? disc.x + rng.range(-0.3, 0.3) * disc.r : W * rng.range(0.3, 0.7);
  const y = disc.big ? disc.y + rng.range(-0.2, 0.2) * disc.r : horizonY * rng.range(0.32, 0.55);
  const tilt = rng.range(-14, 14);
  const shape = kestrelFlightShape({
    lift: hovering ? rng.range(16, 30) : rng.range(-4, 8),
    fan: hovering ? rng.range(0.7, 1) : rng.range(0.1, 0.4),
    reach: hovering ? rng.range(0.82, 0.95) : rng.range(0.97, 1.05),
  });
  svg.body += flyingKestrel(
    `translate(${pt(x, y)}) rotate(${num(tilt)}) scale(${Number(num(scale * 1000)) / 1000})`,
    birdColour,
    shape,
  );
}

/** Soft vignette to hold the eye in the middle. @param {Scene} scene @param {SceneSvg} svg */
function drawVignette({ W, H, id }, svg) {
  svg.defs += radialGradient(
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
  svg.body += `<rect width="${W}" height="${H}" fill="url(#${id}vig)"/>`;
}
