/*
 * Turns the generated plain data into the frozen configuration that the app reads. Themes come
 * first, then each activity with its placed elements, then the drawer, whose entries point at the
 * activities just built. The finished object is checked for dangling routes and links before it is
 * frozen, and an inconsistency throws, so no partly valid configuration is returned.
 */
import { buildActivityTheme, buildApplicationTheme, type ThemeVariant } from '#/config/theme/build-theme';
import { getFont } from '#/config/theme/get-font';
import { appConfigData, assetSizes } from '#/config/generated/app-config.generated';
import type { ActivityData, AppConfigData, AssetSizes, DashboardElementData } from './app-config-data';
import type { KindBuilders } from './kind-builder';
import {
  findActivity,
  isKind,
  resolveLink,
  type ActivityCommon,
  type ActivityConfig,
  type ActivityKind,
  type ActivityLink,
  type AppConfig,
  type DashboardElement,
  type DrawerEntry,
} from './model';
import type { TextStyleSpec, ThemeConfig } from './theme-config';
import { deepFreeze } from './value-equality';

/**
 * A style without a family passes through unchanged; otherwise `getFont` resolves the name and
 * throws when it knows no such family.
 */
function withFont(style: TextStyleSpec | undefined): TextStyleSpec | undefined {
  return style?.fontFamily === undefined ? style : getFont(style.fontFamily, style);
}

/**
 * A tile receives the activity that holds it, as the same object that the activity list carries. A
 * carousel has no text styles to resolve here, only links that are checked later.
 */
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

/**
 * The theme is left out because data names a variant, whereas the configuration holds the built
 * theme.
 */
type CopiedField = Exclude<keyof ActivityCommon, 'theme'>;
// The common fields that data and configuration share, checked complete against ActivityCommon.
const copiedFields = Object.keys({
  route: 0,
  icon: 0,
  title: 0,
  searchKeywords: 0,
  navigationStyle: 0,
  appBarActions: 0,
  backgroundImage: 0,
  bannerEnabled: 0,
  bannerPlacements: 0,
  interstitialPlacements: 0,
  permissions: 0,
} satisfies Record<CopiedField, 0>) as CopiedField[];

function buildConfig(data: ActivityData, kinds: KindBuilders, theme: ThemeConfig | undefined): ActivityConfig {
  const builder = kinds.get(data.kind);
  if (!builder) throw new Error(`Inconsistent configuration: the activity "${data.route}" is of the unknown kind "${data.kind}"`);
  const common: Record<string, unknown> = { kind: data.kind };
  // An absent optional field stays absent instead of becoming a key with the value undefined.
  for (const field of copiedFields) if (data[field] !== undefined) common[field] = data[field];
  if (theme) common.theme = theme;
  for (const [key, element] of Object.entries(data.placedElements)) {
    if (!builder.places.includes(element.type)) {
      throw new Error(`Inconsistent configuration: the ${data.kind} activity "${data.route}" places a ${element.type} ("${key}")`);
    }
  }
  // The builder's fields are spread last and win over a common field of the same name. The cast
  // bypasses the type check, so each kind's builder must supply its own fields in full.
  return { ...common, ...builder.build(data) } as unknown as ActivityConfig;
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
    if (!isKind(kind.config, 'dashboard')) continue;
    for (const link of kind.config.elementLinks) {
      // A carousel's items are links of their own, so they are followed one level further.
      const element = checkLink(config, link, `dashboard ${kind.config.route}`);
      if (element.type !== 'carousel') continue;
      for (const item of element.itemLinks) checkLink(config, item, `carousel ${element.id}`);
    }
  }
}

/** The one frozen AppConfig, from the generated data; fails with a clear message on a bad configuration. */
export function buildAppConfig(kinds: KindBuilders, data: AppConfigData = appConfigData, sizes: AssetSizes = assetSizes): AppConfig {
  const theme = buildApplicationTheme(data.colorScheme, data.textStyles);
  const variantThemes = new Map<ThemeVariant, ThemeConfig>();
  // Activities with the same variant share one theme record: three using one variant cause a
  // single build. `muiThemeFor` caches by record, so sharing also saves it work. An undefined
  // variant leaves the activity without a theme of its own.
  const themeOf = (variant: ThemeVariant | undefined): ThemeConfig | undefined => {
    if (variant === undefined) return undefined;
    let built = variantThemes.get(variant);
    if (!built) variantThemes.set(variant, (built = buildActivityTheme(theme, variant)));
    return built;
  };

  const activities = data.activities.map((activity) => {
    const config = buildConfig(activity, kinds, themeOf(activity.theme));
    const placedElements = new Map<string, DashboardElement>();
    // Elements are built after their activity's configuration, because tiles refer to it.
    for (const [key, element] of Object.entries(activity.placedElements)) placedElements.set(key, buildElement(element, config));
    return { config, placedElements } satisfies ActivityKind;
  });

  // The drawer needs activity lookups before the whole configuration exists. Only `activities` is
  // filled in, so `findActivity` must not read any other field.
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
    assetSizes: sizes,
  };
  if (!findActivity(config, config.initialRoute)) {
    throw new Error(`Inconsistent configuration: the initial route "${config.initialRoute}" is no activity's route`);
  }
  checkLinks(config);
  // Freezing comes last, once nothing more has to be filled in or checked.
  return deepFreeze(config);
}
