import { BLACK, WHITE } from './colorScheme';
import type { Argb, TextStyleSpec, TypeScale, TypeScaleStyle } from './themeModel';

/** The 13 styles in type-scale order. */
export const TYPE_SCALE_STYLES: readonly TypeScaleStyle[] = Object.freeze([
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
]);

const light = (fontSize: number, color: Argb = WHITE): TextStyleSpec =>
  Object.freeze({ fontFamily: 'Roboto', color, fontSize, fontWeight: 300, fontStyle: 'normal', inherit: true });

// The colours named here never show: every theme recolours the whole scale.
export const builderTypeScale: TypeScale = Object.freeze({
  h1: light(96),
  h2: light(60),
  h3: light(48),
  h4: light(34),
  h5: light(24, BLACK),
  h6: light(20),
  subtitle1: light(16, 0xff00ffff),
  subtitle2: light(14),
  body1: light(16),
  body2: light(14),
  caption: light(12),
  button: light(14),
  overline: light(10),
});

/** Every style with its colour set to `argb`; nothing else changes. */
export function recolour(scale: TypeScale, argb: Argb): TypeScale {
  const entries = TYPE_SCALE_STYLES.map((name) => [name, Object.freeze({ ...scale[name], color: argb })] as const);
  return Object.freeze(Object.fromEntries(entries) as Record<TypeScaleStyle, TextStyleSpec>);
}
