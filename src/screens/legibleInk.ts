import type { Argb, ColorScheme } from '../theme/themeModel';

function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

// Large-text minimum: below it the words are effectively invisible.
const MIN_CONTRAST = 3;

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;

/**
 * The colour for text drawn straight on `paper`: `preferred` when it can be read there, else
 * the scheme's surface colour, else black or white. (This app's dark scheme pairs white text
 * with a white screen background.)
 */
export function legibleInk(preferred: Argb, paper: Argb, scheme: ColorScheme): Argb {
  for (const candidate of [preferred, scheme.surface]) {
    if (contrastRatio(candidate | 0xff000000, paper) >= MIN_CONTRAST) return candidate;
  }
  return contrastRatio(BLACK, paper) >= contrastRatio(WHITE, paper) ? BLACK : WHITE;
}
