import { argbToCss, withOpacity } from './colorScheme';
import { isLightSurface } from './contrast';
import type { Argb } from './themeModel';

/** The toolkit's state tints (hover, press, focus, selection, disabled) for controls drawn on one surface. */
export interface SurfaceOverlays {
  readonly active: string;
  readonly hover: string;
  readonly hoverOpacity: number;
  readonly selected: string;
  readonly selectedOpacity: number;
  readonly disabled: string;
  readonly disabledBackground: string;
  readonly disabledOpacity: number;
  readonly focus: string;
  readonly focusOpacity: number;
  readonly activatedOpacity: number;
}

// Material's opacities for each state, over a light and over a dark surface.
const ON_LIGHT = { active: 0.54, hover: 0.04, selected: 0.08, disabled: 0.26, disabledBackground: 0.12, focus: 0.12 };
const ON_DARK = { active: 1, hover: 0.08, selected: 0.16, disabled: 0.3, disabledBackground: 0.12, focus: 0.12 };

/**
 * Tints that show on `surface`: dark ones on a light surface, light ones on a dark one. The
 * scheme's brightness says nothing about this: this app's dark scheme paints white screens.
 */
export function overlaysOn(surface: Argb): SurfaceOverlays {
  const light = isLightSurface(surface);
  const ink: Argb = light ? 0xff000000 : 0xffffffff;
  const level = light ? ON_LIGHT : ON_DARK;
  const tint = (opacity: number) => argbToCss(withOpacity(ink, opacity));
  return {
    active: tint(level.active),
    hover: tint(level.hover),
    hoverOpacity: level.hover,
    selected: tint(level.selected),
    selectedOpacity: level.selected,
    disabled: tint(level.disabled),
    disabledBackground: tint(level.disabledBackground),
    disabledOpacity: 0.38,
    focus: tint(level.focus),
    focusOpacity: level.focus,
    activatedOpacity: level.focus,
  };
}
