/*
 * Checks which thumbnails withinThumbnailBudget leaves in the precache manifest, using invented
 * entries with sizes in bytes. The gallery's order decides which are kept, and entries outside
 * thumbs/ must pass through untouched.
 */
import { withinThumbnailBudget } from './offlineCaching';

const entry = (url: string, size: number) => ({ url, revision: null, size });

describe("the service worker's precache", () => {
  const shell = [entry('index.html', 30_000), entry('assets/main.js', 600_000)];
  const thumbs = ['thumbs/g/a.webp', 'thumbs/g/b.webp', 'thumbs/g/c.webp', 'thumbs/g/d.webp'];

  // In the second case two thumbnails make 2000, and a third would reach 3000, over 2500.
  it.each([
    ['every thumbnail of a gallery within the budget', 1000, 10_000, thumbs],
    ['the first ones, in the gallery’s order, up to the budget', 1000, 2500, thumbs.slice(0, 2)],
    ['none when the first alone is over the budget', 3000, 2500, []],
  ])('keeps %s, and the rest of the app whatever the budget', (_, size, budget, kept) => {
    // Reversed so that choosing by manifest order would keep d and c and fail; the result is
    // sorted before comparing.
    const entries = [...shell, ...[...thumbs].reverse().map((url) => entry(url, size))];
    const result = withinThumbnailBudget(entries, thumbs, budget);
    expect(
      result
        .filter((e) => e.url.startsWith('thumbs/'))
        .map((e) => e.url)
        .sort(),
    ).toEqual(kept);
    expect(result.filter((e) => !e.url.startsWith('thumbs/'))).toEqual(shell);
  });

  it('stops at the first thumbnail over the budget rather than fill it with later ones', () => {
    // After 1000, the second would make 6000, so the loop ends before the 10-byte one that would
    // fit.
    const entries = [entry(thumbs[0]!, 1000), entry(thumbs[1]!, 5000), entry(thumbs[2]!, 10)];
    expect(withinThumbnailBudget(entries, thumbs, 2000).map((e) => e.url)).toEqual([thumbs[0]]);
  });

  it('leaves out thumbnails the gallery no longer has', () => {
    const entries = [entry('thumbs/g/old.webp', 10), entry(thumbs[0]!, 10)];
    expect(withinThumbnailBudget(entries, thumbs).map((e) => e.url)).toEqual([thumbs[0]]);
  });
});
