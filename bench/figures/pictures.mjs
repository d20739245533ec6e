// pictures: the picture pipeline's first build of a folder of photos against a plain sharp script
// doing the same resizes with the same encoders, as many pictures at a time, on the same files
// (each in a process with a libuv thread per core, as a build has); and the pipeline's rebuild
// with nothing changed and with one picture added. The photos are the bench's own, drawn once
// into bench/artifacts/picture-corpus/: phone-sized JPEGs (a third of them taken sideways, with
// camera and GPS tags), tall WebPs and PNGs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { ARTIFACTS_DIR } from '../lib/build.mjs';
import { alternate } from '../lib/runs.mjs';
import { ratioFigure, summarize } from '../lib/stats.mjs';

const CORPUS = join(ARTIFACTS_DIR, 'picture-corpus');
const WORK = join(ARTIFACTS_DIR, 'picture-runs');
const TIMINGS = new URL('../lib/pictureTimings.mjs', import.meta.url);
const ADDED = 'zz-added.jpg';
const KINDS = [
  { count: 40, width: 4032, height: 3024, format: 'jpeg', ext: 'jpg' },
  { count: 8, width: 3000, height: 4000, format: 'webp', ext: 'webp' },
  { count: 8, width: 1440, height: 2560, format: 'png', ext: 'png' },
];
const CORPUS_VERSION = JSON.stringify({ KINDS, ADDED, v: 1 });

/** A photo-like picture: smooth noise over a colour of its own. */
async function photo(width, height, seed) {
  const noise = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: { r: (seed * 53) % 256, g: (seed * 97) % 256, b: (seed * 29) % 256 },
      noise: { type: 'gaussian', mean: 100 + (seed % 50), sigma: 40 },
    },
  })
    .blur(1.2)
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(noise.data, { raw: noise.info });
}

async function ensureCorpus(log) {
  const stamp = join(CORPUS, '.version');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === CORPUS_VERSION) return;
  log('  drawing the photos (once)');
  rmSync(CORPUS, { recursive: true, force: true });
  mkdirSync(CORPUS, { recursive: true });
  let seed = 0;
  /** @type {{ width: number, height: number, format: string, ext: string, seed: number, name?: string }[]} */
  const jobs = KINDS.flatMap((kind) => Array.from({ length: kind.count }, () => ({ ...kind, seed: ++seed })));
  jobs.push({ width: 4032, height: 3024, format: 'jpeg', ext: 'jpg', seed: ++seed, name: ADDED });
  await Promise.all(
    jobs.map(async ({ width, height, format, ext, seed, name }) => {
      const image = await photo(width, height, seed);
      const file = join(CORPUS, name ?? `photo ${seed}.${ext}`);
      if (format === 'jpeg') {
        await image
          .jpeg({ quality: 90 })
          .withExif({ IFD0: { Make: 'PhoneMaker', Model: 'Pocket 7' }, IFD3: { GPSLatitudeRef: 'N' } })
          .withMetadata({ orientation: seed % 3 === 0 ? 6 : 1 })
          .toFile(file);
      } else if (format === 'webp') {
        await image.webp({ quality: 90 }).toFile(file);
      } else {
        await image.png().toFile(file);
      }
    }),
  );
  writeFileSync(stamp, CORPUS_VERSION);
}

function timed(mode) {
  const child = spawnSync(process.execPath, [TIMINGS.pathname, mode, CORPUS, WORK], {
    encoding: 'utf8',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.min(64, availableParallelism())) },
    maxBuffer: 1 << 20,
  });
  if (child.status !== 0) throw new Error(`${mode} run failed: ${child.stderr.trim().split('\n').slice(-3).join(' ')}`);
  return JSON.parse(child.stdout.trim().split('\n').at(-1) ?? '{}');
}

export async function picturesFigures(bench) {
  await ensureCorpus(bench.log);
  mkdirSync(WORK, { recursive: true });
  const pictures = KINDS.reduce((sum, kind) => sum + kind.count, 0);
  const unchanged = [];
  const added = [];
  const { pipeline, plain } = await alternate(bench, 'pictures', {
    pipeline: async () => {
      const run = timed('pipeline');
      unchanged.push(run.unchanged);
      added.push(run.added);
      return run.first;
    },
    plain: async () => timed('plain').ms,
  });
  const mix = KINDS.map((kind) => `${kind.count} ${kind.format.toUpperCase()} ${kind.width} × ${kind.height}`).join(
    ', ',
  );
  return [
    {
      id: 'picturesFirstBuild',
      title: 'pictures: first build',
      timed: `the pipeline making ${pictures} photos (${mix}) into the gallery: read, hashed, checked, made upright, 4096 px at most, encoded, square thumbnails, the tile, published`,
      floorText: `a plain sharp script making the same wallpapers, thumbnails and tile with the same encoders, ${availableParallelism()} at a time`,
      target: { kind: 'ratio', max: 1.2 },
      ...ratioFigure(pipeline, plain),
    },
    {
      id: 'picturesRebuild',
      title: 'pictures: rebuild',
      timed: `the pipeline again on the same ${pictures} photos: nothing changed, then one photo added`,
      floorText: '—',
      target: { kind: 'durations' },
      unchanged: summarize(unchanged),
      added: summarize(added),
      first: summarize(pipeline),
    },
  ];
}
