import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useAppConfig } from '../app/appConfigContext';
import {
  GalleryDashboardTile,
  type AppConfig,
  type DashboardActivity,
  type PhotoGalleryActivity,
} from '../config/records';
import { prefetchFirstScreens } from '../gallery/grid/thumbnailPrefetch';
import { showsResults } from '../search/searchCubit';
import { SearchResultsLayer } from '../search/SearchResultsLayer';
import { useSearchBarBloc, useSearchCubit } from '../search/searchScope';
import { usePageScrollPosition } from '../ui/navigator/NavigatorView';
import { useScrollPosition } from '../ui/scrollPosition';
import { useHolderState } from '../ui/stateBindings';
import { actionListFor } from './actionList';
import { AppBarChrome } from './AppBarChrome';
import { roomlessScrollbar } from './alwaysVisibleScrollbar';
import { appBarElevation } from './appBarElevation';
import { APP_BAR_HEIGHT, TOOLBAR_HEIGHT } from './appBarMetrics';
import { CrossFadeSwitch } from './CrossFadeSwitch';
import { DashboardGrid } from './DashboardGrid';

interface Props {
  readonly activity: DashboardActivity;
}

export const DASHBOARD_SCROLL_KEY = 'dashboard';

/** Opacity of the scroll-away toolbar: the part of its height still in view. */
export function toolbarOpacityAt(scrollOffset: number): number {
  return Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - scrollOffset) / TOOLBAR_HEIGHT));
}

const galleriesOf = (activity: DashboardActivity, config: AppConfig): PhotoGalleryActivity[] =>
  activity.tiles(config).flatMap((tile) => (tile instanceof GalleryDashboardTile ? [tile.activity] : []));

/** The dashboard: an app bar that scrolls away above the tile grid, or the search results. */
export function DashboardScreen({ activity }: Props) {
  const config = useAppConfig();
  const visual = useTheme().kestrel;
  const bloc = useSearchBarBloc();
  const cubit = useSearchCubit();
  const state = useHolderState(cubit);
  const position = usePageScrollPosition(DASHBOARD_SCROLL_KEY);
  const scroller = useScrollPosition(position);
  const [offset, setOffset] = useState(() => position.offset);

  useEffect(() => prefetchFirstScreens(galleriesOf(activity, config)), [activity, config]);

  // Only what the bar shows from the offset is state, so scrolling deep in the grid redraws nothing.
  const scrolledUnder = offset > 0;
  const toolbarOpacity = toolbarOpacityAt(offset);

  return (
    <Box
      ref={scroller}
      component="main"
      onScroll={(event) => setOffset(Math.min(event.currentTarget.scrollTop, TOOLBAR_HEIGHT + 1))}
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        ...roomlessScrollbar,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* Above the grid, so its shadow falls on the tiles. */}
      <Box sx={{ position: 'relative', zIndex: 1, flexShrink: 0 }}>
        <AppBarChrome
          title={activity.title}
          actions={actionListFor(activity)}
          showLeading={activity.navigationStyle !== 'none'}
          elevation={scrolledUnder ? appBarElevation(visual) : 0}
          toolbarOpacity={toolbarOpacity}
          onSearch={(query) => void cubit.search(query, { appConfig: config })}
          bloc={bloc}
        />
      </Box>
      <CrossFadeSwitch
        fit="stretched"
        minHeight={`calc(100% - ${APP_BAR_HEIGHT})`}
        showSecond={showsResults(state)}
        first={<DashboardGrid activity={activity} />}
        second={<SearchResultsLayer cubit={cubit} layout="dashboardRows" />}
      />
    </Box>
  );
}
