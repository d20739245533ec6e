import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useMemo, useState, type ReactNode } from 'react';
import { BannerArea } from '../ads/BannerArea';
import { useAppConfig } from '../app/appConfigContext';
import type { ActivityConfig } from '../config/records';
import { currentPlatform } from '../platform/appPlatform';
import { ActivitySearchProvider } from '../search/activitySearchProvider';
import { ActivitySearchProviderContext } from '../search/searchScope';
import { argbToCss } from '../theme/colorScheme';
import { toMuiTheme } from '../theme/muiTheme';
import { useBackHandler, useBackPress, usePageTitle } from '../ui/navigator/NavigatorView';
import { AppDrawer } from './AppDrawer';
import { documentTitle } from './documentTitle';
import { FrameDrawerContext, type FrameDrawer } from './frameDrawer';

interface Props {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

const DRAWER_WIDTH = 304;

/**
 * What every screen shares: its theme, its search provider, the drawer (when the activity asks
 * for it), the banner area at the bottom and the painted background. The body fills the rest.
 */
export function ScreenFrame({ activity, children }: Props) {
  const config = useAppConfig();
  const direction = useTheme().direction;
  const visualTheme = activity.theme ?? config.theme;
  const theme = useMemo(() => toMuiTheme(visualTheme, { direction }), [visualTheme, direction]);
  const [provider] = useState(() => new ActivitySearchProvider());
  usePageTitle(documentTitle(activity.title, config.title));

  // Exactly "drawer": other styles, whatever their spelling, keep the back button.
  const hasDrawer = activity.navigationStyle === 'drawer';
  const [drawerOpen, setDrawerOpen] = useState(false);
  const drawer: FrameDrawer = useMemo(
    () => ({ hasDrawer, openDrawer: () => setDrawerOpen(true), closeDrawer: () => setDrawerOpen(false) }),
    [hasDrawer],
  );
  const back = useBackPress();
  // Back closes an open drawer first, like any page shown over the screen.
  useBackHandler(drawerOpen, () => {
    setDrawerOpen(false);
    return 'handled';
  });

  const ios = currentPlatform() === 'ios';
  return (
    <ThemeProvider theme={theme}>
      <ActivitySearchProviderContext.Provider value={provider}>
        <FrameDrawerContext.Provider value={drawer}>
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: argbToCss(visualTheme.scaffoldBackgroundColor),
              color: 'text.primary',
            }}
          >
            <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {children}
            </Box>
            <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <BannerArea activity={activity} />
            </Box>
          </Box>
          {hasDrawer && (
            <SwipeableDrawer
              anchor="left"
              open={drawerOpen}
              onOpen={() => setDrawerOpen(true)}
              // Escape is a back press, which reaches the drawer through the page's back entries.
              onClose={(event) => (event.type === 'keydown' ? back() : setDrawerOpen(false))}
              disableBackdropTransition={!ios}
              disableDiscovery={ios}
              slotProps={{ paper: { 'aria-label': 'Navigation menu', sx: { width: DRAWER_WIDTH, maxWidth: '85vw' } } }}
            >
              <AppDrawer drawer={config.drawer} onClose={() => setDrawerOpen(false)} />
            </SwipeableDrawer>
          )}
        </FrameDrawerContext.Provider>
      </ActivitySearchProviderContext.Provider>
    </ThemeProvider>
  );
}
