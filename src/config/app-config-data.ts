// Shape of the generated configuration module (src/config/generated/). It is plain
// data; `buildAppConfig` turns it into the frozen AppConfig with its themes.
import type { ConfiguredTextStyles, ThemeVariant } from '#/app/theme/build-theme';
import type {
  ActivityLink,
  ActivityTile,
  AdUnitConfig,
  AnalyticsConfig,
  AppBarAction,
  CarouselGroup,
  CrashReportingConfig,
  DashboardCard,
  DrawerDivider,
  IconSpec,
  PictureItem,
  TitleGroup,
} from './model';
import type { ColorScheme } from './theme-config';

/** A tile as data: the activity it stands for is the activity that holds it. */
export type ActivityTileData = Omit<ActivityTile, 'activity'>;

export type DashboardElementData = DashboardCard | ActivityTileData | TitleGroup | CarouselGroup;

export interface ActivityCommonData {
  readonly route: string;
  readonly icon: IconSpec;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly appBarActions: readonly AppBarAction[];
  /** The activity's own theme, as a variant of the application theme; absent: the application theme. */
  readonly theme?: ThemeVariant;
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly permissions: readonly string[];
  readonly placedElements: Readonly<Record<string, DashboardElementData>>;
}

export interface GalleryData extends ActivityCommonData {
  readonly kind: 'gallery';
  readonly pictures: readonly PictureItem[];
  readonly columnCount: number;
  readonly tileStyle: 'imageOnly';
  readonly wallpaperEnabled: boolean;
}

export interface WebsiteData extends ActivityCommonData {
  readonly kind: 'website';
  readonly url: string;
  readonly openExternally: boolean;
}

export interface DashboardData extends ActivityCommonData {
  readonly kind: 'dashboard';
  readonly showAppBar: boolean;
  readonly toolbarHeight: number;
  readonly appBarPinned: boolean;
  readonly appBarFloating: boolean;
  readonly appBarSnap: boolean;
  readonly elementLinks: readonly ActivityLink[];
  readonly columnCount: number;
}

export interface AboutData extends ActivityCommonData {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export type ActivityData = GalleryData | WebsiteData | DashboardData | AboutData;

export type DrawerEntryData = { readonly type: 'activity'; readonly route: string } | DrawerDivider;

export interface AppConfigData {
  readonly title: string;
  readonly version: string;
  readonly builderVersion: string;
  readonly colorScheme: ColorScheme;
  readonly textStyles: ConfiguredTextStyles;
  readonly activities: readonly ActivityData[];
  readonly drawer: {
    readonly items: readonly DrawerEntryData[];
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly headerImage: string;
  };
  readonly interstitialUnits: readonly AdUnitConfig[];
  readonly bannerUnits: readonly AdUnitConfig[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId?: string;
  readonly crashReporting: CrashReportingConfig;
}

/** Pixel size of every packaged picture, by asset path. */
export type AssetSizes = Readonly<Record<string, { readonly width: number; readonly height: number }>>;
