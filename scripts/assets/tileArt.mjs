// The dashboard's tile artwork: the gallery tile, the "More apps" and "Rate us" cards.
//
// The dashboard tiles carry their white titles on a transparent strip at the bottom, which
// covers up to the lower quarter of the square tile and the lower half of a link card on a
// narrow phone: the artwork keeps that part dark and the bright motifs above it.
import { ICON_KESTREL, flyingKestrel, kestrelFlightShape } from './kestrel.mjs';
import { makeRng } from './random.mjs';
import { drawScene } from './scene.mjs';
import { linearGradient, logicalSize, num, pt, radialGradient, smoothArea, svgDocument } from './svg.mjs';

/** Dashboard gallery tile: a loose stack of framed kestrel prints on a dark desk. */
export function galleryTileArt(job) {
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

/** The other apps' icon colours, top-left to bottom-right. @type {[string, string][]} */
const ICON_COLOURS = [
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

/** The "More apps" card's gradients and shadow. */
function moreAppsDefs() {
  let defs = linearGradient('bg', [
    [0, '#2a86a3'],
    [0.45, '#175a78'],
    [0.47, '#154e63'],
    [1, '#0c2c3a'],
  ]);
  defs += `<filter id="shadow" x="-20%" y="-20%" width="140%" height="150%"><feGaussianBlur stdDeviation="9"/></filter>`;
  ICON_COLOURS.forEach(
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
  return defs;
}

/** Our own icon, s units square at (x, y): a kestrel hovering over a sunset hill. */
function ourAppIcon(x, y, s) {
  let out = roundedSquare(x, y, s, 'url(#hero)');
  out += `<circle cx="${num(x + s * 0.68)}" cy="${num(y + s * 0.62)}" r="${num(s * 0.14)}" fill="#fff1c4"/>`;
  out += `<path d="M${pt(x, y + s * 0.78)}Q${pt(x + s * 0.35, y + s * 0.64)} ${pt(x + s * 0.6, y + s * 0.76)}T${pt(x + s, y + s * 0.7)}V${num(y + s * 0.76)}H${num(x)}Z" fill="#1a0f27" fill-opacity="0.6"/>`;
  out += flyingKestrel(
    `translate(${pt(x + s * 0.47, y + s * 0.42)}) rotate(-8) scale(${Number(num((s / 290) * 1000)) / 1000})`,
    '#1a0f27',
    kestrelFlightShape(ICON_KESTREL),
  );
  // Clip the scene to the icon's rounded corners by framing it.
  out += `<rect x="${num(x)}" y="${num(y)}" width="${num(s)}" height="${num(s)}" rx="${num(s * 0.24)}" fill="none" stroke="#ffffff" stroke-opacity="0.85" stroke-width="5"/>`;
  return out;
}

/** "More apps" card: a shelf of app icons, the middle one ours, above a dark ledge. */
export function moreAppsArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  const icons = ICON_COLOURS;
  const defs = moreAppsDefs();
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
      out += ourAppIcon(hx, hy, s);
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

/** The "Rate us" card's gradients and shadow. */
function rateUsDefs() {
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
  return defs;
}

/** Five gold stars with their shadows in a shallow arc, the middle one a little larger. */
function ratingStars(W, H) {
  let out = '';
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
  return out;
}

/** "Rate us" card: five gold stars in an arc under a hovering kestrel, over dark hills. */
export function rateUsArt(job) {
  const rng = makeRng(job.seed);
  const { W, H } = logicalSize(job);
  const defs = rateUsDefs();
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
  out += ratingStars(W, H);
  const span = H * 0.27;
  out += flyingKestrel(
    `translate(${pt(W / 2, H * 0.115)}) rotate(-4) scale(${Number(num((span / 200) * 1000)) / 1000})`,
    '#1c0f33',
    kestrelFlightShape({ lift: 22, fan: 0.95, reach: 0.9 }),
  );
  return svgDocument(job.width, job.height, W, H, `<defs>${defs}</defs>${out}`);
}
