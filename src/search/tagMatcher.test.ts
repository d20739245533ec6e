import { matchKeys } from './tagMatcher';

// A gallery key in the sample gallery's shape: "photo gallery Kestrel (122) Kestrel (122) …",
// a title and a file-name stem per picture.
const titles = Array.from({ length: 122 }, (_, i) => `Kestrel (${122 - i})`);
const galleryKey = ['photo', 'gallery', ...titles.flatMap((title) => [title, title])].join(' ');
const falconFarAway = 'x'.repeat(80) + ' falcon';

describe('matchKeys', () => {
  it.each([
    ['kestrel', true],
    ['KESTREL', true],
    ['kEsTrEl', true],
    ['photo', true],
    ['gallery', true],
    ['Kestrel (57)', true],
    ['kestral', true], // one letter off still matches near the start
    ['zzzz', false],
    [' ', true], // the key has spaces near its start
    ['', false],
  ])('%j against the gallery key matches: %s', (pattern, matches) => {
    expect(matchKeys(pattern, [galleryKey]).length).toBe(matches ? 1 : 0);
  });

  it('scores an exact start best and farther matches worse, by the distance rule', () => {
    const keys = ['gallery photo', 'photo gallery', 'x photo'];
    const matches = matchKeys('photo', keys);
    expect(matches.map((m) => m.index)).toEqual([1, 2, 0]);
    expect(matches[0]!.score).toBeLessThan(0.01);
    // "photo" found at position 8: 8/100 away from the expected start.
    expect(matches[2]!.score).toBeCloseTo(0.08, 5);
  });

  it.each([
    [57, 0.57],
    [60, 0.6],
    [61, undefined],
  ])('matches a word found %i characters in with score %s: the threshold is 0.6, inclusive', (offset, score) => {
    const matches = matchKeys('falcon', ['x'.repeat(offset) + 'falcon']);
    if (score === undefined) expect(matches).toEqual([]);
    else expect(matches[0]!.score).toBeCloseTo(score, 5);
  });

  it('does not match a word that only occurs beyond the reach of the distance', () => {
    expect(matchKeys('falcon', [falconFarAway])).toEqual([]);
  });

  it('keeps keys of equal score in their order', () => {
    const matches = matchKeys('hawk', ['hawk moth', 'owl', 'hawk eagle', 'hawk']);
    // "hawk" equals the last key exactly (score 0) and starts the other two equally.
    expect(matches.map((m) => m.index)).toEqual([3, 0, 2]);
  });

  describe('patterns longer than 32 characters', () => {
    const long = 'falcon     ' + 'q'.repeat(30); // 41 characters, two words

    it('match, with score 0.5, any key in which one of the words occurs, whatever its place or case', () => {
      const matches = matchKeys(long, ['owl', 'x'.repeat(200) + 'FALCON', 'kestrel falcon']);
      expect(matches).toEqual([
        { index: 1, score: 0.5 },
        { index: 2, score: 0.5 },
      ]);
    });

    it('ignore leading spaces rather than matching every key', () => {
      expect(matchKeys(' '.repeat(5) + 'q'.repeat(35), ['owl', 'kestrel'])).toEqual([]);
    });
  });
});
