import settings from 'virtual:kestrel-settings';
import { runEntryPoint } from './app/entryPoint';
import { createServiceStartup } from './app/serviceStartup';
import { FlurryBridge } from './analytics/flurryBridge';
import { GalleryScreen } from './gallery/GalleryScreen';
import { developmentGallerySize, withGallerySize } from './gallery/largeGallery';
import { adsSdkForPlatform } from './platform/adsSdkForPlatform';
import { currentPlatform } from './platform/appPlatform';
import { createAppUpdates } from './platform/appUpdates';
import { systemClock } from './platform/clock';
import { createConnectivity } from './platform/connectivity';
import { createCrashReporter } from './platform/appCrashReporter';
import { createDeviceInfo } from './platform/deviceInfo';
import { flurryPlugin } from './platform/flurryPlugin';
import { createHostLookup } from './platform/hostLookup';
import { createHttpPort } from './platform/httpPort';
import { createLifecycle } from './platform/lifecyclePort';
import { createPreferences } from './platform/preferences';
import { createSystemBack } from './platform/systemBack';
import { createTrackingAuthorization } from './platform/trackingAuthorization';
import { createUrlLauncher } from './platform/urlLauncher';
import { AboutScreen } from './screens/AboutScreen';
import { DashboardPage } from './screens/DashboardPage';
import { createExternalUrlOpener } from './screens/externalUrl';
import { ScrollPositionHolder } from './ui/scrollPosition';
import { createPictureSharing } from './gallery/share/pictureSharing';
import { createWallpaperServices } from './gallery/wallpaper/wallpaperServices';
import { createAssetBundle } from './platform/assetBundle';
import { createFileStore } from './platform/fileStore';

const platform = currentPlatform();
const openExternalUrl = createExternalUrlOpener(createUrlLauncher(), platform);
const device = createDeviceInfo();
const pictureFiles = { assetBundle: createAssetBundle(), fileStore: createFileStore() };
const galleryEnvironment = {
  platform,
  connectivity: createConnectivity(platform),
  hostLookup: createHostLookup(platform),
  probeHost: settings.connectivityProbeHost,
  viewerActions: {
    sharing: createPictureSharing(platform, pictureFiles),
    wallpaper: createWallpaperServices(platform, pictureFiles),
  },
};
const gallerySize = developmentGallerySize(window.location.search);
const services = createServiceStartup({
  platform,
  clock: systemClock,
  http: createHttpPort(platform),
  lifecycle: createLifecycle(platform),
  flurry: new FlurryBridge(flurryPlugin, platform),
  ads: adsSdkForPlatform(platform, device),
  device,
  tracking: createTrackingAuthorization(platform),
  preferences: createPreferences(),
});

void runEntryPoint({
  settings,
  platform,
  crashReporter: createCrashReporter(),
  systemBack: createSystemBack(),
  services,
  screens: {
    dashboard: (activity) => <DashboardPage activity={activity} openExternalUrl={openExternalUrl} />,
    gallery: (activity) => (
      <GalleryScreen activity={withGallerySize(activity, gallerySize)} environment={galleryEnvironment} />
    ),
    about: (activity) => (
      <AboutScreen activity={activity} scrollPosition={new ScrollPositionHolder()} openExternalUrl={openExternalUrl} />
    ),
  },
  container: document.getElementById('root')!,
  updates: createAppUpdates(platform),
});
