import { appColorScheme } from './colorScheme';
import { contrastRatio, inkWithContrast, isLightSurface } from './contrast';

describe('contrast', () => {
  it.each([
    [0xffffffff, true],
    [appColorScheme.surface, false],
    [0xff350000, false],
    [appColorScheme.secondary, true],
  ])('tells %s as a light surface: %s', (surface, light) => {
    expect(isLightSurface(surface)).toBe(light);
  });

  it('keeps an ink that already reads', () => {
    expect(inkWithContrast(0xff212121, 0xffffffff, 4.5)).toBe(0xff212121);
  });

  it.each([
    ['deepens the primary green on white', appColorScheme.primary, 0xffffffff, 3],
    ['lightens a dark red on the dark app bar', 0xff802020, 0xff350000, 4.5],
  ])('%s just far enough, keeping the hue', (_name, ink, surface, ratio) => {
    const shade = inkWithContrast(ink, surface, ratio);
    expect(contrastRatio(shade, surface)).toBeGreaterThanOrEqual(ratio);
    expect(contrastRatio(shade, surface)).toBeLessThan(ratio + 0.2);
    const channels = (argb: number) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
    const mixed = channels(shade);
    const original = channels(ink);
    // Mixed towards black or white: the largest channel stays the largest.
    expect(mixed.indexOf(Math.max(...mixed))).toBe(original.indexOf(Math.max(...original)));
  });
});
