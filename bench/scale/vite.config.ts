// The shipped app with a gallery table of 10,000 pictures in place of the build's own: the
// figures that ask whether the gallery's size changes the start (the initial JS) or the gallery's
// open. The rows are written by bench/lib/build.mjs (the gallery's own pictures over and over,
// each row with a title and file name of its own), so the pictures, thumbnails and manifest
// are the build's.
import { resolve } from 'node:path';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

const LARGE_TABLE = process.env.KESTREL_BENCH_TABLE;

function largeTable(): Plugin {
  if (LARGE_TABLE === undefined) throw new Error('KESTREL_BENCH_TABLE names the table of the large gallery');
  return {
    name: 'kestrel-bench-large-table',
    enforce: 'pre',
    resolveId(source) {
      return source.endsWith('/galleryTable.generated.json') ? resolve(LARGE_TABLE) : undefined;
    },
  };
}

export default mergeConfig(app, { plugins: [largeTable()] });
