// Times the activity search one keystroke at a time, in the browser the app runs in: the
// provider's whole search (tag index, matching every key, collecting activities) against a bare
// Fuse.match of the same query on the gallery's key alone, the least work a keystroke can cost.
import settings from 'virtual:kestrel-settings';
import Fuse from 'fuse.js';
import { buildAppConfig, GALLERY_ID } from '../../src/config/appDescription';
import { ActivitySearchProvider, buildTagIndex } from '../../src/search/activitySearchProvider';
// The floor matches with exactly the app's matcher settings.
import { BITAP_OPTIONS as FUSE_OPTIONS } from '../../src/search/tagMatcher';

export interface SearchTiming {
  readonly tagCount: number;
  readonly keyLength: number;
  /** Mean time of one keystroke's search, in ms. */
  readonly providerMs: number;
  readonly rawMs: number;
  /** Of providerMs: building the tag index, which the provider does on every keystroke. */
  readonly indexMs: number;
  /** What the provider found for the last query of each word, to show it did the work. */
  readonly found: Record<string, string[]>;
}

const appConfig = buildAppConfig(settings);
const gallery = appConfig.activities.find((entry) => entry.activity.id === GALLERY_ID)?.activity;
if (gallery === undefined) throw new Error(`no gallery activity ${GALLERY_ID}`);
// The gallery's pictures' titles and file names come with its table, loaded here before any timing.
const galleryTags = await gallery.searchTags();
const galleryKey = galleryTags.join(' ');
const provider = new ActivitySearchProvider();

/** Every prefix of each word: what typing it sends, keystroke by keystroke. */
const keystrokes = (words: readonly string[]) => words.flatMap((word) => [...word].map((_, i) => word.slice(0, i + 1)));

async function timeProvider(queries: readonly string[], rounds: number): Promise<number> {
  const start = performance.now();
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) await provider.search(query, { appConfig });
  }
  return (performance.now() - start) / (rounds * queries.length);
}

async function timeRaw(queries: readonly string[], rounds: number): Promise<number> {
  let matched = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round++) {
    // Awaited like the provider, so both pay the same for the promise hop.
    for (const query of queries)
      matched += await Promise.resolve(Fuse.match(query, galleryKey, FUSE_OPTIONS).isMatch ? 1 : 0);
  }
  const elapsed = (performance.now() - start) / (rounds * queries.length);
  if (matched === 0) throw new Error('the raw match found nothing: the floor did no work');
  return elapsed;
}

async function timeIndex(queries: readonly string[], rounds: number): Promise<number> {
  let keys = 0;
  const start = performance.now();
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < queries.length; i++) keys += (await buildTagIndex(appConfig.activities)).size;
  }
  const elapsed = (performance.now() - start) / (rounds * queries.length);
  if (keys === 0) throw new Error('the tag index is empty');
  return elapsed;
}

async function run(words: readonly string[], rounds: number): Promise<SearchTiming> {
  const queries = keystrokes(words);
  // Warm both paths up so neither pays for compilation inside the timing.
  await timeProvider(queries, 2);
  await timeRaw(queries, 2);
  const providerMs = await timeProvider(queries, rounds);
  const rawMs = await timeRaw(queries, rounds);
  const indexMs = await timeIndex(queries, rounds);
  const found: Record<string, string[]> = {};
  for (const word of words) {
    found[word] = (await provider.search(word, { appConfig })).map((result) => result.activity.title);
  }
  return { tagCount: galleryTags.length, keyLength: galleryKey.length, providerMs, rawMs, indexMs, found };
}

(window as unknown as { searchTiming: typeof run }).searchTiming = run;
document.title = 'ready';
