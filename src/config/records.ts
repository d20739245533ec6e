import type { AppBarAction } from '../screens/appBarAction';
import type { IconGlyph } from '../theme/icons';
import type { Argb, IconThemeSpec, TextStyleSpec, VisualTheme } from '../theme/themeModel';
import { ScrollPositionHolder } from '../ui/scrollPosition';
import { ValueRecord } from '../ui/valueEquality';

// The app description: immutable records compared by value over all their fields. Each concrete
// record freezes itself; what must not take part in equality (the resolved dashboard tiles, the
// drawer's scroll position) lives in class-private fields. The ad units' run-time state belongs
// to the services that register them, not to these records.

type Fields<T> = { readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

export enum SearchType {
  none = 'none',
  activityTags = 'activityTags',
}

export enum GridTileStyle {
  imageOnly = 'imageOnly',
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A rectangle with circular corners and a solid border. */
export interface RoundedRectangleShape {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

// ---------------------------------------------------------------- gallery

export class GalleryItem extends ValueRecord {
  /** Asset path of the picture, e.g. "downloaded_assets/…/file_1619058048387.jpg". */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  /** The name the picture is shared under. */
  readonly fileName: string;

  constructor(fields: Fields<GalleryItem>) {
    super();
    this.image = fields.image;
    this.title = fields.title;
    this.description = fields.description;
    this.fileName = fields.fileName;
    Object.freeze(this);
  }
}

/**
 * Pictures kept out of the start-up code: the build's gallery table, which loads with the
 * gallery (however many pictures it holds, the first screen's code stays the same).
 */
export interface PictureTable {
  /** The pictures once `load` has resolved, at once; undefined before. */
  readonly loaded: readonly GalleryItem[] | undefined;
  /** Loads the table once; a failed load is tried again by the next call. */
  load(): Promise<readonly GalleryItem[]>;
}

const isPictureList = (source: readonly GalleryItem[] | PictureTable): source is readonly GalleryItem[] =>
  Array.isArray(source);

/** A gallery's pictures, in display order: a list in the description itself, or a table loaded on demand. */
export class GalleryContent extends ValueRecord {
  readonly source: readonly GalleryItem[] | PictureTable;

  constructor(source: readonly GalleryItem[] | PictureTable) {
    super();
    this.source = isPictureList(source) ? Object.freeze([...source]) : source;
    Object.freeze(this);
  }

  /** The pictures, when they are known without loading anything. */
  get loaded(): readonly GalleryItem[] | undefined {
    return isPictureList(this.source) ? this.source : this.source.loaded;
  }

  /** The pictures, loading their table first if need be. */
  load(): Promise<readonly GalleryItem[]> {
    return isPictureList(this.source) ? Promise.resolve(this.source) : this.source.load();
  }
}

/** What a search matches a gallery's pictures by: each one's title and its file name without the extension. */
export function pictureTags(items: readonly GalleryItem[]): string[] {
  return items.flatMap((item) => [item.title, item.fileName.replace(/\.[^.]*$/, '')]);
}

// ---------------------------------------------------------------- activities

export type ActivityKind = 'DashboardActivity' | 'PhotoGalleryActivity' | 'AboutActivity';

interface ActivityFields {
  readonly id: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description: string;
  readonly subtitle: string;
  readonly tags: readonly string[];
  readonly navigationStyle: string;
  readonly extraActions: readonly AppBarAction[];
  readonly theme?: VisualTheme;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
}

/** Builder-generated values that no screen reads; kept so the description stays complete. */
export interface ActivityReserved {
  readonly marker: string;
  readonly flags: readonly boolean[];
  readonly lists: readonly (readonly unknown[])[];
}

export const DEFAULT_ACTIVITY_RESERVED: ActivityReserved = Object.freeze({
  marker: 'null',
  flags: Object.freeze([true, true, false]),
  lists: Object.freeze([Object.freeze([]), Object.freeze([])]),
});

export abstract class ActivityConfig extends ValueRecord {
  /** The kind's type name, also what the navigation event reports. */
  abstract readonly kind: ActivityKind;
  readonly id: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly description: string;
  readonly subtitle: string;
  readonly tags: readonly string[];
  readonly navigationStyle: string;
  readonly extraActions: readonly AppBarAction[];
  readonly theme: VisualTheme | undefined;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly reserved: ActivityReserved;

  protected constructor(fields: ActivityFields, reserved: ActivityReserved = DEFAULT_ACTIVITY_RESERVED) {
    super();
    this.id = fields.id;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.description = fields.description;
    this.subtitle = fields.subtitle;
    this.tags = Object.freeze([...fields.tags]);
    this.navigationStyle = fields.navigationStyle;
    this.extraActions = Object.freeze([...fields.extraActions]);
    this.theme = fields.theme;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerPlacements = Object.freeze([...fields.bannerPlacements]);
    this.interstitialPlacements = Object.freeze([...fields.interstitialPlacements]);
    this.reserved = reserved;
  }

  /** The keywords a search matches this activity by: its tags. */
  searchTags(): Promise<readonly string[]> {
    return Promise.resolve(this.tags);
  }
}

export class DashboardItemRef extends ValueRecord {
  constructor(
    readonly ownerActivityId: string,
    readonly tileKey: string,
  ) {
    super();
    Object.freeze(this);
  }
}

export interface DashboardReserved {
  readonly extent: number;
  readonly flags: readonly boolean[];
  readonly marker: Readonly<Record<string, never>>;
}

export class DashboardActivity extends ActivityConfig {
  readonly kind = 'DashboardActivity' as const;
  readonly children: readonly DashboardItemRef[];
  readonly columns: number;
  readonly dashboardReserved: DashboardReserved;
  #tiles: readonly DashboardTile[] | undefined;

  constructor(fields: ActivityFields & { children: readonly DashboardItemRef[]; columns: number }) {
    super(fields);
    this.children = Object.freeze([...fields.children]);
    this.columns = fields.columns;
    this.dashboardReserved = Object.freeze({
      extent: 56.0,
      flags: Object.freeze([true, false, false, false]),
      marker: Object.freeze({}),
    });
    Object.freeze(this);
  }

  /**
   * The tiles the children refer to, in order. Resolved once against the description and kept:
   * later calls return the same list object.
   */
  tiles(config: AppConfig): readonly DashboardTile[] {
    if (this.#tiles === undefined) {
      this.#tiles = Object.freeze(
        this.children.map((ref) => {
          const owner = config.activities.find((entry) => entry.activity.id === ref.ownerActivityId);
          const tile = owner?.tiles.get(ref.tileKey);
          if (tile === undefined) {
            throw new Error(`Dashboard tile ${ref.ownerActivityId} / ${ref.tileKey} is not in the description`);
          }
          return tile;
        }),
      );
    }
    return this.#tiles;
  }
}

export class PhotoGalleryActivity extends ActivityConfig {
  readonly kind = 'PhotoGalleryActivity' as const;
  readonly content: GalleryContent;
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly galleryFlags: readonly boolean[];

  constructor(fields: ActivityFields & { content: GalleryContent; columns: number; tileStyle: GridTileStyle }) {
    super(fields);
    this.content = fields.content;
    this.columns = fields.columns;
    this.tileStyle = fields.tileStyle;
    this.galleryFlags = Object.freeze([true, true]);
    Object.freeze(this);
  }

  /**
   * Its own tags ("photo", "gallery"), then each picture's title and file-name stem: those come
   * with the pictures, so a search loads the gallery's table. One frozen list per picture list.
   */
  override async searchTags(): Promise<readonly string[]> {
    const items = await this.content.load();
    let byItems = searchTagLists.get(this.tags);
    if (byItems === undefined) {
      byItems = new WeakMap();
      searchTagLists.set(this.tags, byItems);
    }
    let tags = byItems.get(items);
    if (tags === undefined) {
      tags = Object.freeze([...this.tags, ...pictureTags(items)]);
      byItems.set(items, tags);
    }
    return tags;
  }
}

const searchTagLists = new WeakMap<readonly string[], WeakMap<readonly GalleryItem[], readonly string[]>>();

export class AboutActivity extends ActivityConfig {
  readonly kind = 'AboutActivity' as const;
  readonly authorName: string;
  readonly hubUrl: string;
  readonly aboutLists: readonly (readonly unknown[])[];

  constructor(fields: ActivityFields & { authorName: string; hubUrl: string }) {
    super(fields);
    this.authorName = fields.authorName;
    this.hubUrl = fields.hubUrl;
    this.aboutLists = Object.freeze([Object.freeze([]), Object.freeze([])]);
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------- dashboard tiles

interface TileFields {
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly padding: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly placeholderColor: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly primaryTextStyle?: TextStyleSpec;
  readonly secondaryTextStyle?: TextStyleSpec;
  readonly backgroundColor: Argb;
  readonly iconTheme: IconThemeSpec;
}

export abstract class DashboardTile extends ValueRecord {
  abstract readonly tileKind: 'gallery' | 'linkCard';
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  /** The grid cell descriptor: cells across, and cells down as a real number. */
  readonly cellExtent: { readonly crossAxisCells: number; readonly mainAxisExtent: number };
  readonly padding: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly placeholderColor: Argb;
  readonly image: string;
  readonly title: string;
  readonly subtitle: string;
  readonly primaryTextStyle: TextStyleSpec | undefined;
  readonly secondaryTextStyle: TextStyleSpec | undefined;
  readonly backgroundColor: Argb;
  readonly reservedFlag: boolean;
  readonly iconTheme: IconThemeSpec;

  protected constructor(fields: TileFields) {
    super();
    this.crossAxisCells = fields.crossAxisCells;
    this.mainAxisCells = fields.mainAxisCells;
    this.cellExtent = Object.freeze({ crossAxisCells: fields.crossAxisCells, mainAxisExtent: fields.mainAxisCells });
    this.padding = fields.padding;
    this.shape = fields.shape;
    this.placeholderColor = fields.placeholderColor;
    this.image = fields.image;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.primaryTextStyle = fields.primaryTextStyle;
    this.secondaryTextStyle = fields.secondaryTextStyle;
    this.backgroundColor = fields.backgroundColor;
    this.reservedFlag = false;
    this.iconTheme = fields.iconTheme;
  }
}

export class GalleryDashboardTile extends DashboardTile {
  readonly tileKind = 'gallery' as const;
  readonly activity: PhotoGalleryActivity;

  constructor(fields: TileFields & { activity: PhotoGalleryActivity }) {
    super(fields);
    this.activity = fields.activity;
    Object.freeze(this);
  }
}

export class LinkCardTile extends DashboardTile {
  readonly tileKind = 'linkCard' as const;
  readonly url: string;
  readonly reservedCounts: readonly [number, number];

  constructor(fields: TileFields & { url: string }) {
    super(fields);
    this.url = fields.url;
    this.reservedCounts = Object.freeze([2, 1] as const);
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------- entries and drawer

/** What an entry needs to build its page: the description from the provider, and the screens. */
export interface PageBuildContext<Page> {
  readonly appConfig: AppConfig;
  readonly screens: {
    dashboard(activity: DashboardActivity): Page;
    gallery(activity: PhotoGalleryActivity): Page;
    about(activity: AboutActivity): Page;
  };
}

/** One screen of the app: its activity, the dashboard tiles it contributes, and its page. */
export class ActivityEntry<A extends ActivityConfig = ActivityConfig> extends ValueRecord {
  readonly activity: A;
  readonly tiles: ReadonlyMap<string, DashboardTile>;

  constructor(activity: A, tiles: ReadonlyMap<string, DashboardTile> = new Map()) {
    super();
    this.activity = activity;
    this.tiles = new Map(tiles);
    Object.freeze(this);
  }

  /** Builds the page from the activity as the description currently has it under this id. */
  buildPage<Page>(context: PageBuildContext<Page>): Page {
    const entry = context.appConfig.activities.find((e) => e.activity.id === this.activity.id) ?? this;
    const activity: ActivityConfig = entry.activity;
    if (activity instanceof DashboardActivity) return context.screens.dashboard(activity);
    if (activity instanceof PhotoGalleryActivity) return context.screens.gallery(activity);
    if (activity instanceof AboutActivity) return context.screens.about(activity);
    throw new Error(`No page for activity kind of ${activity.id}`);
  }
}

export class DrawerActivityItem extends ValueRecord {
  readonly entryKind = 'activity' as const;
  constructor(
    readonly activity: ActivityConfig,
    readonly flags: readonly [boolean, boolean] = [true, false],
  ) {
    super();
    Object.freeze(this);
  }
}

export class DrawerDivider extends ValueRecord {
  readonly entryKind = 'divider' as const;
  constructor(
    readonly height: number,
    readonly thickness: number,
    readonly indent: number,
  ) {
    super();
    Object.freeze(this);
  }
}

export type DrawerEntry = DrawerActivityItem | DrawerDivider;

export class DrawerConfig extends ValueRecord {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
  /** Shared by every drawer shown, so the list keeps its place between openings. */
  readonly #scroll = new ScrollPositionHolder();

  constructor(fields: Fields<Omit<DrawerConfig, 'scrollPosition'>>) {
    super();
    this.entries = Object.freeze([...fields.entries]);
    this.headerTitle = fields.headerTitle;
    this.headerSubtitle = fields.headerSubtitle;
    this.headerImage = fields.headerImage;
    Object.freeze(this);
  }

  get scrollPosition(): ScrollPositionHolder {
    return this.#scroll;
  }
}

// ---------------------------------------------------------------- ads, analytics, crash reports

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';

export abstract class AdConfig extends ValueRecord {
  abstract get placementName(): string | undefined;
}

export class BannerAdConfig extends AdConfig {
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    super();
    this.adUnitId = adUnitId;
    Object.freeze(this);
  }

  get placementName(): string {
    return BANNER_PLACEMENT;
  }
}

export class InterstitialAdConfig extends AdConfig {
  readonly adUnitId: string;

  constructor(adUnitId: string) {
    super();
    this.adUnitId = adUnitId;
    Object.freeze(this);
  }

  get placementName(): string {
    return INTERSTITIAL_PLACEMENT;
  }
}

export class ExtraAdConfig extends AdConfig {
  constructor() {
    super();
    Object.freeze(this);
  }

  get placementName(): undefined {
    return undefined;
  }
}

export class AnalyticsServerConfig extends ValueRecord {
  constructor(
    readonly baseUrl: string,
    readonly appKey: string,
    readonly shortKey: string,
    readonly enabled: boolean,
  ) {
    super();
    Object.freeze(this);
  }
}

export class CrashReportConfig extends ValueRecord {
  constructor(
    readonly developerId: string,
    readonly dsn: string,
  ) {
    super();
    Object.freeze(this);
  }
}

// ---------------------------------------------------------------- the app

export interface AppReserved {
  readonly flag: boolean;
  readonly pair: { readonly first: number; readonly second: number; readonly flag: boolean };
  readonly enabled: boolean;
}

export class AppConfig extends ValueRecord {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: VisualTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdConfig[];
  readonly bannerAds: readonly BannerAdConfig[];
  readonly extraAds: readonly ExtraAdConfig[];
  readonly interstitialDelayMs: number;
  readonly initialRoute: string;
  readonly analyticsServer: AnalyticsServerConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly crashReport: CrashReportConfig;
  readonly projectId: string;
  readonly reserved: AppReserved;

  constructor(fields: Fields<Omit<AppConfig, 'reserved'>>) {
    super();
    this.title = fields.title;
    this.versionName = fields.versionName;
    this.versionCode = fields.versionCode;
    this.packageName = fields.packageName;
    this.builderVersion = fields.builderVersion;
    this.activities = Object.freeze([...fields.activities]);
    this.theme = fields.theme;
    this.drawer = fields.drawer;
    this.interstitialAds = Object.freeze([...fields.interstitialAds]);
    this.bannerAds = Object.freeze([...fields.bannerAds]);
    this.extraAds = Object.freeze([...fields.extraAds]);
    this.interstitialDelayMs = fields.interstitialDelayMs;
    this.initialRoute = fields.initialRoute;
    this.analyticsServer = fields.analyticsServer;
    this.flurryAndroidApiKey = fields.flurryAndroidApiKey;
    this.flurryIosApiKey = fields.flurryIosApiKey;
    this.crashReport = fields.crashReport;
    this.projectId = fields.projectId;
    this.reserved = Object.freeze({
      flag: false,
      pair: Object.freeze({ first: 0, second: 0, flag: false }),
      enabled: true,
    });
    Object.freeze(this);
  }

  /** The activity with this id, or undefined. */
  activityById(id: string): ActivityConfig | undefined {
    return this.activities.find((entry) => entry.activity.id === id)?.activity;
  }
}
