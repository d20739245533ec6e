import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import type { AppConfig } from '../config/records';
import { noAppUpdates, type AppUpdatesPort } from '../platform/appUpdates';
import { trackKeyboardModality } from '../theme/keyboardModality';
import { toMuiTheme } from '../theme/muiTheme';
import '../theme/assistiveSettings.css';
import type { Navigator } from '../ui/navigator/Navigator';
import { NavigatorView, type PageTransitionStyle } from '../ui/navigator/NavigatorView';
import { AppConfigContext } from './appConfigContext';
import { UpdateSnackBar } from './UpdateSnackBar';

interface Props {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly transition: PageTransitionStyle;
  /** New versions of the web build, offered over every screen. */
  readonly updates?: AppUpdatesPort;
}

/** The root of the screen tree: the description for every screen, the app theme, the navigator. */
export function AppRoot({ config, navigator, transition, updates = noAppUpdates }: Props) {
  const theme = useMemo(() => toMuiTheme(config.theme), [config]);
  useEffect(() => trackKeyboardModality(), []);
  return (
    <AppConfigContext.Provider value={config}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator} transition={transition} title={config.title} />
        <UpdateSnackBar updates={updates} />
      </ThemeProvider>
    </AppConfigContext.Provider>
  );
}
