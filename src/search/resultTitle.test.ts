import { resultTitle } from './resultTitle';

describe('resultTitle', () => {
  const letters = (count: number) => 'abcdefghij'.repeat(8).slice(0, count);

  it.each([
    [0, ''],
    [69, letters(69)],
    [70, letters(70)],
    [71, letters(69) + '...'],
    [75, letters(69) + '...'],
  ])('a %i-character title is listed as %j', (length, shown) => {
    expect(resultTitle(letters(length))).toBe(shown);
  });

  it('counts characters, not UTF-16 units, so a cut never splits one', () => {
    const title = '🦅'.repeat(75);
    expect(resultTitle(title)).toBe('🦅'.repeat(69) + '...');
  });
});
