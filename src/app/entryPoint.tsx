import type { ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/appDescription';
import type { AppConfig } from '../config/records';
import type { KestrelSettings } from '../config/settingsSchema';
import type { CrashReporterPort } from '../platform/crashReporter';
import type { AppPlatform } from '../platform/appPlatform';
import type { AppUpdatesPort } from '../platform/appUpdates';
import type { SystemBackPort } from '../platform/systemBack';
import { discardDebugLog, setDebugLogSink } from '../ui/debugLog';
import { bindEscapeKey } from '../ui/navigator/escapeKey';
import { bindSystemBack, systemBackKindFor } from '../ui/navigator/systemBack';
import { appTree } from './appTree';
import { crashReporterOptions, crashReportScope } from './crashReporting';
import type { EarlyTaps } from './earlyTaps';
import { startingNavigator, type ScreenFactories } from './routeTable';
import type { ServiceStartup } from './serviceStartup';
import { StartupFailure } from './StartupFailure';

export interface EntryPointDeps {
  readonly settings: KestrelSettings;
  readonly platform: AppPlatform;
  readonly crashReporter: CrashReporterPort;
  readonly systemBack: SystemBackPort;
  readonly services: ServiceStartup;
  readonly screens: ScreenFactories;
  /** Holds the first screen rendered at build time, or nothing (the root is then rendered afresh). */
  readonly container: HTMLElement;
  /** Taps made on the prerendered first screen before the root was interactive. */
  readonly earlyTaps?: EarlyTaps;
  /** New versions of the web build; none when not given. */
  readonly updates?: AppUpdatesPort;
}

export interface RunningApp {
  readonly config: AppConfig;
  /** Settles once the root is mounted, or the start-up failed and the fallback is shown. */
  readonly started: Promise<'mounted' | 'failed'>;
}

/** Set on the container by the build while the first screen is there but does not answer yet. */
export const BUSY_ATTRIBUTE = 'aria-busy';

/** Builds the description, puts the app under the crash reporter, starts the services, mounts the root. */
export async function runEntryPoint(deps: EntryPointDeps): Promise<RunningApp> {
  const config = buildAppConfig(deps.settings);
  setDebugLogSink(discardDebugLog);

  const reporter = deps.crashReporter;
  await reporter.init(crashReporterOptions(config));

  // The app runner: the body runs while the scope is configured below; nothing waits for it here.
  const started = deps.services.startupBody(config).then(
    () => {
      postStart(config, deps);
      return 'mounted' as const;
    },
    (error: unknown) => {
      void reporter.captureException(error);
      deps.earlyTaps?.discard();
      // The prerendered first screen would promise an app that is not coming.
      deps.container.replaceChildren();
      deps.container.removeAttribute(BUSY_ATTRIBUTE);
      createRoot(deps.container).render(<StartupFailure onRetry={() => window.location.reload()} />);
      return 'failed' as const;
    },
  );

  const scope = crashReportScope(config);
  reporter.setUser(scope.userId);
  reporter.setTags(scope.tags);

  return { config, started };
}

function postStart(config: AppConfig, deps: EntryPointDeps): void {
  deps.services.beforeRoot();

  const navigator = startingNavigator(config, deps.screens);
  navigator.addObserver({
    didPush: (route, previous) =>
      deps.crashReporter.addNavigationBreadcrumb({ action: 'didPush', from: previous?.name, to: route.name }),
    didPop: (route, previous) =>
      deps.crashReporter.addNavigationBreadcrumb({ action: 'didPop', from: route.name, to: previous?.name }),
  });
  // The one place that decides how the platform goes back.
  bindSystemBack(navigator, systemBackKindFor(deps.platform), { backButton: deps.systemBack, window });
  bindEscapeKey(navigator, document);

  const reporter = deps.crashReporter;
  const tree: ReactNode = appTree({
    config,
    navigator,
    transition: deps.platform === 'ios' ? 'ios' : 'android',
    updates: deps.updates,
    provide: (root) => deps.services.provide(root),
    onError: (error) => void reporter.captureException(error),
    onMounted: () => {
      deps.container.removeAttribute(BUSY_ATTRIBUTE);
      void deps.earlyTaps?.release();
    },
  });
  // The first screen is already in the page when the build rendered it: the root takes it over.
  if (deps.container.hasChildNodes()) {
    hydrateRoot(deps.container, tree, {
      onRecoverableError: (error) => void reporter.captureException(error),
    });
  } else {
    createRoot(deps.container).render(tree);
  }
  deps.services.afterRoot(config);
  deps.updates?.start();
}
