import type { KestrelSettings } from './settingsSchema';
import { packageNameOf } from './packageName';
import { VERSION_CODE, VERSION_NAME } from './appVersion';
// Only the dashboard's and the drawer's pictures: the gallery's rows load with the gallery.
import { drawerHeaderImage, tileImages } from './packagedAssets.json';
import { galleryTable } from '../gallery/galleryTable';
import { buildActivityTheme, buildAppTheme } from '../theme/themes';
import type { IconGlyph } from '../theme/icons';
import type { TextStyleSpec } from '../theme/themeModel';
import {
  AboutActivity,
  ActivityEntry,
  AnalyticsServerConfig,
  AppConfig,
  BANNER_PLACEMENT,
  BannerAdConfig,
  CrashReportConfig,
  DashboardActivity,
  DashboardItemRef,
  DrawerActivityItem,
  DrawerConfig,
  DrawerDivider,
  GalleryContent,
  GalleryDashboardTile,
  GalleryItem,
  GridTileStyle,
  INTERSTITIAL_PLACEMENT,
  InterstitialAdConfig,
  LinkCardTile,
  PhotoGalleryActivity,
  SearchType,
  type EdgeInsets,
  type RoundedRectangleShape,
} from './records';

export const DASHBOARD_ID = '/dashboard_1619056089_895389a0d3';
export const GALLERY_ID = '/photogallery_1619056443_260993ff13';
export const ABOUT_ID = '/about';
export const MORE_APPS_KEY = 'linkcard_1619056996_46848e2ecb';
export const RATE_US_KEY = 'linkcard_1619057018_e502252443';

export const BUILDER_VERSION = '2.21.5\u02DA';

const fa = (codePoint: number): IconGlyph => Object.freeze({ fontFamily: 'FontAwesome5_Solid', codePoint });
const insets = (left: number, top: number, right: number, bottom: number): EdgeInsets =>
  Object.freeze({ left, top, right, bottom });

const TILE_SHAPE: RoundedRectangleShape = Object.freeze({ cornerRadius: 20, borderColor: 0xff000000, borderWidth: 1 });
const TILE_TITLE: TextStyleSpec = Object.freeze({
  fontFamily: 'Lato',
  color: 0xffffffff,
  fontSize: 30,
  fontWeight: 700,
  fontStyle: 'normal',
  inherit: true,
});
const TILE_SUBTITLE: TextStyleSpec = Object.freeze({ ...TILE_TITLE, color: 0xff000000, fontSize: 20 });
const TILE_ICONS = Object.freeze({ color: 0xff000000, opacity: 1.0, size: 20 });
const TILE_COMMON = {
  shape: TILE_SHAPE,
  placeholderColor: 0xffb5daea,
  subtitle: '',
  primaryTextStyle: TILE_TITLE,
  secondaryTextStyle: TILE_SUBTITLE,
  iconTheme: TILE_ICONS,
  crossAxisCells: 2,
} as const;

const ADS = {
  bannerEnabled: true,
  bannerPlacements: [BANNER_PLACEMENT],
  interstitialPlacements: [INTERSTITIAL_PLACEMENT],
} as const;

function storeUrl(path: string, id: string): string {
  return `https://play.google.com${path}?id=${encodeURIComponent(id)}`;
}

export interface DescriptionOptions {
  /** Replaces the build's gallery table (test fixtures, the build's own page head). */
  readonly galleryItems?: readonly GalleryItem[];
}

/** The whole description of this app; shared sub-records are built once and reused. */
export function buildAppConfig(settings: KestrelSettings, options: DescriptionOptions = {}): AppConfig {
  const packageName = packageNameOf(settings);
  const appTheme = buildAppTheme();
  const activityTheme = buildActivityTheme(appTheme);

  const gallery = new PhotoGalleryActivity({
    id: GALLERY_ID,
    icon: fa(0xf302),
    title: 'Wallpapers',
    searchType: SearchType.none,
    description: '',
    subtitle: '',
    // Its pictures' titles and file names join these when a search loads them (searchTags).
    tags: ['photo', 'gallery'],
    navigationStyle: 'backButton',
    extraActions: [],
    theme: activityTheme,
    ...ADS,
    content: new GalleryContent(options.galleryItems ?? galleryTable),
    columns: 3,
    tileStyle: GridTileStyle.imageOnly,
  });

  const dashboard = new DashboardActivity({
    id: DASHBOARD_ID,
    icon: fa(0xf00a),
    title: 'Kestrel Wallpapers',
    searchType: SearchType.activityTags,
    description: '',
    subtitle: '',
    tags: [],
    navigationStyle: 'none',
    extraActions: [],
    theme: activityTheme,
    ...ADS,
    children: [
      new DashboardItemRef(GALLERY_ID, DASHBOARD_ID),
      new DashboardItemRef(DASHBOARD_ID, MORE_APPS_KEY),
      new DashboardItemRef(DASHBOARD_ID, RATE_US_KEY),
    ],
    columns: 2,
  });

  const about = new AboutActivity({
    id: ABOUT_ID,
    icon: fa(0xf129),
    title: 'About',
    searchType: SearchType.none,
    description: 'null',
    subtitle: 'null',
    tags: [],
    navigationStyle: 'null',
    extraActions: [],
    bannerEnabled: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    authorName: settings.authorName,
    hubUrl: settings.hubUrl,
  });

  const galleryTile = new GalleryDashboardTile({
    ...TILE_COMMON,
    mainAxisCells: 2,
    padding: insets(5, 5, 5, 5),
    image: tileImages.gallery,
    title: 'Wallpapers',
    backgroundColor: 0x00f1f7f5,
    activity: gallery,
  });
  const moreApps = new LinkCardTile({
    ...TILE_COMMON,
    mainAxisCells: 1,
    padding: insets(5, 10, 5, 10),
    image: tileImages.moreApps,
    title: 'MoreApps',
    backgroundColor: 0x00f1f7f5,
    url: storeUrl('/store/apps/developer', settings.storeDeveloperName),
  });
  const rateUs = new LinkCardTile({
    ...TILE_COMMON,
    mainAxisCells: 1,
    padding: insets(5, 10, 5, 10),
    image: tileImages.rateUs,
    title: 'Rate Us',
    backgroundColor: 0x00ffffff,
    url: storeUrl('/store/apps/details', packageName),
  });

  return new AppConfig({
    title: 'Kestrel Wallpapers',
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
    packageName,
    builderVersion: BUILDER_VERSION,
    activities: [
      new ActivityEntry(gallery, new Map([[DASHBOARD_ID, galleryTile]])),
      new ActivityEntry(
        dashboard,
        new Map([
          [MORE_APPS_KEY, moreApps],
          [RATE_US_KEY, rateUs],
        ]),
      ),
      new ActivityEntry(about),
    ],
    theme: appTheme,
    drawer: new DrawerConfig({
      entries: [new DrawerActivityItem(dashboard), new DrawerDivider(10, 1, 15), new DrawerActivityItem(gallery)],
      headerTitle: 'Kestrel',
      headerSubtitle: '',
      headerImage: drawerHeaderImage,
    }),
    interstitialAds: [new InterstitialAdConfig(settings.interstitialAd.adUnitId)],
    bannerAds: [new BannerAdConfig(settings.bannerAd.adUnitId)],
    extraAds: [],
    interstitialDelayMs: 120000,
    initialRoute: DASHBOARD_ID,
    analyticsServer: new AnalyticsServerConfig(
      settings.analyticsServer.baseUrl,
      settings.analyticsServer.appKey,
      settings.analyticsServer.shortKey,
      true,
    ),
    flurryAndroidApiKey: settings.flurryAndroidApiKey,
    flurryIosApiKey: settings.flurryIosApiKey,
    crashReport: new CrashReportConfig(settings.crashReport.developerId, settings.crashReport.dsn),
    projectId: settings.projectId,
  });
}
