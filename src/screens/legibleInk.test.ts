import { appColorScheme } from '../theme/colorScheme';
import { contrastRatio } from '../theme/contrast';
import { legibleInk } from './legibleInk';

describe('legibleInk', () => {
  const scheme = appColorScheme;

  it.each([
    ['white text on the white screen background takes the surface colour', 0xffffffff, 0xffffffff, scheme.surface],
    ['white text on a dark app bar stays white', 0xffffffff, 0xff350000, 0xffffffff],
    ['dark text on white stays as it is', 0xff212121, 0xffffffff, 0xff212121],
  ])('%s', (_name, preferred, paper, expected) => {
    expect(legibleInk(preferred, paper, scheme)).toBe(expected);
  });

  it('falls back to black or white when neither colour can be read on the paper', () => {
    const grey = { ...scheme, surface: 0xfff0f0f0 };
    expect(legibleInk(0xffffffff, 0xffffffff, grey)).toBe(0xff000000);
    expect(legibleInk(0xff000000, 0xff101010, { ...scheme, surface: 0xff202020 })).toBe(0xffffffff);
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBeCloseTo(1, 5);
  });
});
