import type { ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { buildAppConfig } from '../config/appDescription';
import type { AppConfig } from '../config/records';
import type { KestrelSettings } from '../config/settingsSchema';
import { bindEscapeKey } from '../ui/navigator/escapeKey';
import { bindSystemBack } from '../ui/navigator/systemBackBinding';
import { appTree } from './appTree';
import { crashReporterOptions, crashReportScope } from './crashReporting';
import type { EarlyTaps } from './earlyTaps';
import type { PlatformPorts } from './platformPorts';
import { startingNavigator, type ScreenFactories } from './routeTable';
import type { ServiceStartup } from './serviceStartup';
import { StartupFailure } from './StartupFailure';

export interface EntryPointDeps {
  readonly settings: KestrelSettings;
  /** What the entry point itself runs on; the services are handed theirs by `services`. */
  readonly ports: Pick<PlatformPorts, 'look' | 'crashReporter' | 'systemBack' | 'updates' | 'overlays'>;
  readonly services: ServiceStartup;
  readonly screens: ScreenFactories;
  /** Holds the first screen rendered at build time, or nothing (the root is then rendered afresh). */
  readonly container: HTMLElement;
  /** Taps made on the prerendered first screen before the root was interactive. */
  readonly earlyTaps?: EarlyTaps;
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

  const reporter = deps.ports.crashReporter;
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
      deps.ports.crashReporter.addNavigationBreadcrumb({ action: 'didPush', from: previous?.name, to: route.name }),
    didPop: (route, previous) =>
      deps.ports.crashReporter.addNavigationBreadcrumb({ action: 'didPop', from: route.name, to: previous?.name }),
  });
  bindSystemBack(navigator, deps.ports.systemBack);
  deps.ports.overlays?.attach(navigator);
  bindEscapeKey(navigator, document);

  const reporter = deps.ports.crashReporter;
  const tree: ReactNode = appTree({
    config,
    navigator,
    transition: deps.ports.look,
    updates: deps.ports.updates,
    provide: (root) => deps.services.provide(root),
    onError: (error) => void reporter.captureException(error),
    onMounted: () => {
      deps.container.removeAttribute(BUSY_ATTRIBUTE);
      // Opening the place a replaced page left, the dashboard's taps meanwhile were not meant for it.
      if (deps.services.afterMount(navigator)) deps.earlyTaps?.discard();
      else void deps.earlyTaps?.release();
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
  deps.ports.updates.start();
}
