import { ABOUT_ID } from '../config/appDescription';
import { glyphs } from '../theme/icons';
import type { AppBarAction } from './appBarAction';

export const SearchAction: AppBarAction = Object.freeze<AppBarAction>({
  key: 'search',
  icon: glyphs.search,
  tooltip: 'Search',
  menuText: 'Search',
  onSelected: (context) => context.openSearch(),
});

// About is pushed directly: it is not an activity the ad-aware navigation should see.
export const AboutAction: AppBarAction = Object.freeze<AppBarAction>({
  key: 'about',
  icon: glyphs.infoOutline,
  menuText: 'About',
  onSelected: (context) => context.pushNamed(ABOUT_ID),
});
