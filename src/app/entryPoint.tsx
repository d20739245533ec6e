import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/appDescription';
import type { AppConfig } from '../config/records';
import type { KestrelSettings } from '../config/settingsSchema';
import { discardDebugLog, setDebugLogSink } from '../ui/debugLog';
import { initialRouteNames } from '../ui/navigator/initialRoutes';
import { Navigator } from '../ui/navigator/Navigator';
import { bindEscapeKey } from '../ui/navigator/escapeKey';
import { bindSystemBack } from '../ui/navigator/systemBackBinding';
import { AppRoot } from './AppRoot';
import { crashReporterOptions, crashReportScope } from './crashReporting';
import { ErrorBoundary } from './ErrorBoundary';
import type { PlatformPorts } from './platformPorts';
import { buildRouteTable, type ScreenFactories } from './routeTable';
import type { ServiceStartup } from './serviceStartup';
import { StartupFailure } from './StartupFailure';

export interface EntryPointDeps {
  readonly settings: KestrelSettings;
  /** What the entry point itself runs on; the services are handed theirs by `services`. */
  readonly ports: Pick<PlatformPorts, 'look' | 'crashReporter' | 'systemBack' | 'updates'>;
  readonly services: ServiceStartup;
  readonly screens: ScreenFactories;
  readonly container: HTMLElement;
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

  const reporter = deps.ports.crashReporter;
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
      deps.ports.crashReporter.addNavigationBreadcrumb({ action: 'didPush', from: previous?.name, to: route.name }),
    didPop: (route, previous) =>
      deps.ports.crashReporter.addNavigationBreadcrumb({ action: 'didPop', from: route.name, to: previous?.name }),
  });
  bindSystemBack(navigator, deps.ports.systemBack);
  bindEscapeKey(navigator, document);

  render(
    deps.services.provide(
      <AppRoot config={config} navigator={navigator} transition={deps.ports.look} updates={deps.ports.updates} />,
    ),
  );
  deps.services.afterRoot(config);
  deps.ports.updates.start();
}
