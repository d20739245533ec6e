import type { Argb } from './themeModel';

/** WCAG relative luminance of an opaque colour (its alpha is ignored), 0 to 1. */
export function relativeLuminance(argb: Argb): number {
  const channel = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Whether dark ink reads better on `surface` than light ink does. */
export function isLightSurface(surface: Argb): boolean {
  return contrastRatio(0xff000000, surface) >= contrastRatio(0xffffffff, surface);
}

const mix = (argb: Argb, towards: number, amount: number): Argb => {
  const channel = (shift: number) => {
    const value = (argb >>> shift) & 0xff;
    return Math.round(value + (towards - value) * amount);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
};

/**
 * `ink` itself when it already reaches `ratio` against `surface`, otherwise the least darkened
 * (on a light surface) or lightened (on a dark one) shade of it that does, so the hue stays.
 */
export function inkWithContrast(ink: Argb, surface: Argb, ratio: number): Argb {
  const opaque = (ink | 0xff000000) >>> 0;
  if (contrastRatio(opaque, surface) >= ratio) return opaque;
  const towards = isLightSurface(surface) ? 0 : 255;
  for (let step = 1; step <= 100; step++) {
    const shade = mix(opaque, towards, step / 100);
    if (contrastRatio(shade, surface) >= ratio) return shade;
  }
  return towards === 0 ? 0xff000000 : 0xffffffff;
}
