import { appColorScheme, onPrimarySurface, primarySurface, WHITE, withOpacity } from './colorScheme';
import type { AppBarThemeSpec, Argb, ColorScheme, IconThemeSpec, TypeScale, VisualTheme } from './themeModel';
import { builderTypeScale, recolour } from './typeScale';

type TextAndIcons = Pick<
  VisualTheme,
  'textTheme' | 'primaryTextTheme' | 'accentTextTheme' | 'iconTheme' | 'primaryIconTheme'
>;

// The usual Material derivation from a scheme. Both themes of the app bring their own text and
// icon themes, so those are inputs rather than invented defaults.
function deriveTheme(scheme: ColorScheme, styles: TextAndIcons): VisualTheme {
  return {
    brightness: scheme.brightness,
    colorScheme: scheme,
    primaryColor: primarySurface(scheme),
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    accentColor: scheme.secondary,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface(scheme),
    applyElevationOverlay: scheme.brightness === 'dark',
    ...styles,
  };
}

const recolourIcons = (icons: IconThemeSpec, color: Argb): IconThemeSpec => ({ ...icons, color });

// Text themes for the three roles, all cut from one scale.
function roleTextThemes(scale: TypeScale, scheme: ColorScheme) {
  return {
    textTheme: recolour(scale, scheme.onBackground),
    primaryTextTheme: recolour(scale, onPrimarySurface(scheme)),
    accentTextTheme: recolour(scale, scheme.onSecondary),
  };
}

function roleIconThemes(icons: IconThemeSpec, scheme: ColorScheme) {
  return {
    iconTheme: recolourIcons(icons, scheme.onBackground),
    primaryIconTheme: recolourIcons(icons, onPrimarySurface(scheme)),
  };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null) {
    for (const child of Object.values(value)) deepFreeze(child);
    Object.freeze(value);
  }
  return value;
}

const appBarIcons: IconThemeSpec = { color: WHITE, size: 34, opacity: 1 };

const appBarTheme: AppBarThemeSpec = {
  brightness: 'light',
  color: 0xff350000,
  iconTheme: appBarIcons,
  actionsIconTheme: appBarIcons,
  titleTextStyle: {
    fontFamily: 'Lato',
    color: WHITE,
    fontSize: 20,
    fontWeight: 700,
    fontStyle: 'normal',
    inherit: true,
  },
};

/** The theme of the app shell and of every activity without a theme of its own. */
export function buildAppTheme(): VisualTheme {
  const scheme = appColorScheme;
  return deepFreeze({
    ...deriveTheme(scheme, {
      ...roleTextThemes(builderTypeScale, scheme),
      ...roleIconThemes({ color: WHITE, size: 20, opacity: 1 }, scheme),
    }),
    typography: 'material2018',
    cardTheme: { cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    appBarTheme,
  });
}

/**
 * The theme the dashboard and gallery carry: the plain derivation plus the app theme's text and
 * icon styles. No typography, card or app bar theme, so their app bars fall back to the
 * primary colour.
 */
export function buildActivityTheme(appTheme: VisualTheme): VisualTheme {
  const scheme = appTheme.colorScheme;
  return deepFreeze(
    deriveTheme(scheme, {
      ...roleTextThemes(appTheme.textTheme, scheme),
      ...roleIconThemes(appTheme.iconTheme, scheme),
    }),
  );
}

/** The colour an app bar is painted in under `theme`. */
export function appBarColor(theme: VisualTheme): Argb {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}
