import { SERVICE_WORKER_FILE } from '../config/offlineCaching';
import { debugLog } from '../ui/debugLog';
import { LazyModule } from '../ui/lazyModule';
import { whenIdle } from '../ui/whenIdle';

/**
 * New versions of the web build. Its service worker fetches them in the background; a new version
 * then waits, and takes over only when the user asks for it, so nothing reloads under a user who
 * is cropping, sharing or looking at a picture.
 */
export interface AppUpdatesPort {
  /** Registers the service worker and starts looking for new versions. */
  start(): void;
  /** Calls `onReady` each time a new version is ready and waiting; returns the unsubscribe. */
  onUpdateReady(onReady: () => void): () => void;
  /** Lets the waiting version take over, then reloads the page into it. */
  applyUpdate(): void;
}

/** The Android and iOS hosts serve the app from the app itself: their version is the installed one. */
export const noAppUpdates: AppUpdatesPort = {
  start: () => {},
  onUpdateReady: () => () => {},
  applyUpdate: () => {},
};

/** A service worker as far as this port looks at it. */
interface WorkerLike {
  readonly state: string;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of workbox-window's Workbox this port uses. */
export interface WorkboxLike {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  register(): Promise<{ readonly installing: WorkerLike | null } | undefined>;
  update(): Promise<unknown>;
  messageSkipWaiting(): void;
}

export interface ServiceWorkerUpdatesDeps {
  /** Loads the library and makes the Workbox of the service worker at the build's address. */
  readonly workbox: () => Promise<WorkboxLike>;
  /** Whether a version is still waiting to take over (the registration's waiting worker). */
  readonly hasWaiting: () => Promise<boolean>;
  /** Whether a service worker controls the page already (so a new one will wait). */
  readonly controlled: () => boolean;
  readonly reload: () => void;
  /** Runs the first registration once the page has loaded and settled. */
  readonly afterLoad: (task: () => void) => void;
  /** Calls `check` from time to time while the app stays open. */
  readonly every: (check: () => void) => void;
}

/** Updates through the web build's service worker (vite-plugin-pwa's, driven by workbox-window). */
export function createServiceWorkerUpdates(deps: ServiceWorkerUpdatesDeps): AppUpdatesPort {
  const listeners = new Set<() => void>();
  let ready = false;
  let asked = false;
  let workbox: WorkboxLike | undefined;
  let started = false;

  const announce = () => {
    ready = true;
    for (const listener of [...listeners]) listener();
  };

  return {
    start() {
      if (started) return;
      started = true;
      deps.afterLoad(() => {
        deps
          .workbox()
          .then(async (loaded) => {
            loaded.addEventListener('waiting', announce);
            // The new version took over: reload into it, but only for the page whose user asked.
            // Another tab's choice leaves this page as it is, still offering the reload.
            loaded.addEventListener('controlling', () => {
              if (asked) deps.reload();
            });
            const registration = await loaded.register();
            // The browser may have found the new version as the page opened and still be
            // installing it: the library reports only versions found after registering.
            const installing = registration?.installing;
            if (installing && deps.controlled()) {
              installing.addEventListener('statechange', () => {
                if (installing.state === 'installed') announce();
              });
            }
            workbox = loaded;
            deps.every(() => void loaded.update().catch(() => {}));
          })
          // No service worker (private mode, an old browser, offline at the first visit): the app
          // works as before, online.
          .catch((error: unknown) => debugLog(`No offline support: ${String(error)}`));
      });
    },

    onUpdateReady(onReady) {
      listeners.add(onReady);
      if (ready) onReady();
      return () => listeners.delete(onReady);
    },

    applyUpdate() {
      asked = true;
      void deps.hasWaiting().then((waiting) => {
        if (waiting && workbox !== undefined) workbox.messageSkipWaiting();
        // Another tab already let it take over: this page only has to reload.
        else deps.reload();
      });
    },
  };
}

const CHECK_EVERY_MS = 60 * 60 * 1000;

const workboxWindow = new LazyModule(() => import('workbox-window'));

/** The web build's updates; none in development, nor in a browser without service workers. */
export function createAppUpdates(): AppUpdatesPort {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return noAppUpdates;
  const scope = import.meta.env.BASE_URL;
  return createServiceWorkerUpdates({
    workbox: () => workboxWindow.load().then(({ Workbox }) => new Workbox(`${scope}${SERVICE_WORKER_FILE}`, { scope })),
    hasWaiting: async () => (await navigator.serviceWorker.getRegistration(scope))?.waiting != null,
    controlled: () => navigator.serviceWorker.controller !== null,
    reload: () => window.location.reload(),
    // The first visit precaches every thumbnail: not while the first screen is still loading.
    afterLoad: (task) => {
      if (document.readyState === 'complete') whenIdle(task);
      else window.addEventListener('load', () => whenIdle(task), { once: true });
    },
    // Browsers look for a new version on each start; an app left open looks again now and then,
    // and when it comes back to the screen.
    every: (check) => {
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  });
}
