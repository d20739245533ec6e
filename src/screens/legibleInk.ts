import { contrastRatio } from '../theme/contrast';
import type { Argb, ColorScheme } from '../theme/themeModel';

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
