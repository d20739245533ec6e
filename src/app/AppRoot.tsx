import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo, useRef } from 'react';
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
  /** Called once the whole tree has been committed. */
  readonly onMounted?: () => void;
}

/** The root of the screen tree: the description for every screen, the app theme, the navigator. */
export function AppRoot({ config, navigator, transition, updates = noAppUpdates, onMounted }: Props) {
  const theme = useMemo(() => toMuiTheme(config.theme), [config]);
  useEffect(() => trackKeyboardModality(), []);
  // Parents' effects run after their children's: by now every screen below is in place.
  const mounted = useRef(onMounted);
  useEffect(() => {
    const callback = mounted.current;
    mounted.current = undefined;
    callback?.();
  }, []);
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
