import type { Argb, TextStyleSpec, ThemeConfig } from './theme-config';
import type { AssetSizes } from './app-config-data';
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

/** The fields every activity has, whatever its kind. */
export interface ActivityCommon {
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

export interface AboutActivityConfig extends ActivityCommon {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export interface PhotoGalleryActivityConfig extends ActivityCommon {
  readonly kind: 'gallery';
  readonly content: GalleryContent;
  readonly columnCount: number;
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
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

export interface DashboardActivityConfig extends ActivityCommon, DashboardLayoutFields {
  readonly kind: 'dashboard';
  /** Run-time cache of the resolved elements; filled on first use. */
  readonly _cache: { resolvedElements?: readonly DashboardElement[] };
}

export interface WebsiteActivityConfig extends ActivityCommon {
  readonly kind: 'website';
  readonly url: string;
  readonly openExternally: boolean;
}

/**
 * Every kind's configuration record by its kind name. A kind declared elsewhere (its own file in
 * the kind registry) adds itself here by declaration merging.
 */
export interface ActivityConfigs {
  about: AboutActivityConfig;
  dashboard: DashboardActivityConfig;
  gallery: PhotoGalleryActivityConfig;
  website: WebsiteActivityConfig;
}

export type ActivityKindName = keyof ActivityConfigs;

/** One activity's configuration: plain, frozen data, told apart by `kind`. */
export type ActivityConfig = ActivityConfigs[ActivityKindName];

/** The kind's own fields: what its data adds to the common ones. */
export type OwnFields<C extends ActivityConfig> = Omit<C, keyof ActivityCommon | 'kind'>;

export function isKind<K extends ActivityKindName>(config: ActivityConfig, kind: K): config is ActivityConfigs[K] {
  return config.kind === kind;
}

/** Equal when all their fields are equal (the search keeps each activity once by it). */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return valueEquals(a, b);
}

/** A hash consistent with `activityEquals`. */
export function activityHash(config: ActivityConfig): number {
  return valueHash(config);
}

// ---- Activity kinds ---------------------------------------------------------

/** An activity as `AppConfig.activities` holds it: its configuration and the elements it places. */
export interface ActivityKind<C extends ActivityConfig = ActivityConfig> {
  readonly config: C;
  /** The dashboard elements that stand for the activity, keyed by their place. */
  readonly placedElements: ReadonlyMap<string, DashboardElement>;
}

export function activityKind<C extends ActivityConfig>(
  config: C,
  placedElements: ReadonlyMap<string, DashboardElement> = new Map(),
): ActivityKind<C> {
  return { config, placedElements };
}

export type AboutKind = ActivityKind<AboutActivityConfig>;
export type DashboardKind = ActivityKind<DashboardActivityConfig>;
export type PhotoGalleryKind = ActivityKind<PhotoGalleryActivityConfig>;
export type WebsiteKind = ActivityKind<WebsiteActivityConfig>;

/**
 * The configuration a page of `kind` shows: re-read by route, so a page shows what is provided
 * for it. Another kind's configuration under the route is an inconsistent configuration.
 */
export function pageConfig<C extends ActivityConfig>(appConfig: AppConfig, kind: ActivityKind<C>): C {
  const found = findActivity(appConfig, kind.config.route) ?? kind;
  if (found.config.kind !== kind.config.kind) {
    throw new TypeError(`Activity ${kind.config.route} is not a ${kind.config.kind} activity`);
  }
  return found.config as C;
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
  /** Pixel size of every packaged picture, by asset path. */
  readonly assetSizes: AssetSizes;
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
