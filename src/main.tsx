import settings from 'virtual:kestrel-settings';
import { ActivityTitlePage } from './app/ActivityTitlePage';
import { runEntryPoint } from './app/entryPoint';
import { noServices } from './app/serviceStartup';
import { currentPlatform } from './platform/appPlatform';
import { sentryCrashReporter } from './platform/crashReporter';
import { capacitorSystemBack } from './platform/systemBack';

void runEntryPoint({
  settings,
  platform: currentPlatform(),
  crashReporter: sentryCrashReporter,
  systemBack: capacitorSystemBack,
  services: noServices,
  screens: {
    dashboard: (activity) => <ActivityTitlePage activity={activity} />,
    gallery: (activity) => <ActivityTitlePage activity={activity} />,
    about: (activity) => <ActivityTitlePage activity={activity} />,
  },
  container: document.getElementById('root')!,
});
