import { App } from '@capacitor/app';

/**
 * App lifecycle notifications. Only going to the background and coming back are reported: the
 * host has no notification that maps to the inactive or detached states.
 */
export interface LifecyclePort {
  onPause(callback: () => void): void;
  onResume(callback: () => void): void;
}

// The listener handles are never removed: the observers live as long as the process. A failing
// registration is left unhandled on purpose so it reaches the global error hooks.
export const appLifecycle: LifecyclePort = {
  onPause(callback) {
    void App.addListener('pause', callback);
  },
  onResume(callback) {
    void App.addListener('resume', callback);
  },
};
