// bundle: the JS a start needs (the page's scripts and what its loader brings in), gzipped, the
// whole web build without the pictures, and what the service worker precaches on a first visit.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { LARGE_DIST, LARGE_GALLERY, SHIPPED_DIST } from '../lib/build.mjs';
import { textByPackage } from '../lib/sourceMap.mjs';

// Pictures ship as packaged assets (the dashboard tiles' smaller copies too); the budget is for
// everything else.
const PICTURE_DIRS = ['downloaded_assets', 'thumbs', 'tiles'];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((path) => statSync(path).isFile());
}

/** Scripts index.html loads or preloads at start. */
export function pageScripts(indexHtml) {
  const found = [];
  for (const tag of indexHtml.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isModule = /^<script/.test(tag) && /\btype="module"/.test(tag);
    const isPreload = /^<link/.test(tag) && /\brel="modulepreload"/.test(tag);
    const url = tag.match(/\b(?:src|href)="([^"]+)"/)?.[1];
    if ((isModule || isPreload) && url !== undefined) found.push(url);
  }
  return found;
}

const relativeImports = (code, pattern) => [...code.matchAll(pattern)].map((match) => match[1]);
// Minified imports: `from"./x.js"`, `import"./x.js"`; and `import("./x.js")` for a dynamic one,
// whose specifier the minifier may write as a template literal.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g;
const DYNAMIC_IMPORT = /\bimport\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g;

/**
 * Everything a start runs: the page's scripts; what the page's first script (a loader that
 * fetches the app once the first screen is painted) imports, statically or not; and what those
 * import statically. Chunks the app itself loads on demand later are not counted.
 * @param {string} indexHtml @param {(url: string) => string} read the code of a script by URL
 */
export function initialScripts(indexHtml, read) {
  const page = pageScripts(indexHtml);
  const found = new Set(page);
  const resolve = (from, relative) => new URL(relative, `https://app${from}`).pathname;
  const follow = (url, pattern) => {
    for (const relative of relativeImports(read(url), pattern)) {
      const next = resolve(url, relative);
      if (found.has(next)) continue;
      found.add(next);
      follow(next, STATIC_IMPORT);
    }
  };
  for (const url of page) {
    follow(url, STATIC_IMPORT);
    follow(url, DYNAMIC_IMPORT);
  }
  return [...found];
}

/** The files the service worker precaches, as its generated script lists them. */
export function precacheEntries(serviceWorker) {
  return [...serviceWorker.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((match) => match[1]);
}

function precacheFigure(dist) {
  const entries = precacheEntries(readFileSync(join(dist, 'sw.js'), 'utf8'));
  if (entries.length === 0) throw new Error(`${dist}/sw.js precaches nothing`);
  const sizes = entries.map((url) => ({ url, bytes: statSync(join(dist, url)).size }));
  const bytesOf = (list) => list.reduce((sum, entry) => sum + entry.bytes, 0);
  const thumbnails = sizes.filter((entry) => entry.url.startsWith('thumbs/'));
  return {
    id: 'bundlePrecache',
    title: 'bundle: precache',
    timed: 'every file the service worker stores on a first visit (the offline app shell, fonts, icons, thumbnails)',
    floorText: '—',
    target: { kind: 'precache' },
    bytes: bytesOf(sizes),
    entries: sizes.length,
    thumbnailBytes: bytesOf(thumbnails),
    thumbnails: thumbnails.length,
  };
}

/** The scripts a start of the build in `dist` runs, each with its size and gzip -9 size. */
function startScripts(dist) {
  const read = (url) => readFileSync(join(dist, url.replace(/^\//, '')), 'utf8');
  const scripts = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8'), read);
  if (scripts.length === 0) throw new Error(`${dist}/index.html loads no module script`);
  return scripts.map((url) => {
    const path = join(dist, url.replace(/^\//, ''));
    const code = readFileSync(path);
    return { file: relative(dist, path), bytes: code.length, gzipBytes: gzipSync(code, { level: 9 }).length, path };
  });
}

const gzipTotal = (chunks) => chunks.reduce((sum, chunk) => sum + chunk.gzipBytes, 0);

export function bundleFigures(dist = SHIPPED_DIST, largeDist = LARGE_DIST) {
  const initial = startScripts(dist);
  const gzipBytes = gzipTotal(initial);
  const large = gzipTotal(startScripts(largeDist));

  // Where the largest initial chunk's bytes come from, to know what to split off.
  const entry = [...initial].sort((a, b) => b.bytes - a.bytes)[0];
  if (entry === undefined) throw new Error(`${dist} has no initial chunk`);
  let contributors = [];
  try {
    const map = JSON.parse(readFileSync(`${entry.path}.map`, 'utf8'));
    // Gzipped alone, a package compresses a little worse than inside the bundle: an upper bound.
    contributors = textByPackage(readFileSync(entry.path, 'utf8'), map)
      .slice(0, 16)
      .map(([name, text]) => ({
        name,
        bytes: Buffer.byteLength(text),
        gzipBytes: gzipSync(text, { level: 9 }).length,
      }));
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    contributors = [{ name: `(no source map: ${message})`, bytes: 0, gzipBytes: 0 }];
  }

  const files = filesUnder(dist).filter(
    (path) => !PICTURE_DIRS.some((dir) => relative(dist, path).startsWith(`${dir}/`)),
  );
  const sum = (paths) => paths.reduce((total, path) => total + statSync(path).size, 0);
  const maps = files.filter((path) => path.endsWith('.map'));
  const byKind = {};
  for (const path of files) {
    const kind = path.endsWith('.map')
      ? 'source maps'
      : /\.(woff2?|ttf|otf|eot)$/.test(path)
        ? 'fonts'
        : /\.m?js$/.test(path)
          ? 'JS'
          : 'other';
    byKind[kind] = (byKind[kind] ?? 0) + statSync(path).size;
  }
  const fontFiles = files.filter((path) => /\.(woff2?|ttf|otf|eot)$/.test(path)).length;
  return [
    {
      id: 'bundleInitial',
      title: 'bundle: initial JS',
      timed: `gzip -9 of ${initial.map((chunk) => chunk.file).join(' + ')}`,
      floorText: '—',
      // No larger than the app's entry script before the first screen moved into the page
      // (195.6 KB: 200,286 bytes gzipped, main at 8a8df55).
      target: { kind: 'bytes', max: 200_286 },
      bytes: gzipBytes,
      rawBytes: initial.reduce((sum, chunk) => sum + chunk.bytes, 0),
      contributors,
    },
    {
      id: 'bundleInitialLarge',
      title: 'bundle: initial JS, 10,000 pictures',
      timed: `the same in the build whose gallery table holds ${LARGE_GALLERY.toLocaleString('en-US')} pictures (${large - gzipBytes >= 0 ? '+' : ''}${large - gzipBytes} bytes against the build's own gallery): the table loads with the gallery`,
      floorText: '—',
      target: { kind: 'bytes', max: 200_286 },
      bytes: large,
    },
    {
      id: 'bundleTotal',
      title: 'bundle: web build',
      timed: `every file of the web build except the pictures (${PICTURE_DIRS.map((dir) => `${dir}/`).join(', ')})`,
      floorText: '—',
      // No larger than before the fonts were trimmed (1.40 MB: 1,466,259 bytes, main at 8a8df55).
      target: { kind: 'bytes', max: 1_466_259 },
      bytes: sum(files),
      withoutMapsBytes: sum(files) - sum(maps),
      byKind,
      fontFiles,
    },
    precacheFigure(dist),
  ];
}
