import { alphaOf } from '../theme/colorScheme';
import { appBarColor } from '../theme/themes';
import type { VisualTheme } from '../theme/themeModel';

/** The toolkit's shadow for an app bar that casts one. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** An opaque app bar keeps its shadow; a translucent one would show it through, so it lies flat. */
export function appBarElevation(theme: VisualTheme): number {
  return alphaOf(appBarColor(theme)) === 0xff ? DEFAULT_APP_BAR_ELEVATION : 0;
}
