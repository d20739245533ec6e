import { ABOUT_ID, DASHBOARD_ID, GALLERY_ID } from '../config/appDescription';
import { SearchType } from '../config/records';
import { glyphs } from '../theme/icons';
import { buildActivityTheme, buildAppTheme } from '../theme/themes';
import type { VisualTheme } from '../theme/themeModel';
import { actionListFor, layOutActions } from './actionList';
import type { AppBarAction } from './appBarAction';
import { appBarElevation, DEFAULT_APP_BAR_ELEVATION } from './appBarElevation';
import { testConfig, variantOf } from './testing/screenHarness';

const config = testConfig();
const dashboard = config.activityById(DASHBOARD_ID)!;
const gallery = config.activityById(GALLERY_ID)!;
const about = config.activityById(ABOUT_ID)!;

const extra = (key: string): AppBarAction => ({ key, icon: glyphs.share, menuText: key, onSelected: () => {} });
const keys = (actions: readonly AppBarAction[]) => actions.map((action) => action.key);

describe('the action list of an activity', () => {
  it.each([
    ['the dashboard', dashboard, ['search', 'about']],
    ['the gallery', gallery, ['about']],
    ['About', about, []],
    [
      'a searchable activity with extra actions',
      variantOf(gallery, { searchType: SearchType.activityTags, extraActions: [extra('share'), extra('crop')] }),
      ['search', 'share', 'crop', 'about'],
    ],
    ['an id that contains "/about" inside it', variantOf(gallery, { id: '/gallery/about/extra' }), []],
    ['an id with "about" but no slash before it', variantOf(gallery, { id: '/gallery_about' }), ['about']],
    ['About made searchable', variantOf(about, { searchType: SearchType.activityTags }), ['search']],
  ])('%s: %j', (_name, activity, expected) => {
    expect(keys(actionListFor(activity))).toEqual(expected);
  });

  it('gives Search a tooltip and About only a menu text', () => {
    const [search, aboutAction] = actionListFor(dashboard);
    expect([search!.tooltip, search!.menuText]).toEqual(['Search', 'Search']);
    expect([aboutAction!.tooltip, aboutAction!.menuText]).toEqual([undefined, 'About']);
  });

  it('runs Search on the screen search bar and About as a direct push of "/about"', () => {
    const calls: string[] = [];
    const context = {
      openSearch: () => calls.push('openSearch'),
      pushNamed: (route: string) => calls.push(`push ${route}`),
    };
    for (const action of actionListFor(dashboard)) action.onSelected(context);
    expect(calls).toEqual(['openSearch', 'push /about']);
  });
});

describe('laying out actions', () => {
  const list = (count: number) => Array.from({ length: count }, (_, i) => extra(`a${i}`));

  it.each([
    [0, [], []],
    [1, ['a0'], []],
    [3, ['a0', 'a1', 'a2'], []],
    [4, ['a0', 'a1'], ['a2', 'a3']],
    [6, ['a0', 'a1'], ['a2', 'a3', 'a4', 'a5']],
  ])('%i actions: buttons %j, menu %j', (count, buttons, menu) => {
    const layout = layOutActions(list(count));
    expect(keys(layout.buttons)).toEqual(buttons);
    expect(keys(layout.menu)).toEqual(menu);
  });
});

describe('the elevation rule', () => {
  const appTheme = buildAppTheme();
  const activityTheme = buildActivityTheme(appTheme);
  const barColoured = (color: number): VisualTheme => ({
    ...appTheme,
    appBarTheme: { ...appTheme.appBarTheme!, color },
  });

  it.each([
    ['the app theme (opaque 0xFF350000)', appTheme, DEFAULT_APP_BAR_ELEVATION],
    ['an activity theme (no bar theme, opaque primary)', activityTheme, DEFAULT_APP_BAR_ELEVATION],
    ['alpha 254', barColoured(0xfe350000), 0],
    ['fully transparent', barColoured(0x00350000), 0],
    ['a translucent primary colour without bar theme', { ...activityTheme, primaryColor: 0x8045443e }, 0],
  ])('%s gives elevation %i', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});
