import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useSyncExternalStore } from 'react';
import { useAppServices } from '../app/appServices';
import { OpenSearch, type SearchBarBloc } from '../search/searchBarBloc';
import { BackArrowIcon } from '../theme/icons';
import { useNavigator, usePageRoute } from '../ui/navigator/NavigatorView';
import { useHolderState } from '../ui/stateBindings';
import { useFocusReturn } from '../ui/useFocusReturn';
import type { AppBarAction, AppBarActionContext } from './appBarAction';
import { AppBarActions } from './AppBarActions';
import { APP_BAR_HEIGHT, TOOLBAR_HEIGHT, TOP_INSET } from './appBarMetrics';
import { useFrameDrawer } from './frameDrawer';
import { SearchOverlay } from './SearchOverlay';

export interface AppBarChromeProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  readonly showLeading: boolean;
  readonly elevation: number;
  readonly onSearch: (query: string) => void;
  readonly bloc: SearchBarBloc;
  /** The toolbar's opacity (the bar's own colour stays); the scroll-away bar fades it. */
  readonly toolbarOpacity?: number;
}

const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;
const BUTTON_SX = { padding: '8px', minWidth: 48, minHeight: 48, color: 'inherit' } as const;

/** True when this page has a page beneath it to go back to. */
function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = usePageRoute();
  const stack = useSyncExternalStore(
    (notify) => navigator.subscribe(notify),
    () => navigator.stack,
    () => navigator.stack,
  );
  return stack.indexOf(route) > 0;
}

function Leading({ showLeading }: { showLeading: boolean }) {
  const drawer = useFrameDrawer();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const { look } = useAppServices();
  if (!showLeading) return null;
  if (drawer.hasDrawer) {
    return (
      <Tooltip title="Open navigation menu">
        <IconButton sx={BUTTON_SX} onClick={drawer.openDrawer}>
          <MenuIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Tooltip>
    );
  }
  if (!canGoBack) return null;
  return (
    <Tooltip title="Back">
      <IconButton sx={BUTTON_SX} onClick={() => navigator.pop()}>
        <BackArrowIcon look={look} />
      </IconButton>
    </Tooltip>
  );
}

/** The app bar proper with the search overlay over it; shared by the standard and scroll-away bars. */
export function AppBarChrome({
  title,
  actions,
  showLeading,
  elevation,
  onSearch,
  bloc,
  toolbarOpacity = 1,
}: AppBarChromeProps) {
  const navigator = useNavigator();
  const searchOpen = useHolderState(bloc).kind === 'SearchBarOpen';
  const toolbar = useRef<HTMLDivElement>(null);
  // Closed, the search hands focus back to the button that opened it.
  useFocusReturn(searchOpen, () => toolbar.current?.querySelector<HTMLElement>('[data-action="search"]'));
  const context: AppBarActionContext = useMemo(
    () => ({ pushNamed: (route) => navigator.pushNamed(route), openSearch: () => bloc.add(new OpenSearch()) }),
    [navigator, bloc],
  );
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, height: APP_BAR_HEIGHT }}>
      <AppBar position="static" elevation={elevation} sx={{ height: '100%', pt: TOP_INSET }}>
        <Toolbar
          ref={toolbar}
          disableGutters
          // Covered by the open search box: keep its buttons out of reach under it.
          inert={searchOpen || undefined}
          aria-hidden={searchOpen || undefined}
          sx={{ height: TOOLBAR_HEIGHT, minHeight: `${TOOLBAR_HEIGHT}px !important`, opacity: toolbarOpacity }}
        >
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'center',
              flexShrink: 0,
              '&:empty': { display: 'none' },
              width: LEADING_WIDTH,
            }}
          >
            <Leading showLeading={showLeading} />
          </Box>
          <Typography component="h1" variant="inherit" noWrap sx={{ flex: 1, minWidth: 0, mx: `${TITLE_SPACING}px` }}>
            {title}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
            <AppBarActions actions={actions} context={context} />
          </Box>
        </Toolbar>
      </AppBar>
      <SearchOverlay bloc={bloc} onSearch={onSearch} />
    </Box>
  );
}
