import Box from '@mui/material/Box';
import { ThemeProvider, useTheme } from '@mui/material/styles';
import { useMemo, useState, type ReactNode } from 'react';
import { BannerArea } from '../ads/BannerArea';
import { useAppConfig } from '../app/appConfigContext';
import { useAppServices } from '../app/appServices';
import type { ActivityConfig } from '../config/records';
import { ActivitySearchProvider } from '../search/activitySearchProvider';
import { ActivitySearchProviderContext } from '../search/searchScope';
import { argbToCss } from '../theme/colorScheme';
import { toMuiTheme } from '../theme/muiTheme';
import { LazyModule } from '../ui/lazyModule';
import { useBackHandler, useBackPress, usePageTitle } from '../ui/navigator/NavigatorView';
import { useLazyModule } from '../ui/useLazyModule';
import { documentTitle } from './documentTitle';
import { FrameDrawerContext, type FrameDrawer } from './frameDrawer';

interface Props {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
}

const DRAWER_WIDTH = 304;

const drawerModule = new LazyModule(() => import('./FrameDrawerPanel'));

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
  // Loaded once the screen is up; the button's tap opens it once it is in.
  const drawerPanel = useLazyModule(drawerModule, hasDrawer, drawerOpen);
  const back = useBackPress();
  // Back closes an open drawer first, like any page shown over the screen.
  useBackHandler(drawerOpen, () => {
    setDrawerOpen(false);
    return 'handled';
  });

  const ios = useAppServices().look === 'ios';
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
          {hasDrawer && drawerPanel !== undefined && (
            <drawerPanel.FrameDrawerPanel
              drawer={config.drawer}
              open={drawerOpen}
              ios={ios}
              width={DRAWER_WIDTH}
              onOpen={() => setDrawerOpen(true)}
              // Escape is a back press, which reaches the drawer through the page's back entries.
              onClose={(event) => (event.type === 'keydown' ? back() : setDrawerOpen(false))}
              onEntryChosen={() => setDrawerOpen(false)}
            />
          )}
        </FrameDrawerContext.Provider>
      </ActivitySearchProviderContext.Provider>
    </ThemeProvider>
  );
}
