import Fuse, { type IFuseOptions } from 'fuse.js';

// Bitap scoring per key through Fuse.match rather than `new Fuse(keys).search()`: the collection
// search multiplies in a field-length norm, which would reorder keys against their pure Bitap
// score, and it returns every key for a blank pattern.
export const BITAP_OPTIONS: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  ignoreLocation: false,
  includeMatches: false,
};

/** Longest pattern matched character by character; longer ones are matched token by token. */
export const MAX_PATTERN_LENGTH = 32;
const TOKEN_MATCH_SCORE = 0.5;

export interface KeyMatch {
  /** Position of the key in the list given. */
  readonly index: number;
  /** 0 is a perfect match; never above the threshold. */
  readonly score: number;
}

function bitapScore(pattern: string): (key: string) => number | undefined {
  return (key) => {
    const result = Fuse.match(pattern, key, BITAP_OPTIONS);
    return result.isMatch ? result.score : undefined;
  };
}

// A long pattern matches a key, with one fixed score, when any of its words occurs in it.
function tokenScore(pattern: string): (key: string) => number | undefined {
  const tokens = pattern
    .toLowerCase()
    .split(/ +/)
    .filter((token) => token !== '');
  return (key) => {
    const text = key.toLowerCase();
    return tokens.some((token) => text.includes(token)) ? TOKEN_MATCH_SCORE : undefined;
  };
}

/** The keys that match pattern, best score first; equal scores keep the keys' order. */
export function matchKeys(pattern: string, keys: readonly string[]): KeyMatch[] {
  if (pattern === '') return [];
  const score = pattern.length > MAX_PATTERN_LENGTH ? tokenScore(pattern) : bitapScore(pattern);
  const matches: KeyMatch[] = [];
  keys.forEach((key, index) => {
    const value = score(key);
    if (value !== undefined) matches.push({ index, score: value });
  });
  // Array.prototype.sort is stable, so ties stay in index order.
  return matches.sort((a, b) => a.score - b.score);
}
