import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss, onPrimarySurface } from './colorScheme';
import { completeTextStyle, resolveFontFamily } from './fonts';
import { focusVisibleRing, plainFocusRingStyles } from './focusRing';
import { KEYBOARD_MODALITY_ATTRIBUTE } from './keyboardModality';
import { overlaysOn } from './surfaceOverlays';
import { appBarColor } from './themes';
import type { TypeScaleStyle, VisualTheme } from './themeModel';
import { TYPE_SCALE_STYLES } from './typeScale';

declare module '@mui/material/styles' {
  interface Theme {
    /** The theme this MUI theme was made from; screens read exact role colours and text themes here. */
    kestrel: VisualTheme;
  }
  interface ThemeOptions {
    kestrel?: VisualTheme;
  }
}

export interface MuiThemeOptions {
  readonly direction?: 'ltr' | 'rtl';
}

// Tracking of the Material 2018 scale, in px. Without it MUI adds none for a non-default family,
// which is what a theme without typography gets.
const TRACKING_2018: Readonly<Record<TypeScaleStyle, number>> = {
  h1: -1.5,
  h2: -0.5,
  h3: 0,
  h4: 0.25,
  h5: 0,
  h6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

// Each variant carries its text-theme colour. MUI's variant styles are plain CSS spread into
// Typography's root ahead of its `color` prop, so this colour is the default an explicit
// `color` still overrides, and text drawn in a variant gets the text theme's colour without
// any per-component rules.
function typography(theme: VisualTheme): TypographyVariantsOptions {
  const tracking = theme.typography === 'material2018' ? TRACKING_2018 : undefined;
  const variants: TypographyVariantsOptions = {};
  for (const name of TYPE_SCALE_STYLES) {
    variants[name] = {
      ...completeTextStyle(theme.textTheme[name]),
      // The scale sets no line height, so text takes its font's own; MUI's per-variant heights
      // (2.66 for overline, 1.75 for button...) would make every line box taller than its text.
      lineHeight: 'normal',
      ...(tracking && { letterSpacing: `${tracking[name]}px` }),
      // Labels are fixed literals and are drawn as written, not in MUI's all-caps.
      ...((name === 'button' || name === 'overline') && { textTransform: 'none' }),
    };
  }
  const bodyFamily = theme.textTheme.body1.fontFamily;
  return bodyFamily === undefined ? variants : { fontFamily: resolveFontFamily(bodyFamily), ...variants };
}

function themeOptions(theme: VisualTheme, direction: 'ltr' | 'rtl'): ThemeOptions {
  const scheme = theme.colorScheme;
  const css = argbToCss;
  const bar = appBarColor(theme);
  const barIcons = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const barTitle = theme.appBarTheme?.titleTextStyle ?? theme.primaryTextTheme.h6;
  // The elevation tint only lightens surface-coloured material; MUI tints every dark Paper.
  // (MUI's dark mode otherwise matches applyElevationOverlay, which the derivation ties to dark.)
  const barTinted = theme.applyElevationOverlay && (bar & 0xffffff) === (scheme.surface & 0xffffff);
  return {
    direction,
    palette: {
      mode: theme.brightness,
      primary: { main: css(theme.primaryColor), contrastText: css(onPrimarySurface(scheme)) },
      secondary: {
        main: css(theme.accentColor),
        dark: css(scheme.secondaryVariant),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(theme.errorColor), contrastText: css(scheme.onError) },
      background: { default: css(theme.scaffoldBackgroundColor), paper: css(theme.cardColor) },
      text: { primary: css(scheme.onBackground) },
      divider: css(theme.dividerColor),
      // Hover, focus and press tints follow the screens' own surface, which is white here.
      action: overlaysOn(theme.canvasColor),
    },
    typography: typography(theme),
    focusVisible: focusVisibleRing,
    components: {
      MuiCssBaseline: { styleOverrides: plainFocusRingStyles },
      MuiInputBase: {
        styleOverrides: {
          // A text field has its caret; the ring is for those who reached it with the keyboard.
          root: {
            '&.Mui-focused::after': { display: 'none' },
            [`html[${KEYBOARD_MODALITY_ATTRIBUTE}] &.Mui-focused::after`]: { display: 'block' },
          },
        },
      },
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeMedium: { fontSize: `${theme.iconTheme.size}px`, opacity: theme.iconTheme.opacity },
        },
      },
      MuiAppBar: {
        styleOverrides: {
          // colorPrimary (the default) only, so an explicit color="transparent" still works.
          colorPrimary: {
            backgroundColor: css(bar),
            color: css(barIcons.color),
            ...(!barTinted && { backgroundImage: 'none' }),
            // The bar is dark: its buttons' hover tint is light.
            '& .MuiIconButton-root': { '--IconButton-hoverBg': overlaysOn(bar).hover },
          },
        },
      },
      // The title inherits this; render it as plain text or Typography variant="inherit".
      MuiToolbar: { styleOverrides: { root: { ...completeTextStyle(barTitle) } } },
      // With text at its font's own line height, MUI's buttons and list rows would shrink below
      // the heights Material gives them (36 for a button, 48 for a one-line row).
      MuiButton: { styleOverrides: { root: { minHeight: 36 } } },
      MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css(theme.dialogBackgroundColor) } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: css(theme.canvasColor) } } },
      MuiPopover: { styleOverrides: { paper: { backgroundColor: css(theme.canvasColor) } } },
      ...(theme.cardTheme && {
        MuiCard: {
          styleOverrides: {
            root: {
              borderRadius: `${theme.cardTheme.cornerRadius}px`,
              border: `${theme.cardTheme.borderWidth}px solid ${css(theme.cardTheme.borderColor)}`,
            },
          },
        },
      }),
    },
  };
}

const cache = new WeakMap<VisualTheme, Partial<Record<'ltr' | 'rtl', Theme>>>();

/** The MUI theme for `theme`; the same object every time for the same theme and direction. */
export function toMuiTheme(theme: VisualTheme, options: MuiThemeOptions = {}): Theme {
  const direction = options.direction ?? 'ltr';
  let byDirection = cache.get(theme);
  if (byDirection === undefined) {
    byDirection = {};
    cache.set(theme, byDirection);
  }
  let mui = byDirection[direction];
  if (mui === undefined) {
    mui = createTheme(themeOptions(theme, direction));
    // Set afterwards: createTheme deep-copies its options, and screens want the original.
    mui.kestrel = theme;
    byDirection[direction] = mui;
  }
  return mui;
}
