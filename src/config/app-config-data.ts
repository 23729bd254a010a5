// Shape of the generated configuration module (src/config/generated/). It is plain
// data; `buildAppConfig` turns it into the frozen AppConfig with its themes.
import type { ConfiguredTextStyles, ThemeVariant } from '#/config/theme/build-theme';
import type {
  AboutActivityConfig,
  ActivityCommon,
  ActivityTile,
  AdUnitConfig,
  AnalyticsConfig,
  CarouselGroup,
  CrashReportingConfig,
  DashboardActivityConfig,
  DashboardCard,
  DrawerDivider,
  OwnFields,
  PictureItem,
  TitleGroup,
  WebsiteActivityConfig,
} from './model';
import type { ColorScheme } from './theme-config';

/** A tile as data: the activity it stands for is the activity that holds it. */
export type ActivityTileData = Omit<ActivityTile, 'activity'>;

export type DashboardElementData = DashboardCard | ActivityTileData | TitleGroup | CarouselGroup;

/** The common fields as data: the theme is named as a variant of the application theme. */
export interface ActivityCommonData extends Omit<ActivityCommon, 'theme'> {
  /** Absent: the application theme. */
  readonly theme?: ThemeVariant;
  readonly placedElements: Readonly<Record<string, DashboardElementData>>;
}

export interface GalleryData extends ActivityCommonData {
  readonly kind: 'gallery';
  readonly pictures: readonly PictureItem[];
  readonly columnCount: number;
  readonly tileStyle: 'imageOnly';
  readonly wallpaperEnabled: boolean;
}

export interface WebsiteData extends ActivityCommonData, OwnFields<WebsiteActivityConfig> {
  readonly kind: 'website';
}

export interface DashboardData extends ActivityCommonData, Omit<OwnFields<DashboardActivityConfig>, '_cache'> {
  readonly kind: 'dashboard';
}

export interface AboutData extends ActivityCommonData, OwnFields<AboutActivityConfig> {
  readonly kind: 'about';
}

/** Every kind's data by its kind name; a kind declared in its own file adds itself here. */
export interface ActivityDatas {
  about: AboutData;
  dashboard: DashboardData;
  gallery: GalleryData;
  website: WebsiteData;
}

export type ActivityData = ActivityDatas[keyof ActivityDatas];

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
