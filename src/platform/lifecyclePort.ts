import { App, type AppState } from '@capacitor/app';
import type { AppPlatform } from './appPlatform';

/**
 * App lifecycle notifications. Only going to the background and coming back are reported: the
 * host has no notification that maps to the inactive or detached states.
 */
export interface LifecyclePort {
  onPause(callback: () => void): void;
  onResume(callback: () => void): void;
}

/** The App plugin's listener calls the port needs. */
export type AppEvents = Pick<typeof App, 'addListener'>;

/**
 * The App plugin's notifications. Android's "pause" is the activity's onPause, which also fires
 * while a see-through system screen (the share chooser, a permission prompt) covers the app;
 * the app is only in the background once the activity has stopped, which the plugin reports as
 * an "appStateChange" with isActive false. iOS sends "pause" on entering the background, and
 * the web plugin when the page is hidden.
 *
 * The listener handles are never removed: the observers live as long as the process. A failing
 * registration is left unhandled on purpose so it reaches the global error hooks.
 */
export function appLifecycle(platform: AppPlatform, app: AppEvents = App): LifecyclePort {
  return {
    onPause(callback) {
      if (platform === 'android') {
        void app.addListener('appStateChange', (state: AppState) => {
          if (!state.isActive) callback();
        });
      } else {
        void app.addListener('pause', callback);
      }
    },
    onResume(callback) {
      void app.addListener('resume', callback);
    },
  };
}
