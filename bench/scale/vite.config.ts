// The shipped app with a gallery table of 10,000 pictures in place of the build's own: the
// figures that ask whether the gallery's size changes the start (the initial JS) or the gallery's
// open. The rows are written by bench/lib/build.mjs (the gallery's own pictures over and over,
// each row with a title and file name of its own), so the pictures and thumbnails are the
// build's; with KESTREL_BENCH_MANIFEST the manifest too is the bench's, naming each picture
// under a URL of its own.
import { resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const LARGE_TABLE = process.env.KESTREL_BENCH_TABLE;
const LARGE_MANIFEST = process.env.KESTREL_BENCH_MANIFEST;

function largeTable(): Plugin {
  if (LARGE_TABLE === undefined) throw new Error('KESTREL_BENCH_TABLE names the table of the large gallery');
  return {
    name: 'kestrel-bench-large-table',
    enforce: 'pre',
    resolveId(source) {
      if (source.endsWith('/galleryTable.generated.json')) return resolve(LARGE_TABLE);
      if (LARGE_MANIFEST !== undefined && source.endsWith('/pictureManifest.generated.json'))
        return resolve(LARGE_MANIFEST);
      return undefined;
    },
  };
}

export default mergeConfig(app, { plugins: [largeTable()] });
