import { StrictMode, type ReactNode } from 'react';
import type { AppConfig } from '../config/records';
import type { AppUpdatesPort } from '../platform/appUpdates';
import type { Navigator } from '../ui/navigator/Navigator';
import type { PageTransitionStyle } from '../ui/navigator/NavigatorView';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';

export interface AppTreeParts {
  readonly config: AppConfig;
  readonly navigator: Navigator;
  readonly transition: PageTransitionStyle;
  /** New versions of the web build, offered over every screen; none when not given. */
  readonly updates?: AppUpdatesPort;
  /** Hands the running services down the tree. */
  readonly provide: (root: ReactNode) => ReactNode;
  readonly onError: (error: unknown) => void;
  /** Once the tree is committed and answers input. */
  readonly onMounted?: () => void;
}

/**
 * The whole screen tree around the root. The build renders the first screen from this same tree,
 * so the markup it writes into the page is what the app then hydrates.
 */
export function appTree({
  config,
  navigator,
  transition,
  updates,
  provide,
  onError,
  onMounted,
}: AppTreeParts): ReactNode {
  return (
    <StrictMode>
      <ErrorBoundary onError={onError}>
        {provide(
          <AppRoot
            config={config}
            navigator={navigator}
            transition={transition}
            updates={updates}
            onMounted={onMounted}
          />,
        )}
      </ErrorBoundary>
    </StrictMode>
  );
}
