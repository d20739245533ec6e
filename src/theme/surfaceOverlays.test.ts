import { buildActivityTheme, buildAppTheme } from './themes';
import { toMuiTheme } from './muiTheme';
import { overlaysOn } from './surfaceOverlays';

describe('state tints', () => {
  it('are dark on a light surface and light on a dark one', () => {
    expect(overlaysOn(0xffffffff)).toMatchObject({ hover: 'rgba(0, 0, 0, 0.039)', focus: 'rgba(0, 0, 0, 0.122)' });
    expect(overlaysOn(0xff45443e)).toMatchObject({
      hover: 'rgba(255, 255, 255, 0.078)',
      focus: 'rgba(255, 255, 255, 0.122)',
    });
  });

  // The scheme is dark but its screens are white: tints follow what is painted.
  it.each([
    ['app theme', buildAppTheme()],
    ['activity theme', buildActivityTheme(buildAppTheme())],
  ])('of the %s are dark, for its white screens and dialogs', (_name, theme) => {
    const { palette } = toMuiTheme(theme);
    expect(palette.mode).toBe('dark');
    expect([palette.action.hover, palette.action.focus, palette.action.selected]).toEqual([
      'rgba(0, 0, 0, 0.039)',
      'rgba(0, 0, 0, 0.122)',
      'rgba(0, 0, 0, 0.078)',
    ]);
  });
});
