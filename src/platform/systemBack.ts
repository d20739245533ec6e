import { App } from '@capacitor/app';

/** The Android back button, and leaving the app when there is nothing to go back to. */
export interface SystemBackPort {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export function createSystemBack(app: Pick<typeof App, 'addListener' | 'exitApp'> = App): SystemBackPort {
  return {
    onBackButton(handler) {
      const registration = app.addListener('backButton', () => handler());
      return () => {
        void registration.then((handle) => handle.remove());
      };
    },
    exitApp() {
      void app.exitApp();
    },
  };
}
