import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/appDescription';
import type { AppConfig } from '../config/records';
import type { KestrelSettings } from '../config/settingsSchema';
import type { CrashReporterPort } from '../platform/crashReporter';
import type { AppPlatform } from '../platform/appPlatform';
import type { AppUpdatesPort } from '../platform/appUpdates';
import type { SystemBackPort } from '../platform/systemBack';
import { discardDebugLog, setDebugLogSink } from '../ui/debugLog';
import { initialRouteNames } from '../ui/navigator/initialRoutes';
import { Navigator } from '../ui/navigator/Navigator';
import { bindEscapeKey } from '../ui/navigator/escapeKey';
import { bindSystemBack, systemBackKindFor } from '../ui/navigator/systemBack';
import { AppRoot } from './AppRoot';
import { crashReporterOptions, crashReportScope } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';
import { buildRouteTable, type ScreenFactories } from './routeTable';
import type { ServiceStartup } from './serviceStartup';
import { StartupFailure } from './StartupFailure';

export interface EntryPointDeps {
  readonly settings: KestrelSettings;
  readonly platform: AppPlatform;
  readonly crashReporter: CrashReporterPort;
  readonly systemBack: SystemBackPort;
  readonly services: ServiceStartup;
  readonly screens: ScreenFactories;
  readonly container: HTMLElement;
  /** New versions of the web build; none when not given. */
  readonly updates?: AppUpdatesPort;
}

export interface RunningApp {
  readonly config: AppConfig;
  /** Settles once the root is mounted, or the start-up failed and the fallback is shown. */
  readonly started: Promise<'mounted' | 'failed'>;
}

/** Builds the description, puts the app under the crash reporter, starts the services, mounts the root. */
export async function runEntryPoint(deps: EntryPointDeps): Promise<RunningApp> {
  const config = buildAppConfig(deps.settings);
  setDebugLogSink(discardDebugLog);

  const reporter = deps.crashReporter;
  await reporter.init(crashReporterOptions(config));

  const root = createRoot(deps.container);
  const render = (node: ReactNode) =>
    root.render(
      <StrictMode>
        <ErrorBoundary onError={(error) => void reporter.captureException(error)}>{node}</ErrorBoundary>
      </StrictMode>,
    );

  // The app runner: the body runs while the scope is configured below; nothing waits for it here.
  const started = deps.services.startupBody(config).then(
    () => {
      postStart(config, deps, render);
      return 'mounted' as const;
    },
    (error: unknown) => {
      void reporter.captureException(error);
      render(<StartupFailure onRetry={() => window.location.reload()} />);
      return 'failed' as const;
    },
  );

  const scope = crashReportScope(config);
  reporter.setUser(scope.userId);
  reporter.setTags(scope.tags);

  return { config, started };
}

function postStart(config: AppConfig, deps: EntryPointDeps, render: (node: ReactNode) => void): void {
  deps.services.beforeRoot();

  const routes = buildRouteTable(config, deps.screens);
  const navigator = new Navigator(
    routes,
    initialRouteNames(config.initialRoute, (name) => routes.has(name)),
  );
  navigator.addObserver({
    didPush: (route, previous) =>
      deps.crashReporter.addNavigationBreadcrumb({ action: 'didPush', from: previous?.name, to: route.name }),
    didPop: (route, previous) =>
      deps.crashReporter.addNavigationBreadcrumb({ action: 'didPop', from: route.name, to: previous?.name }),
  });
  // The one place that decides how the platform goes back.
  bindSystemBack(navigator, systemBackKindFor(deps.platform), { backButton: deps.systemBack, window });
  bindEscapeKey(navigator, document);

  render(
    deps.services.provide(
      <AppRoot
        config={config}
        navigator={navigator}
        transition={deps.platform === 'ios' ? 'ios' : 'android'}
        updates={deps.updates}
      />,
    ),
  );
  deps.services.afterRoot(config);
  deps.updates?.start();
}
