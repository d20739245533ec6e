// Only the faces the themes use are packaged: Roboto light for the type scale, Lato bold for
// titles. Any other weight falls back to the nearest packaged face.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import { argbToCss } from './colorScheme';
import type { TextStyleSpec } from './themeModel';

/** CSS font-family stacks of the families the app may ask for. */
export const fontFamilies: Readonly<Record<'Roboto' | 'Lato', string>> = Object.freeze({
  Roboto: '"Roboto", sans-serif',
  Lato: '"Lato", sans-serif',
});

export function resolveFontFamily(name: string): string {
  // hasOwn keeps names such as "constructor" from resolving through the prototype.
  if (!Object.hasOwn(fontFamilies, name)) throw new Error("No font family by name '" + name + "' was found.");
  return fontFamilies[name as keyof typeof fontFamilies];
}

export interface CssTextStyle {
  readonly fontFamily?: string;
  readonly color?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number | 'initial';
  readonly fontStyle?: 'normal' | 'italic' | 'initial';
}

// Sizes are given in logical pixels at the default text size; rem lets them follow the user's.
const ROOT_FONT_PX = 16;

/**
 * The CSS for a text style, its family resolved through the font table and its size in rem.
 * CSS inheritance already gives unset properties the ambient value; a non-inheriting style
 * resets them instead.
 */
export function completeTextStyle(style: TextStyleSpec): CssTextStyle {
  const reset = style.inherit ? undefined : 'initial';
  const css: { -readonly [K in keyof CssTextStyle]: CssTextStyle[K] } = {};
  const family = style.fontFamily === undefined ? reset : resolveFontFamily(style.fontFamily);
  const color = style.color === undefined ? reset : argbToCss(style.color);
  const fontSize = style.fontSize === undefined ? reset : `${style.fontSize / ROOT_FONT_PX}rem`;
  const fontWeight = style.fontWeight ?? reset;
  const fontStyle = style.fontStyle ?? reset;
  if (family !== undefined) css.fontFamily = family;
  if (color !== undefined) css.color = color;
  if (fontSize !== undefined) css.fontSize = fontSize;
  if (fontWeight !== undefined) css.fontWeight = fontWeight;
  if (fontStyle !== undefined) css.fontStyle = fontStyle;
  return css;
}
