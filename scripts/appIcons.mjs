// The web app's icons: the app's own icon as the "More apps" card draws it (a kestrel hovering
// over a sunset hill), as plain and maskable PNGs for the web app manifest, an Apple touch icon
// and a favicon.ico. The picture generator (scripts/assets/icons.mjs) renders them with the rest
// of the pictures and hands over the kestrel's outline, so the bird is the one of every other
// picture.

/**
 * Every icon file, by its path under public/. `purpose` is the manifest's: "any" icons have
 * rounded corners and a transparent outside; "maskable" ones fill the square, the subject kept
 * inside the central circle that launchers may cut out; "touch" is the opaque square iOS rounds
 * itself.
 */
export const APP_ICONS = Object.freeze([
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
  { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'touch' },
]);

/** The favicon: one .ico holding the sizes browser tabs and bookmarks ask for. */
export const FAVICON = Object.freeze({ file: 'favicon.ico', sizes: Object.freeze([16, 32, 48]) });

/** Every file the icons step writes, by its path under public/. */
export const APP_ICON_FILES = Object.freeze([...APP_ICONS.map((icon) => icon.file), FAVICON.file]);

const UNITS = 1000;
const INK = '#1a0f27';

/**
 * The icon's SVG document at `size` pixels.
 * @param {{ size: number, purpose: 'any' | 'maskable' | 'touch' }} icon
 * @param {{ wing: string, body: string }} kestrel the hovering kestrel's outline (200 units across)
 */
export function appIconSvg({ size, purpose }, kestrel) {
  // A maskable icon may lose everything outside the middle 80 %: draw the subject a little smaller.
  const subject = purpose === 'maskable' ? 0.84 : 1;
  const centre = UNITS / 2;
  const defs =
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2a1f5a"/>` +
    `<stop offset="0.55" stop-color="#d2566b"/><stop offset="1" stop-color="#ffc27a"/></linearGradient>` +
    `<radialGradient id="glow" cx="680" cy="600" r="420" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#ffe3a8" stop-opacity="0.7"/><stop offset="1" stop-color="#ffe3a8" stop-opacity="0"/></radialGradient>` +
    (purpose === 'any' ? `<clipPath id="shape"><rect width="${UNITS}" height="${UNITS}" rx="220"/></clipPath>` : '');
  const bird =
    `<g transform="translate(470 420) rotate(-8) scale(2.8)" fill="${INK}"><path d="${kestrel.wing}"/>` +
    `<path transform="scale(-1 1)" d="${kestrel.wing}"/><path d="${kestrel.body}"/></g>`;
  const scene =
    `<rect width="${UNITS}" height="${UNITS}" fill="url(#sky)"/>` +
    `<rect width="${UNITS}" height="${UNITS}" fill="url(#glow)"/>` +
    `<g transform="translate(${centre} ${centre}) scale(${subject}) translate(${-centre} ${-centre})">` +
    `<circle cx="680" cy="600" r="140" fill="#fff1c4"/>` +
    `<path d="M-200 800Q250 640 560 770T1200 730V1200H-200Z" fill="${INK}" fill-opacity="0.45"/>` +
    `<path d="M-200 880Q300 780 620 860T1200 840V1200H-200Z" fill="${INK}" fill-opacity="0.8"/>` +
    `${bird}</g>`;
  const body = purpose === 'any' ? `<g clip-path="url(#shape)">${scene}</g>` : scene;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${UNITS} ${UNITS}">` +
    `<defs>${defs}</defs>${body}</svg>`
  );
}

/**
 * An .ico file holding the given PNG images (the PNG-in-ICO form every current browser reads).
 * @param {{ size: number, png: Buffer }[]} images
 */
export function icoFile(images) {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1: icon
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, entry); // 0 stands for 256
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((image) => image.png)]);
}

/**
 * Renders every icon; returns each file's bytes by its path under public/.
 * @param {any} sharp the sharp module
 * @param {{ wing: string, body: string }} kestrel
 * @returns {Promise<Map<string, Buffer>>}
 */
export async function renderAppIcons(sharp, kestrel) {
  // Palette PNGs, lightly dithered: a quarter of the bytes of full colour for the same look (full
  // dithering speckles the flat hills). The touch icon and the maskable ones are opaque squares,
  // with no alpha channel to carry.
  const png = (icon) => {
    const drawn = sharp(Buffer.from(appIconSvg(icon, kestrel)));
    return (icon.purpose === 'any' ? drawn : drawn.removeAlpha())
      .png({ compressionLevel: 9, palette: true, quality: 95, effort: 10, dither: 0.5 })
      .toBuffer();
  };
  const files = new Map();
  await Promise.all(APP_ICONS.map(async (icon) => files.set(icon.file, await png(icon))));
  const favicons = await Promise.all(
    FAVICON.sizes.map(async (size) => ({ size, png: await png({ size, purpose: 'any' }) })),
  );
  files.set(FAVICON.file, icoFile(favicons));
  return files;
}
