// The web app's icons (drawn in scripts/appIcons.mjs) with the generator's hovering kestrel:
// written with the pictures, and checked by --verify.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_ICONS, FAVICON, renderAppIcons } from '../appIcons.mjs';
import { ICON_KESTREL, kestrelFlightShape } from './kestrel.mjs';
import { messageOf, writeAtomic } from './project.mjs';
import { loadSharp } from './render.mjs';

export async function writeAppIcons(publicDir) {
  const files = await renderAppIcons(await loadSharp(), kestrelFlightShape(ICON_KESTREL));
  for (const [file, bytes] of files) await writeAtomic(join(publicDir, file), bytes);
}

/** The icons' problems: each PNG its planned size, the favicon an icon file. */
export async function verifyAppIcons(publicDir, sharp) {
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
