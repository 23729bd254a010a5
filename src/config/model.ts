import type { Argb, TextStyleSpec, ThemeConfig } from './theme-config';
import { valueEquals, valueHash } from './value-equality';

export interface IconSpec {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** Names one dashboard element: the one `ownerRoute`'s kind holds under `elementKey`. */
export interface ActivityLink {
  readonly ownerRoute: string;
  readonly elementKey: string;
}

// ---- App-bar actions -------------------------------------------------------

export type AppBarAction = AboutAction | SearchAction;

export interface AboutAction {
  readonly type: 'about';
}

/** Opens the screen's activity search. */
export interface SearchAction {
  readonly type: 'search';
}

// ---- Dashboard elements ----------------------------------------------------

export interface GridSpan {
  readonly columns: number;
  readonly rows?: number;
  readonly extent?: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface DashboardCard {
  readonly type: 'card';
  readonly span: number;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly cardColor: Argb;
  /** Asset path of the picture that fills the card. */
  readonly image: string;
  readonly title: string;
  readonly description: string;
  readonly titleStyle?: TextStyleSpec;
  readonly descriptionStyle?: TextStyleSpec;
  readonly captionColor: Argb;
}

export interface ActivityTile extends Omit<DashboardCard, 'type'> {
  readonly type: 'tile';
  readonly activity: ActivityConfig;
}

export interface TitleGroup {
  readonly type: 'title';
  readonly title: string;
  readonly span: number;
  readonly titleStyle?: TextStyleSpec;
  /** Carried by the configuration; the heading does not draw it. */
  readonly secondStyle?: TextStyleSpec;
  readonly padding: EdgeInsets;
}

export interface CarouselGroup {
  readonly type: 'carousel';
  readonly id: string;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly heightFactor: number;
  readonly itemLinks: readonly ActivityLink[];
  readonly itemRows: number;
}

export type DashboardElement = DashboardCard | ActivityTile | TitleGroup | CarouselGroup;

// ---- Gallery content -------------------------------------------------------

export type ImageKind = 'asset' | 'file';

export interface ImageRef {
  readonly kind: ImageKind;
  /** Asset path ("downloaded_assets/...") or, for files, a local file path. */
  readonly location: string;
}

export interface PictureItem {
  readonly image: ImageRef;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
  /** Pixel size of the packaged original, known at build time. */
  readonly width: number;
  readonly height: number;
}

export interface AssetPictureList {
  readonly type: 'assetPictureList';
  readonly items: readonly PictureItem[];
}

export type GalleryContent = AssetPictureList;

export enum GridTileStyle {
  imageOnly = 'imageOnly',
}

// ---- Activity configurations -----------------------------------------------

export interface ActivityConfigFields {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
}

export abstract class ActivityConfig implements ActivityConfigFields {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme?: ThemeConfig;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];

  protected constructor(fields: ActivityConfigFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchKeywords = fields.searchKeywords;
    this.navigationStyle = fields.navigationStyle;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.bannerPlacements = fields.bannerPlacements;
    this.interstitialPlacements = fields.interstitialPlacements;
    this.permissions = fields.permissions;
  }

  equals(other: unknown): boolean {
    return valueEquals(this, other);
  }

  hashCode(): number {
    return valueHash(this);
  }
}

export class AboutActivityConfig extends ActivityConfig {
  readonly developerName: string;
  readonly developerPageUrl: string;
  constructor(fields: ActivityConfigFields & { developerName: string; developerPageUrl: string }) {
    super(fields);
    this.developerName = fields.developerName;
    this.developerPageUrl = fields.developerPageUrl;
  }
}

export class PhotoGalleryActivityConfig extends ActivityConfig {
  readonly content: GalleryContent;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
  constructor(
    fields: ActivityConfigFields & {
      content: GalleryContent;
      columnCount: number;
      tileStyle: GridTileStyle;
      wallpaperEnabled: boolean;
    },
  ) {
    super(fields);
    this.content = fields.content;
    this.columnCount = fields.columnCount;
    this.tileStyle = fields.tileStyle;
    this.wallpaperEnabled = fields.wallpaperEnabled;
  }
}

export interface DashboardLayoutFields {
  /** Shown app bar (true in the shipped configuration). */
  readonly showAppBar: boolean;
  readonly toolbarHeight: number;
  readonly appBarPinned: boolean;
  readonly appBarFloating: boolean;
  readonly appBarSnap: boolean;
  readonly elementLinks: readonly ActivityLink[];
  readonly columnCount: number;
}

export class DashboardActivityConfig extends ActivityConfig {
  readonly showAppBar: boolean;
  readonly toolbarHeight: number;
  readonly appBarPinned: boolean;
  readonly appBarFloating: boolean;
  readonly appBarSnap: boolean;
  readonly elementLinks: readonly ActivityLink[];
  readonly columnCount: number;
  /** Run-time cache of the resolved elements; filled on first use. */
  readonly _cache: { resolvedElements?: readonly DashboardElement[] } = {};
  constructor(fields: ActivityConfigFields & DashboardLayoutFields) {
    super(fields);
    this.showAppBar = fields.showAppBar;
    this.toolbarHeight = fields.toolbarHeight;
    this.appBarPinned = fields.appBarPinned;
    this.appBarFloating = fields.appBarFloating;
    this.appBarSnap = fields.appBarSnap;
    this.elementLinks = fields.elementLinks;
    this.columnCount = fields.columnCount;
  }

  get resolvedElements(): readonly DashboardElement[] | undefined {
    return this._cache.resolvedElements;
  }
}

export class WebsiteActivityConfig extends ActivityConfig {
  readonly url: string;
  readonly openExternally: boolean;
  constructor(fields: ActivityConfigFields & { url: string; openExternally: boolean }) {
    super(fields);
    this.url = fields.url;
    this.openExternally = fields.openExternally;
  }
}

// ---- Activity kinds ---------------------------------------------------------

/** What a kind's `buildPage` asks the navigator to show. */
export type PageSpec =
  | { readonly kind: 'about'; readonly config: AboutActivityConfig }
  | { readonly kind: 'dashboard'; readonly config: DashboardActivityConfig }
  | { readonly kind: 'gallery'; readonly config: PhotoGalleryActivityConfig }
  | { readonly kind: 'website'; readonly config: WebsiteActivityConfig };

type ConfigClass<C extends ActivityConfig> = abstract new (...args: never[]) => C;

export abstract class ActivityKind<C extends ActivityConfig = ActivityConfig> {
  abstract readonly kindName: PageSpec['kind'];
  protected abstract readonly configClass: ConfigClass<C>;

  constructor(
    readonly config: C,
    readonly placedElements: ReadonlyMap<string, DashboardElement> = new Map(),
  ) {}

  /** Re-reads the configuration by route, so a page shows what is provided for it. */
  buildPage(appConfig: AppConfig): PageSpec {
    const found = findActivity(appConfig, this.config.route) ?? this;
    const config = found.config;
    if (!(config instanceof this.configClass)) {
      throw new TypeError(`Activity ${this.config.route} is not a ${this.kindName} activity`);
    }
    return { kind: this.kindName, config } as unknown as PageSpec;
  }
}

export class AboutKind extends ActivityKind<AboutActivityConfig> {
  readonly kindName = 'about' as const;
  protected readonly configClass = AboutActivityConfig;
}

export class DashboardKind extends ActivityKind<DashboardActivityConfig> {
  readonly kindName = 'dashboard' as const;
  protected readonly configClass = DashboardActivityConfig;
}

export class PhotoGalleryKind extends ActivityKind<PhotoGalleryActivityConfig> {
  readonly kindName = 'gallery' as const;
  protected readonly configClass = PhotoGalleryActivityConfig;
}

export class WebsiteKind extends ActivityKind<WebsiteActivityConfig> {
  readonly kindName = 'website' as const;
  protected readonly configClass = WebsiteActivityConfig;
}

// ---- Drawer ----------------------------------------------------------------

export interface DrawerActivityEntry {
  readonly type: 'activity';
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly type: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export type DrawerEntry = DrawerActivityEntry | DrawerDivider;

export interface DrawerConfig {
  readonly items: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

// ---- Services ----------------------------------------------------------------

export interface AdUnitConfig {
  /** Ad unit id in the ad service's own "ca-app-pub-N/N" form. */
  readonly adUnitId: string;
}

export interface AnalyticsConfig {
  readonly serverUrl: string;
  readonly appUuid: string;
  /** Signing key of the analytics events; never logged or sent. */
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface CrashReportingConfig {
  readonly appId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly title: string;
  readonly version: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityKind[];
  readonly theme: ThemeConfig;
  readonly drawer: DrawerConfig;
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId?: string;
  readonly crashReporting: CrashReportingConfig;
}

// ---- Lookups ---------------------------------------------------------------

/** The first activity whose route equals `route` exactly, or undefined. */
export function findActivity(config: AppConfig, route: string): ActivityKind | undefined {
  return config.activities.find((kind) => kind.config.route === route);
}

/** The element a link names; fails when no activity has the owner route. */
export function resolveLink(config: AppConfig, link: ActivityLink): DashboardElement | undefined {
  const owner = findActivity(config, link.ownerRoute);
  if (!owner) {
    throw new Error(`Inconsistent configuration: no activity has the route "${link.ownerRoute}"`);
  }
  return owner.placedElements.get(link.elementKey);
}
