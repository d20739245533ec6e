import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import type { AppConfig } from '../config/records';
import { trackKeyboardModality } from '../theme/keyboardModality';
import { toMuiTheme } from '../theme/muiTheme';
import '../theme/assistiveSettings.css';
import type { Navigator } from '../ui/navigator/Navigator';
import { NavigatorView, type PageTransitionStyle } from '../ui/navigator/NavigatorView';
import { AppConfigContext } from './appConfigContext';

interface Props {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly transition: PageTransitionStyle;
}

/** The root of the screen tree: the description for every screen, the app theme, the navigator. */
export function AppRoot({ config, navigator, transition }: Props) {
  const theme = useMemo(() => toMuiTheme(config.theme), [config]);
  useEffect(() => {
    document.title = config.title;
  }, [config]);
  useEffect(() => trackKeyboardModality(), []);
  return (
    <AppConfigContext.Provider value={config}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView navigator={navigator} transition={transition} />
      </ThemeProvider>
    </AppConfigContext.Provider>
  );
}
