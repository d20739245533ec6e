import settings from 'virtual:kestrel-settings';
import { runEntryPoint } from './app/entryPoint';
import { createServicesStartup } from './app/servicesStartup';
import { FlurryBridge } from './analytics/flurryBridge';
import { GalleryScreen } from './gallery/GalleryScreen';
import { developmentGallerySize, withGallerySize } from './gallery/largeGallery';
import { adsSdkForPlatform } from './platform/adsSdkForPlatform';
import { currentPlatform } from './platform/appPlatform';
import { createAppUpdates } from './platform/appUpdates';
import { systemClock } from './platform/clock';
import { createConnectivity } from './platform/connectivity';
import { appCrashReporter } from './platform/appCrashReporter';
import { createDeviceInfo } from './platform/deviceInfo';
import { flurryPlugin } from './platform/flurryPlugin';
import { createHostLookup } from './platform/hostLookup';
import { createHttpPort } from './platform/httpPort';
import { appLifecycle } from './platform/lifecyclePort';
import { capacitorPreferences } from './platform/preferences';
import { capacitorSystemBack } from './platform/systemBack';
import { createTrackingAuthorization } from './platform/trackingAuthorization';
import { capacitorUrlLauncher } from './platform/urlLauncher';
import { AboutScreen } from './screens/AboutScreen';
import { DashboardPage } from './screens/DashboardPage';
import { createExternalUrlOpener } from './screens/externalUrl';
import { ScrollPositionHolder } from './config/records';
import { createPictureSharing } from './gallery/share/pictureSharing';
import { createWallpaperServices } from './gallery/wallpaper/wallpaperServices';
import { fetchAssetBundle } from './platform/assetBundle';
import { capacitorFileStore } from './platform/fileStore';

const platform = currentPlatform();
const openExternalUrl = createExternalUrlOpener(capacitorUrlLauncher, platform);
const device = createDeviceInfo();
const pictureFiles = { assetBundle: fetchAssetBundle(), fileStore: capacitorFileStore() };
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
const crashReporter = appCrashReporter();
const services = createServicesStartup({
  platform,
  clock: systemClock,
  http: createHttpPort(platform),
  lifecycle: appLifecycle(platform),
  flurry: new FlurryBridge(flurryPlugin, platform),
  ads: adsSdkForPlatform(platform, device),
  device,
  tracking: createTrackingAuthorization(platform),
  preferences: capacitorPreferences,
  crashReporter,
});

void runEntryPoint({
  settings,
  platform,
  crashReporter,
  systemBack: capacitorSystemBack,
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
