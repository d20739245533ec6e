import settings from 'virtual:kestrel-settings';
import { firstScreenTaps } from './app/earlyTaps';
import { runEntryPoint } from './app/entryPoint';
import { createPlatformPorts } from './app/platformPorts';
import { createServiceStartup } from './app/serviceStartup';
import { GalleryPage, loadGalleryScreen } from './gallery/GalleryPage';
import { developmentGallerySize, withGallerySize } from './gallery/largeGallery';
import { currentPlatform } from './platform/appPlatform';
import { AboutScreen } from './screens/AboutScreen';
import { DashboardPage } from './screens/DashboardPage';
import { ScrollPositionHolder } from './ui/scrollPosition';
import { whenIdle } from './ui/whenIdle';

const ports = createPlatformPorts(currentPlatform());
const gallerySize = developmentGallerySize(window.location.search);

const app = runEntryPoint({
  settings,
  ports,
  services: createServiceStartup({ ...ports, probeHost: settings.connectivityProbeHost }),
  screens: {
    dashboard: (activity) => <DashboardPage activity={activity} />,
    gallery: (activity) => <GalleryPage activity={withGallerySize(activity, gallerySize)} />,
    about: (activity) => <AboutScreen activity={activity} scrollPosition={new ScrollPositionHolder()} />,
  },
  container: document.getElementById('root')!,
  earlyTaps: firstScreenTaps(),
});

// The gallery's code loads once the first screen is up and the page has a moment.
void app
  .then((running) => running.started)
  .then((started) => {
    // Warming up only: opening the gallery loads it again if this fails.
    if (started === 'mounted') whenIdle(() => void loadGalleryScreen().catch(() => {}));
  });
