import type { Argb, ColorScheme } from './themeModel';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

/** The one colour scheme both themes of the app derive from. */
export const appColorScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: WHITE,
  error: 0xffcf6679,
  onPrimary: BLACK,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
});

// A dark scheme draws its "primary" chrome (app bars, indicators) in the surface colour so that
// large areas stay dark; a light one uses primary itself.
export function primarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

function checkArgb(argb: Argb): void {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not an 0xAARRGGBB colour: ${argb}`);
  }
}

export function alphaOf(argb: Argb): number {
  checkArgb(argb);
  return argb >>> 24;
}

const hex2 = (value: number) => value.toString(16).padStart(2, '0');

/** "#rrggbb" when opaque, otherwise "rgba(r, g, b, a)" with an alpha that round-trips to 8 bits. */
export function argbToCss(argb: Argb): string {
  const alpha = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (alpha === 0xff) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `fraction` (0..1) of full opacity. */
export function withOpacity(argb: Argb, fraction: number): Argb {
  checkArgb(argb);
  if (!(fraction >= 0 && fraction <= 1)) throw new RangeError(`Opacity must lie in 0..1, got ${fraction}`);
  return ((Math.round(fraction * 255) << 24) | (argb & 0xffffff)) >>> 0;
}
