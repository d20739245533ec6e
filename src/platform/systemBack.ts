import { App } from '@capacitor/app';

/** The Android back button, and leaving the app when there is nothing to go back to. */
export interface SystemBackPort {
  onBackButton(handler: () => void): () => void;
  exitApp(): void;
}

export const capacitorSystemBack: SystemBackPort = {
  onBackButton(handler) {
    const registration = App.addListener('backButton', () => handler());
    return () => {
      void registration.then((handle) => handle.remove());
    };
  },
  exitApp() {
    void App.exitApp();
  },
};
