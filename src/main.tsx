import settings from 'virtual:kestrel-settings';
import { runEntryPoint } from './app/entryPoint';
import { createPlatformPorts } from './app/platformPorts';
import { createServiceStartup } from './app/serviceStartup';
import { GalleryScreen } from './gallery/GalleryScreen';
import { developmentGallerySize, withGallerySize } from './gallery/largeGallery';
import { currentPlatform } from './platform/appPlatform';
import { AboutScreen } from './screens/AboutScreen';
import { DashboardPage } from './screens/DashboardPage';
import { ScrollPositionHolder } from './ui/scrollPosition';

const ports = createPlatformPorts(currentPlatform());
const gallerySize = developmentGallerySize(window.location.search);

void runEntryPoint({
  settings,
  ports,
  services: createServiceStartup({ ...ports, probeHost: settings.connectivityProbeHost }),
  screens: {
    dashboard: (activity) => <DashboardPage activity={activity} />,
    gallery: (activity) => <GalleryScreen activity={withGallerySize(activity, gallerySize)} />,
    about: (activity) => <AboutScreen activity={activity} scrollPosition={new ScrollPositionHolder()} />,
  },
  container: document.getElementById('root')!,
});
