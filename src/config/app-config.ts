import { buildActivityTheme, buildApplicationTheme, type ThemeVariant } from '#/app/theme/build-theme';
import { getFont } from '#/app/theme/get-font';
import { appConfigData } from '#/config/generated/app-config.generated';
import type { ActivityData, AppConfigData, DashboardElementData } from './app-config-data';
import {
  AboutActivityConfig,
  AboutKind,
  DashboardActivityConfig,
  DashboardKind,
  GridTileStyle,
  PhotoGalleryActivityConfig,
  PhotoGalleryKind,
  WebsiteActivityConfig,
  WebsiteKind,
  findActivity,
  resolveLink,
  type ActivityConfig,
  type ActivityConfigFields,
  type ActivityKind,
  type ActivityLink,
  type AppConfig,
  type DashboardElement,
  type DrawerEntry,
} from './model';
import type { TextStyleSpec, ThemeConfig } from './theme-config';
import { deepFreeze } from './value-equality';

function withFont(style: TextStyleSpec | undefined): TextStyleSpec | undefined {
  return style?.fontFamily === undefined ? style : getFont(style.fontFamily, style);
}

function buildElement(data: DashboardElementData, owner: ActivityConfig): DashboardElement {
  switch (data.type) {
    case 'card':
      return { ...data, titleStyle: withFont(data.titleStyle), descriptionStyle: withFont(data.descriptionStyle) };
    case 'tile':
      return { ...data, titleStyle: withFont(data.titleStyle), descriptionStyle: withFont(data.descriptionStyle), activity: owner };
    case 'title':
      return { ...data, titleStyle: withFont(data.titleStyle), secondStyle: withFont(data.secondStyle) };
    case 'carousel':
      return data;
  }
}

function buildConfig(data: ActivityData, theme: ThemeConfig | undefined): ActivityConfig {
  const fields: ActivityConfigFields = {
    route: data.route,
    icon: data.icon,
    title: data.title,
    searchKeywords: data.searchKeywords,
    navigationStyle: data.navigationStyle,
    appBarActions: data.appBarActions,
    theme,
    backgroundImage: data.backgroundImage,
    bannerEnabled: data.bannerEnabled,
    bannerPlacements: data.bannerPlacements,
    interstitialPlacements: data.interstitialPlacements,
    permissions: data.permissions,
  };
  switch (data.kind) {
    case 'gallery':
      return new PhotoGalleryActivityConfig({
        ...fields,
        content: { type: 'assetPictureList', items: data.pictures },
        columnCount: data.columnCount,
        tileStyle: GridTileStyle[data.tileStyle],
        wallpaperEnabled: data.wallpaperEnabled,
      });
    case 'website':
      return new WebsiteActivityConfig({ ...fields, url: data.url, openExternally: data.openExternally });
    case 'dashboard':
      return new DashboardActivityConfig({
        ...fields,
        showAppBar: data.showAppBar,
        toolbarHeight: data.toolbarHeight,
        appBarPinned: data.appBarPinned,
        appBarFloating: data.appBarFloating,
        appBarSnap: data.appBarSnap,
        elementLinks: data.elementLinks,
        columnCount: data.columnCount,
      });
    case 'about':
      return new AboutActivityConfig({ ...fields, developerName: data.developerName, developerPageUrl: data.developerPageUrl });
  }
}

function buildKind(config: ActivityConfig, elements: Map<string, DashboardElement>): ActivityKind {
  if (config instanceof PhotoGalleryActivityConfig) return new PhotoGalleryKind(config, elements);
  if (config instanceof WebsiteActivityConfig) return new WebsiteKind(config, elements);
  if (config instanceof DashboardActivityConfig) return new DashboardKind(config, elements);
  return new AboutKind(config as AboutActivityConfig, elements);
}

function checkLink(config: AppConfig, link: ActivityLink, where: string): DashboardElement {
  const element = resolveLink(config, link);
  if (!element) {
    throw new Error(`Inconsistent configuration: ${where} names "${link.elementKey}", which "${link.ownerRoute}" does not hold`);
  }
  return element;
}

/** Every dashboard link must name an element, so screens can trust the configuration. */
function checkLinks(config: AppConfig): void {
  for (const kind of config.activities) {
    if (!(kind.config instanceof DashboardActivityConfig)) continue;
    for (const link of kind.config.elementLinks) {
      const element = checkLink(config, link, `dashboard ${kind.config.route}`);
      if (element.type !== 'carousel') continue;
      for (const item of element.itemLinks) checkLink(config, item, `carousel ${element.id}`);
    }
  }
}

/** The one frozen AppConfig, from the generated data; fails with a clear message on a bad configuration. */
export function buildAppConfig(data: AppConfigData = appConfigData): AppConfig {
  const theme = buildApplicationTheme(data.colorScheme, data.textStyles);
  const variantThemes = new Map<ThemeVariant, ThemeConfig>();
  const themeOf = (variant: ThemeVariant | undefined): ThemeConfig | undefined => {
    if (variant === undefined) return undefined;
    let built = variantThemes.get(variant);
    if (!built) variantThemes.set(variant, (built = buildActivityTheme(theme, variant)));
    return built;
  };

  const activities = data.activities.map((activity) => {
    const config = buildConfig(activity, themeOf(activity.theme));
    const elements = new Map<string, DashboardElement>();
    for (const [key, element] of Object.entries(activity.placedElements)) elements.set(key, buildElement(element, config));
    return buildKind(config, elements);
  });

  const partial = { activities } as Pick<AppConfig, 'activities'> as AppConfig;
  const items: DrawerEntry[] = data.drawer.items.map((item) => {
    if (item.type === 'divider') return item;
    const found = findActivity(partial, item.route);
    if (!found) throw new Error(`Inconsistent configuration: the drawer names "${item.route}", which no activity has`);
    return { type: 'activity', activity: found.config };
  });

  const config: AppConfig = {
    title: data.title,
    version: data.version,
    builderVersion: data.builderVersion,
    activities,
    theme,
    drawer: { ...data.drawer, items },
    interstitialUnits: data.interstitialUnits,
    bannerUnits: data.bannerUnits,
    interstitialIntervalMs: data.interstitialIntervalMs,
    initialRoute: data.initialRoute,
    analytics: data.analytics,
    analyticsUserId: data.analyticsUserId,
    crashReporting: data.crashReporting,
  };
  if (!findActivity(config, config.initialRoute)) {
    throw new Error(`Inconsistent configuration: the initial route "${config.initialRoute}" is no activity's route`);
  }
  checkLinks(config);
  return deepFreeze(config);
}
