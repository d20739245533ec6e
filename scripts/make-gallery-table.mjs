#!/usr/bin/env node
// Writes src/config/packagedAssets.json: the sample's table of packaged pictures (gallery items in
// display order, the dashboard tile images and the drawer header). Run once by hand when the
// table changes. The app reads the tile images and the drawer header from it; the picture
// generator draws what it lists and copies its gallery rows into the build's own table.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const GALLERY_FOLDER = 'downloaded_assets/photogallery_1619056443_260993ff13';

/** Extensions of the pictures titled "Kestrel (n)", in display order. */
function extensionsFor(n) {
  if (n >= 95) return ['jpg'];
  if (n >= 15) return ['jpg', 'jfif'];
  if (n >= 3) return ['png', 'jpg', 'jfif'];
  return ['webp', 'png', 'jpg', 'jfif'];
}

// Stamps fixed by the store listing at both ends; the ones between are spread evenly with a
// small deterministic jitter (well below the step, so they keep strictly decreasing).
const HEAD = [1619058048387, 1619058048129, 1619058047917];
const TAIL = [1619057799755, 1619057799521, 1619057799362, 1619057799094];

function stamps(count) {
  const result = [...HEAD];
  const from = /** @type {number} */ (HEAD.at(-1));
  const to = /** @type {number} */ (TAIL[0]);
  const gaps = count - HEAD.length - TAIL.length + 1;
  let seed = 0x6b657374;
  for (let i = 1; i < gaps; i++) {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    const jitter = (seed % 401) - 200;
    result.push(Math.round(from + ((to - from) * i) / gaps) + jitter);
  }
  return [...result, ...TAIL];
}

export function galleryRows() {
  const names = [];
  for (let n = 122; n >= 1; n--) {
    for (const ext of extensionsFor(n)) names.push({ title: `Kestrel (${n})`, ext });
  }
  const times = stamps(names.length);
  return names.map(({ title, ext }, index) => ({
    title,
    fileName: `${title}.${ext}`,
    image: `${GALLERY_FOLDER}/file_${times[index]}.${ext}`,
  }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const table = {
    galleryItems: galleryRows(),
    tileImages: {
      gallery: `${GALLERY_FOLDER}/file_1619056565679.jpeg`,
      moreApps: 'downloaded_assets/linkcard_1619056996_46848e2ecb/file_1619057016864.jpg',
      rateUs: 'downloaded_assets/linkcard_1619057018_e502252443/file_1619057307945.jpg',
    },
    drawerHeaderImage: 'downloaded_assets/file_1619057635108.jpeg',
  };
  const out = fileURLToPath(new URL('../src/config/packagedAssets.json', import.meta.url));
  writeFileSync(out, JSON.stringify(table, null, 1) + '\n');
  console.log(`wrote ${table.galleryItems.length} gallery items to ${out}`);
}
