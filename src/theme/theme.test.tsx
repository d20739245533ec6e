import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  alphaOf,
  appColorScheme,
  argbToCss,
  BLACK,
  onPrimarySurface,
  primarySurface,
  WHITE,
  withOpacity,
} from './colorScheme';
import { completeTextStyle, resolveFontFamily } from './fonts';
import { BackArrowIcon, GlyphIcon, glyphs, type IconGlyph } from './icons';
import { toMuiTheme } from './muiTheme';
import { appBarColor, buildActivityTheme, buildAppTheme } from './themes';
import type { TypeScale, TypeScaleStyle, VisualTheme } from './themeModel';
import { builderTypeScale, recolour, TYPE_SCALE_STYLES } from './typeScale';

const appTheme = buildAppTheme();
const activityTheme = buildActivityTheme(appTheme);
const themes: [string, VisualTheme][] = [
  ['app theme', appTheme],
  ['activity theme', activityTheme],
];

const SIZES: [TypeScaleStyle, number][] = [
  ['h1', 96],
  ['h2', 60],
  ['h3', 48],
  ['h4', 34],
  ['h5', 24],
  ['h6', 20],
  ['subtitle1', 16],
  ['subtitle2', 14],
  ['body1', 16],
  ['body2', 14],
  ['caption', 12],
  ['button', 14],
  ['overline', 10],
];

function withTheme(theme: VisualTheme, ui: ReactNode, direction: 'ltr' | 'rtl' = 'ltr') {
  return render(<ThemeProvider theme={toMuiTheme(theme, { direction })}>{ui}</ThemeProvider>);
}

describe('colour helpers', () => {
  it.each([
    [0xff44cb60, '#44cb60'],
    [0xff000000, '#000000'],
    [0x1fffffff, 'rgba(255, 255, 255, 0.122)'],
    [0x80350000, 'rgba(53, 0, 0, 0.502)'],
    [0x00f1f7f5, 'rgba(241, 247, 245, 0)'],
  ])('argbToCss(%s) is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('keeps every 8-bit alpha distinguishable in CSS', () => {
    for (let alpha = 0; alpha < 255; alpha++) {
      const css = argbToCss(((alpha << 24) | 0x123456) >>> 0);
      const written = Number(/, ([0-9.]+)\)$/.exec(css)?.[1]);
      expect(Math.round(written * 255)).toBe(alpha);
    }
  });

  it.each([
    [WHITE, 0.12, 0x1fffffff],
    [0xff350000, 0, 0x00350000],
    [0x00f1f7f5, 1, 0xfff1f7f5],
    [0x80123456, 0.5, 0x80123456],
  ])('withOpacity(%s, %s) keeps the colour and sets the alpha', (argb, fraction, expected) => {
    expect(withOpacity(argb, fraction)).toBe(expected);
    expect(alphaOf(withOpacity(argb, fraction))).toBe(Math.round(fraction * 255));
  });

  it('rejects values that are not colours or opacities', () => {
    for (const bad of [-1, 2 ** 32, 1.5, Number.NaN]) expect(() => argbToCss(bad)).toThrow(RangeError);
    for (const bad of [-0.1, 1.01, Number.NaN]) expect(() => withOpacity(WHITE, bad)).toThrow(RangeError);
  });

  it('draws primary chrome in surface colours for a dark scheme and in primary ones for a light scheme', () => {
    expect([primarySurface(appColorScheme), onPrimarySurface(appColorScheme)]).toEqual([0xff45443e, WHITE]);
    const light = { ...appColorScheme, brightness: 'light' as const };
    expect([primarySurface(light), onPrimarySurface(light)]).toEqual([0xff44cb60, BLACK]);
  });
});

describe('app and activity themes', () => {
  describe.each(themes)('%s', (_, theme) => {
    it.each<[keyof VisualTheme, unknown]>([
      ['brightness', 'dark'],
      // White screens although the scheme is dark: background is the white role.
      ['scaffoldBackgroundColor', WHITE],
      ['canvasColor', WHITE],
      ['dialogBackgroundColor', WHITE],
      ['primaryColor', 0xff45443e],
      ['accentColor', 0xff9cb1f4],
      ['cardColor', 0xff45443e],
      ['bottomAppBarColor', 0xff45443e],
      ['dividerColor', 0x1fffffff],
      ['errorColor', 0xffcf6679],
      ['indicatorColor', WHITE],
      ['applyElevationOverlay', true],
      ['colorScheme', appColorScheme],
    ])('%s is %s', (role, value) => {
      expect(theme[role]).toEqual(value);
    });

    it.each<[string, (t: VisualTheme) => TypeScale, number]>([
      ['text theme', (t) => t.textTheme, WHITE],
      ['primary text theme', (t) => t.primaryTextTheme, WHITE],
      ['accent text theme', (t) => t.accentTextTheme, BLACK],
    ])('draws every style of the %s in one colour and keeps the scale', (_role, pick, colour) => {
      const scale = pick(theme);
      for (const [name, size] of SIZES) {
        expect(scale[name], name).toEqual({ ...builderTypeScale[name], color: colour });
        expect(scale[name].fontSize).toBe(size);
      }
    });

    it('draws icons white, 20 px, opaque', () => {
      expect(theme.iconTheme).toEqual({ color: WHITE, size: 20, opacity: 1 });
      expect(theme.primaryIconTheme).toEqual({ color: WHITE, size: 20, opacity: 1 });
    });

    it('is frozen all the way down', () => {
      const unfrozen: string[] = [];
      const walk = (value: unknown, path: string) => {
        if (typeof value !== 'object' || value === null) return;
        if (!Object.isFrozen(value)) unfrozen.push(path);
        for (const [key, child] of Object.entries(value)) walk(child, `${path}.${key}`);
      };
      walk(theme, 'theme');
      expect(unfrozen).toEqual([]);
      expect(() => {
        (theme.textTheme.h5 as { color: number }).color = BLACK;
      }).toThrow(TypeError);
    });
  });

  it('recolours headline 5 white although the type scale names it black', () => {
    expect(builderTypeScale.h5.color).toBe(BLACK);
    expect(builderTypeScale.subtitle1.color).toBe(0xff00ffff);
    expect([appTheme.textTheme.h5.color, activityTheme.textTheme.h5.color]).toEqual([WHITE, WHITE]);
  });

  it('recolour changes the colour of every style and nothing else', () => {
    const red = recolour(builderTypeScale, 0xffff0000);
    expect(Object.keys(red).sort()).toEqual([...TYPE_SCALE_STYLES].sort());
    for (const name of TYPE_SCALE_STYLES) {
      const { color, ...rest } = red[name];
      const { color: original, ...originalRest } = builderTypeScale[name];
      expect([color, rest]).toEqual([0xffff0000, originalRest]);
      expect(original).not.toBe(0xffff0000);
    }
  });

  it('gives only the app theme typography, a card shape and an app bar theme', () => {
    expect(appTheme.typography).toBe('material2018');
    expect(appTheme.cardTheme).toEqual({ cornerRadius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(appTheme.appBarTheme).toEqual({
      brightness: 'light',
      color: 0xff350000,
      iconTheme: { color: WHITE, size: 34, opacity: 1 },
      actionsIconTheme: { color: WHITE, size: 34, opacity: 1 },
      titleTextStyle: {
        fontFamily: 'Lato',
        color: WHITE,
        fontSize: 20,
        fontWeight: 700,
        fontStyle: 'normal',
        inherit: true,
      },
    });
    for (const key of ['typography', 'cardTheme', 'appBarTheme'] as const)
      expect(activityTheme).not.toHaveProperty(key);
  });

  it('paints the About app bar 0xFF350000 and the activities\u2019 app bars in the primary-surface colour', () => {
    expect(appBarColor(appTheme)).toBe(0xff350000);
    expect(appBarColor(activityTheme)).toBe(0xff45443e);
  });

  it('takes the activity theme\u2019s text and icon styles from the app theme it is given', () => {
    const tweaked: VisualTheme = {
      ...appTheme,
      textTheme: { ...appTheme.textTheme, h1: { ...appTheme.textTheme.h1, fontSize: 50, color: 0xff123456 } },
      iconTheme: { color: 0xff123456, size: 30, opacity: 0.5 },
    };
    const derived = buildActivityTheme(tweaked);
    expect(derived.textTheme.h1).toMatchObject({ fontSize: 50, color: WHITE });
    expect(derived.accentTextTheme.h1).toMatchObject({ fontSize: 50, color: BLACK });
    expect(derived.primaryIconTheme).toEqual({ color: WHITE, size: 30, opacity: 0.5 });
  });
});

describe('MUI theme', () => {
  describe.each(themes)('of the %s', (_, theme) => {
    const mui = toMuiTheme(theme);

    // In rem, so the text follows the user's text size: 1rem is 16 px at the default size.
    it.each(SIZES)("draws %s in Roboto 300 at %i px, white, at the font's own line height", (name, size) => {
      const style = {
        fontFamily: '"Roboto", sans-serif',
        fontWeight: 300,
        fontStyle: 'normal',
        fontSize: `${size / 16}rem`,
      };
      expect(mui.typography[name]).toMatchObject({ ...style, color: '#ffffff', lineHeight: 'normal' });
      withTheme(theme, <Typography variant={name}>Text</Typography>);
      expect(screen.getByText('Text')).toHaveStyle({ ...style, color: '#ffffff', lineHeight: 'normal' });
    });

    it('maps the colour roles onto the palette', () => {
      const { palette } = mui;
      expect({
        mode: palette.mode,
        primary: palette.primary.main,
        onPrimary: palette.primary.contrastText,
        secondary: palette.secondary.main,
        error: palette.error.main,
        onError: palette.error.contrastText,
        screen: palette.background.default,
        paper: palette.background.paper,
        text: palette.text.primary,
        divider: palette.divider,
      }).toEqual({
        mode: 'dark',
        primary: '#45443e',
        onPrimary: '#ffffff',
        secondary: '#9cb1f4',
        error: '#cf6679',
        onError: '#000000',
        screen: '#ffffff',
        paper: '#45443e',
        text: '#ffffff',
        divider: 'rgba(255, 255, 255, 0.122)',
      });
    });

    it('draws a Typography variant in its text-theme colour unless a colour is asked for', () => {
      withTheme(
        theme,
        <>
          <Typography variant="h5">plain</Typography>
          <Typography variant="h5" color="error">
            error
          </Typography>
        </>,
      );
      expect(getComputedStyle(screen.getByText('plain')).color).toBe('rgb(255, 255, 255)');
      expect(getComputedStyle(screen.getByText('error')).color).toBe('rgb(207, 102, 121)');
    });

    it('keeps the original theme reachable and is made once per theme and direction', () => {
      expect(mui.kestrel).toBe(theme);
      expect(toMuiTheme(theme)).toBe(mui);
      const rtl = toMuiTheme(theme, { direction: 'rtl' });
      expect(rtl).not.toBe(mui);
      expect([mui.direction, rtl.direction]).toEqual(['ltr', 'rtl']);
      expect(toMuiTheme(theme, { direction: 'rtl' })).toBe(rtl);
    });
  });

  it('adds Material 2018 tracking only where the theme asks for that typography', () => {
    expect(toMuiTheme(appTheme).typography.h1.letterSpacing).toBe('-1.5px');
    expect(toMuiTheme(appTheme).typography.button.letterSpacing).toBe('1.25px');
    expect(toMuiTheme(activityTheme).typography.h1.letterSpacing).toBeUndefined();
    expect(toMuiTheme(activityTheme).typography.button.textTransform).toBe('none');
  });

  it.each([
    ['app theme', appTheme, 'rgb(53, 0, 0)', 'none', '"Lato", sans-serif', '700'],
    ['activity theme', activityTheme, 'rgb(69, 68, 62)', 'var(--Paper-overlay)', '"Roboto", sans-serif', '300'],
  ])('styles the app bar of the %s', (_, theme, background, overlay, family, weight) => {
    withTheme(
      theme,
      <AppBar position="static" data-testid="bar">
        <Toolbar>Title</Toolbar>
      </AppBar>,
    );
    const bar = getComputedStyle(screen.getByTestId('bar'));
    // The surface-coloured bar keeps the dark elevation tint; a bar in its own colour drops it.
    expect([bar.backgroundColor, bar.backgroundImage, bar.color]).toEqual([background, overlay, 'rgb(255, 255, 255)']);
    const title = getComputedStyle(screen.getByText('Title'));
    expect([title.fontFamily, title.fontWeight, title.fontSize, title.color]).toEqual([
      family,
      weight,
      '1.25rem',
      'rgb(255, 255, 255)',
    ]);
  });

  it.each([
    ['app theme', appTheme, ['solid', '1px', 'rgb(21, 71, 58)'], '5px'],
    ['activity theme', activityTheme, ['none'], '4px'],
  ])('shapes cards only where the theme has a card theme (%s)', (_, theme, border, radius) => {
    withTheme(theme, <Card data-testid="card">x</Card>);
    const card = getComputedStyle(screen.getByTestId('card'));
    const side = [card.borderTopStyle, card.borderTopWidth, card.borderTopColor].slice(0, border.length);
    expect([side, card.borderRadius]).toEqual([border, radius]);
  });
});

describe('font provider', () => {
  it.each([
    ['Roboto', '"Roboto", sans-serif'],
    ['Lato', '"Lato", sans-serif'],
  ])('resolves %s', (name, stack) => {
    expect(resolveFontFamily(name)).toBe(stack);
  });

  it.each(['Arial', 'roboto', 'constructor', ''])('fails for %j with the fixed message', (name) => {
    expect(() => resolveFontFamily(name)).toThrow(new Error("No font family by name '" + name + "' was found."));
  });

  it('completes a style with the provider\u2019s family and CSS units', () => {
    expect(completeTextStyle(appTheme.appBarTheme!.titleTextStyle)).toEqual({
      fontFamily: '"Lato", sans-serif',
      color: '#ffffff',
      fontSize: '1.25rem',
      fontWeight: 700,
      fontStyle: 'normal',
    });
    expect(completeTextStyle({ fontSize: 12, inherit: true })).toEqual({ fontSize: '0.75rem' });
    expect(completeTextStyle({ fontSize: 12, inherit: false })).toEqual({
      fontFamily: 'initial',
      color: 'initial',
      fontSize: '0.75rem',
      fontWeight: 'initial',
      fontStyle: 'initial',
    });
    expect(() => completeTextStyle({ fontFamily: 'Comic', inherit: true })).toThrow(
      "No font family by name 'Comic' was found.",
    );
  });
});

describe('GlyphIcon', () => {
  it.each([
    ['th', 'Th', 0xf00a, '0 0 512 512'],
    ['images', 'Images', 0xf302, '32 0 512 512'],
    ['info', 'Info', 0xf129, '-160 0 512 512'],
    ['arrowsAltV', 'ArrowsAltV', 0xf338, '-128 0 512 512'],
  ] as const)(
    'draws the solid glyph %s from its outline, centred in an em square',
    (name, testId, codePoint, viewBox) => {
      expect(glyphs[name]).toEqual({ fontFamily: 'FontAwesome5_Solid', codePoint });
      withTheme(activityTheme, <GlyphIcon glyph={glyphs[name]} size={24} color="red" />);
      const icon = screen.getByTestId(`${testId}Icon`);
      expect(icon.tagName.toLowerCase()).toBe('svg');
      expect(icon).toHaveAttribute('viewBox', viewBox);
      expect(icon.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d.]+ /);
      const style = getComputedStyle(icon);
      expect([style.fontSize, style.color]).toEqual(['24px', 'rgb(255, 0, 0)']);
      expect(icon).toHaveAttribute('aria-hidden', 'true');
    },
  );

  it('needs no icon font: nothing declares one', () => {
    withTheme(activityTheme, <GlyphIcon glyph={glyphs.images} />);
    const styles = [...document.querySelectorAll('style')].map((style) => style.textContent ?? '').join('\n');
    expect(styles).not.toMatch(/FontAwesome5_Solid|fa-solid-900/);
  });

  it.each([
    ['Search', 0xe567],
    ['InfoOutlined', 0xe33d],
    ['Error', 0xe237],
    ['ZoomOutMap', 0xe6ff],
    ['Share', 0xe593],
    ['Wallpaper', 0xe6ca],
    ['Close', 0xe16a],
    ['Crop', 0xe1a3],
    ['Home', 0xe318],
    ['Lock', 0xe3ae],
    ['Smartphone', 0xe5c6],
    ['ArrowBackIos', 0xe093],
  ])('draws the MUI %s icon for its MaterialIcons code point', (name, codePoint) => {
    withTheme(activityTheme, <GlyphIcon glyph={{ fontFamily: 'MaterialIcons', codePoint }} />);
    const icon = screen.getByTestId(`${name}Icon`);
    expect(icon.tagName.toLowerCase()).toBe('svg');
    // No size given: the theme's icon size.
    expect(getComputedStyle(icon).fontSize).toBe('20px');
  });

  it.each([
    ['arrowBackIos', 'rtl', 'scaleX(-1)'],
    ['arrowBackIos', 'ltr', 'none'],
    ['search', 'rtl', 'none'],
  ] as const)('mirrors %s in %s layouts only when it is directional', (name, direction, transform) => {
    const { container } = withTheme(activityTheme, <GlyphIcon glyph={glyphs[name]} size={24} />, direction);
    const icon = container.querySelector('svg')!;
    expect(getComputedStyle(icon).transform || 'none').toBe(transform);
  });

  it.each([
    { look: 'android', direction: 'ltr', icon: 'ArrowBackIcon', transform: 'none' },
    { look: 'android', direction: 'rtl', icon: 'ArrowBackIcon', transform: 'scaleX(-1)' },
    { look: 'ios', direction: 'ltr', icon: 'ArrowBackIosIcon', transform: 'none' },
    { look: 'ios', direction: 'rtl', icon: 'ArrowBackIosIcon', transform: 'scaleX(-1)' },
  ] as const)(
    "draws the $look back arrow at 24 px whatever the theme's icon size, facing back in $direction layouts",
    ({ look, direction, icon, transform }) => {
      withTheme(activityTheme, <BackArrowIcon look={look} />, direction);
      const arrow = screen.getByTestId(icon);
      expect(getComputedStyle(arrow).fontSize).toBe('24px');
      expect(getComputedStyle(arrow).transform || 'none').toBe(transform);
      expect(arrow).toHaveAttribute('aria-hidden', 'true');
    },
  );

  it('names the icon for assistive technology when given a label', () => {
    withTheme(
      activityTheme,
      <>
        <GlyphIcon glyph={glyphs.search} label="Search" />
        <GlyphIcon glyph={glyphs.info} label="About" />
      </>,
    );
    expect(screen.getByRole('img', { name: 'Search' })).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'About' }).tagName.toLowerCase()).toBe('svg');
  });

  it.each<IconGlyph>([
    { fontFamily: 'MaterialIcons', codePoint: 0xe000 },
    { fontFamily: 'FontAwesome5_Solid', codePoint: 0xf000 },
    // A known code point in the wrong font is still unknown.
    { fontFamily: 'MaterialIcons', codePoint: 0xf00a },
  ])('refuses $fontFamily $codePoint, which is not in the icon table', (glyph) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const hex = glyph.codePoint.toString(16).toUpperCase();
    expect(() => withTheme(activityTheme, <GlyphIcon glyph={glyph} />)).toThrow(
      `No icon for code point 0x${hex} of the font "${glyph.fontFamily}"`,
    );
  });
});
