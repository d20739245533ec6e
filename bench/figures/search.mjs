// search: one keystroke's provider search over the gallery's 466-tag key, against a bare
// Fuse.match of the same query on that key, in the phone browser, in the same page.
import { BenchServer, ORIGIN } from '../lib/server.mjs';
import { ratioFigure, summarize } from '../lib/stats.mjs';
import { withSession } from '../lib/runs.mjs';
import { SEARCH_DIST } from '../lib/build.mjs';

// What a user types: a word every picture's tags share, one in the gallery's own tags, and a
// picture's title.
export const TYPED_WORDS = ['kestrel', 'photo', 'Kestrel (118)'];
const ROUNDS = 200;

export async function searchFigure(bench) {
  const server = new BenchServer(SEARCH_DIST);
  const session = { ...bench, server };
  return withSession(session, async (page) => {
    await page.goto(`${ORIGIN}/index.html`);
    await page.until(() => (document.title === 'ready' ? true : null), undefined, { what: 'the search timing page' });
    const provider = [];
    const raw = [];
    const index = [];
    let last;
    for (let run = 0; run < bench.runs; run++) {
      last = await page.page.evaluate(({ words, rounds }) => window.searchTiming(words, rounds), {
        words: TYPED_WORDS,
        rounds: ROUNDS,
      });
      provider.push(last.providerMs);
      raw.push(last.rawMs);
      index.push(last.indexMs);
      bench.log(
        `  search run ${run + 1}/${bench.runs}: provider ${last.providerMs.toFixed(3)} ms (of which the tag index ${last.indexMs.toFixed(3)} ms), raw ${last.rawMs.toFixed(3)} ms per keystroke`,
      );
    }
    if (last === undefined) throw new Error('the search figure needs at least one run');
    const keystrokes = TYPED_WORDS.reduce((sum, word) => sum + word.length, 0);
    return {
      id: 'search',
      title: 'search',
      timed: `one keystroke's provider search over the ${last.tagCount}-tag key (${last.keyLength} characters); mean of typing ${TYPED_WORDS.map((w) => `"${w}"`).join(', ')} (${keystrokes} keystrokes) ${ROUNDS} times`,
      floorText: 'raw Fuse.match of the same queries on the same key',
      target: { kind: 'ratio', max: 1.2 },
      found: last.found,
      tagIndexMs: summarize(index),
      ...ratioFigure(provider, raw),
    };
  });
}
