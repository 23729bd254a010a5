// Turns a pictures manifest and the app's settings into the configuration data
// and the list of pictures to package. Pure: reading and writing files is build-config.ts.
import type { ThemeVariant } from '../src/config/theme/build-theme';
import type {
  ActivityData,
  ActivityTileData,
  AppConfigData,
  DashboardElementData,
  GalleryData,
  WebsiteData,
} from '../src/config/app-config-data';
import type { ActivityLink, AppBarAction, IconSpec, PictureItem, TitleGroup } from '../src/config/model';
import type { Argb, ColorScheme, TextStyleName, TextStyleSpec } from '../src/config/theme-config';
import { assetFileName, generateId, hashHex } from './ids';

// ---- Inputs ---------------------------------------------------------------------

import type { AppInput, ColorInput, HeadingInput, Manifest, ManifestExtra, SectionInput, TextStyleInput } from './input-schema.ts';

export type { AppInput, Manifest, ManifestExtra, ManifestGallery, ManifestPicture } from './input-schema.ts';

/**
 * All fields are optional because a manifest picture may come without them, and such a picture is
 * still packaged.
 */
export interface Credit {
  readonly source?: string;
  readonly author?: string;
  readonly license?: string;
}

export interface GeneratorOptions {
  /** Adds the search action to every activity's app bar, before About. */
  readonly searchAction?: boolean;
}

// ---- Outputs --------------------------------------------------------------------

export interface PackagedAsset {
  /** Source file, relative to the manifest. */
  readonly source: string;
  /** Asset path of the packaged copy ("downloaded_assets/..."). */
  readonly target: string;
  /**
   * Copied from the manifest, not measured here, since the generator never opens a picture.
   */
  readonly width: number;
  readonly height: number;
  /**
   * The picture's own title for gallery pictures, or a fixed label such as "Drawer header" or
   * "Tile: Coast" for the others.
   */
  readonly title?: string;
  readonly credit: Credit;
}

export interface GeneratedConfig {
  readonly data: AppConfigData;
  readonly assetSizes: Readonly<Record<string, { readonly width: number; readonly height: number }>>;
  /**
   * In packing order: drawer header, background, card, then each gallery's pictures followed by
   * its tile, then the website tiles. assetSizes holds the same targets in sorted order.
   */
  readonly assets: readonly PackagedAsset[];
}

// ---- Fixed values of every generated app ------------------------------------------

const assetFolder = 'downloaded_assets';
const iconPackage = '@fortawesome/free-solid-svg-icons';
const icons = { about: 0xf129, dashboard: 0xf00a, website: 0xf0ac, gallery: 0xf302 } as const;
const transparent = 0x00000000;
const black = 0xff000000;
/**
 * The top byte is the alpha in 0xAARRGGBB, and here it is 00, so the colour is fully transparent
 * whatever its other bytes say. The same holds for captionColor.
 */
const cardColor = 0x00b5daea;
const captionColor = 0x00f1f7f5;
const noMargin = { left: 0, top: 0, right: 0, bottom: 0 } as const;
/**
 * Defaults for section headings, taken in turn: sections 0, 1 and 2 get one each and section 3
 * starts over with the first.
 */
const headingColors = [0xffff2958, 0xff18a2a9, 0xff1a8287];

/**
 * Numbers are forced into unsigned 32 bits, so -1 becomes 0xffffffff. Text needs exactly eight hex
 * digits after "0x" or "#": "#80ff0000" gives 0x80ff0000, while "#ff0000" throws because it has no
 * alpha.
 */
export function parseColor(value: ColorInput): Argb {
  if (typeof value === 'number') return value >>> 0;
  const match = /^(?:0x|#)([0-9a-f]{8})$/i.exec(value.trim());
  if (!match) throw new Error(`"${value}" is not a colour of the form 0xAARRGGBB`);
  return parseInt(match[1]!, 16) >>> 0;
}

/**
 * Later spreads win: the style's own values, then the shared defaults, then inherit true. A
 * property that ends up undefined is left out of the result altogether, because spreading false
 * adds no key.
 */
function textStyle(input: TextStyleInput, defaults: TextStyleInput = {}): TextStyleSpec {
  const merged = { inherit: true, ...defaults, ...input };
  return {
    inherit: merged.inherit,
    ...(merged.color !== undefined && { color: parseColor(merged.color) }),
    ...(merged.fontSize !== undefined && { fontSize: merged.fontSize }),
    ...(merged.fontWeight !== undefined && { fontWeight: merged.fontWeight }),
    ...(merged.fontStyle !== undefined && { fontStyle: merged.fontStyle }),
    ...(merged.fontFamily !== undefined && { fontFamily: merged.fontFamily }),
  };
}

function lato(fontSize: number, color: Argb, fontStyle: 'normal' | 'italic'): TextStyleSpec {
  return { inherit: true, color, fontSize, fontWeight: 700, fontStyle, fontFamily: 'Lato' };
}

function icon(codePoint: number): IconSpec {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: iconPackage, matchTextDirection: false };
}

/**
 * Returns the text after the last dot, without the dot and in its original case: "rocks.JPG" gives
 * "JPG". A dot in a folder name does not count, so "a.b/c" gives an empty string.
 */
function extensionOf(file: string): string {
  return /\.([^./\\]+)$/.exec(file)?.[1] ?? '';
}

/** Routes and element ids become folder names, so they may hold nothing that walks out of the folder. */
function checkId(id: string, what: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new Error(`The ${what} "${id}" may hold only letters, digits, "_" and "-"`);
  return id;
}

/**
 * A route is one "/" followed by a valid id. That rules out "/" alone, whose id would be empty,
 * and "/a/b", whose second slash is not an allowed character. Callers rely on this when they cut
 * off the first character to get a folder name.
 */
function checkRoute(route: string, what: string): string {
  if (!route.startsWith('/')) throw new Error(`The ${what} route "${route}" must begin with "/"`);
  checkId(route.slice(1), `${what} route`);
  return route;
}

/**
 * Ids and file names are drawn from two running clocks, so the order of the steps below is part of
 * the result: moving, adding or removing a newId or pack call renames things generated after it.
 * The activities are built first, then linked into the dashboard, and assembled last. Bad input
 * throws, and no partial result is returned.
 */
export function generateConfig(manifest: Manifest, input: AppInput, options: GeneratorOptions = {}): GeneratedConfig {
  // Without a given idTime, the start is derived from the title, so the same title leads to the
  // same ids on each run. The remainder is below 100000000, which keeps the value between
  // 1600000000 and 1699999999, ten digits throughout.
  const idTime = input.idTime ?? 1600000000 + (parseInt(hashHex(input.title).slice(0, 8), 16) % 100000000);
  let clock = idTime;
  // Each call uses up one clock value. Callers put it behind "??", so a given route or id uses
  // none, and supplying one shifts the values that later generated ids receive.
  const newId = (kind: string, role: string) => generateId(kind, clock++, `${input.title}\n${role}`);
  let fileClock = idTime * 1000;
  const newFileName = (source: string) => {
    // The step is 1 to 997, depending on the source path. It is never zero, so the clock rises
    // with each file and packing one source twice still gives two different times. With idTime
    // 1700000000 the first file lands between 1700000000001 and 1700000000997.
    fileClock += 1 + (parseInt(hashHex(source).slice(0, 6), 16) % 997);
    return assetFileName(fileClock, source);
  };

  // Indexes the extras by file path, with lists such as galleryTiles flattened in. Gallery tiles
  // are looked up here by path, whereas extraByKey finds a picture by its key in the manifest.
  const extras = new Map<string, ManifestExtra>();
  for (const entry of Object.values(manifest.extras ?? {})) {
    for (const extra of Array.isArray(entry) ? entry : [entry as ManifestExtra]) extras.set(extra.file, extra);
  }
  // Returns a single picture. A key that holds a list, such as galleryTiles, is refused with the
  // same error as a missing key.
  const extraByKey = (key: string): ManifestExtra => {
    const entry = manifest.extras?.[key];
    if (!entry || Array.isArray(entry)) throw new Error(`The manifest has no extra picture "${key}"`);
    return entry as ManifestExtra;
  };

  const assets: PackagedAsset[] = [];
  // Records a picture for packaging and returns the path the configuration must use for it, so an
  // image path and its asset cannot drift apart. Without a folder the file goes directly into
  // downloaded_assets, as filter drops the undefined part. Callers pass a manifest entry as both
  // size and credit because it carries both.
  const pack = (source: string, folder: string | undefined, size: { width: number; height: number }, credit: Credit, title?: string) => {
    const target = [assetFolder, folder, newFileName(source)].filter(Boolean).join('/');
    assets.push({
      source,
      target,
      width: size.width,
      height: size.height,
      title,
      credit: { source: credit.source, author: credit.author, license: credit.license },
    });
    return target;
  };

  // The activities all share this one array, so it must not be changed for a single activity.
  const appBarActions: AppBarAction[] = options.searchAction ? [{ type: 'search' }, { type: 'about' }] : [{ type: 'about' }];
  // One switch governs both kinds of ads: turning the banner off empties the interstitial
  // placements too.
  const banner = (enabled: boolean) => ({
    bannerEnabled: enabled,
    bannerPlacements: enabled ? ['adMobBanner'] : [],
    interstitialPlacements: enabled ? ['adMobInterstitial'] : [],
  });
  // Fields that each kind of activity has. Callers spread this first and write their own fields
  // after it, which is how galleries replace the empty searchKeywords. An undefined theme leaves
  // the key out.
  const common = (
    route: string,
    title: string,
    codePoint: number,
    navigationStyle: string,
    ads: boolean,
    theme: ThemeVariant | undefined,
  ) => ({
    route,
    icon: icon(codePoint),
    title,
    searchKeywords: [] as string[],
    navigationStyle,
    appBarActions,
    ...(theme && { theme }),
    ...banner(ads),
    permissions: [] as string[],
  });

  // Routes first: given ones are kept, missing ones generated.
  const dashboardInput = input.dashboard ?? {};
  // Routes are settled before any picture is packed because picture folders are named after them
  // and dashboard links refer to them.
  const dashboardRoute = checkRoute(dashboardInput.route ?? '/' + newId('dashboard', 'dashboard'), 'dashboard');
  // Settings are matched to galleries by position, not by title or folder. Reordering the
  // manifest's galleries therefore means reordering input.galleries too.
  const galleryRoutes = manifest.galleries.map((gallery, i) =>
    checkRoute(input.galleries?.[i]?.route ?? '/' + newId('photogallery', `gallery/${gallery.folder}`), `gallery ${i + 1}`),
  );
  const websites = input.websites ?? [];
  const websiteRoutes = websites.map((site, i) =>
    checkRoute(site.route ?? '/' + newId('website', `website/${site.url}`), `website ${i + 1}`),
  );
  // "/about" is fixed, and listing it here makes a given route of that name fail as a duplicate.
  const allRoutes = [...galleryRoutes, ...websiteRoutes, dashboardRoute, '/about'];
  // indexOf finds the first occurrence, so a route whose own position differs is a repeat. For
  // "/x_1", "/x_1" the second has position 1 but is first found at 0.
  const duplicate = allRoutes.find((route, i) => allRoutes.indexOf(route) !== i);
  if (duplicate) throw new Error(`Two activities have the route "${duplicate}"`);

  // Pictures that belong to the app as a whole, then the card.
  const drawerHeader = extraByKey('drawerHeader');
  // The drawer header and the card picture are required and throw when missing. The dashboard
  // background is optional and is looked up only when the manifest has it.
  const headerImage = pack(drawerHeader.file, undefined, drawerHeader, drawerHeader, 'Drawer header');
  const background = manifest.extras?.dashboardBackground ? extraByKey('dashboardBackground') : undefined;
  const backgroundImage = background && pack(background.file, undefined, background, background, 'Dashboard background');
  // The card id serves twice: as the folder of the card's picture and as the card's key among the
  // dashboard's elements.
  const cardId = checkId(dashboardInput.cardId ?? newId('dashboardcard', 'dashboard/card'), 'card id');
  const cardPicture = extraByKey('dashboardCard');
  const cardImage = pack(cardPicture.file, cardId, cardPicture, cardPicture, 'Dashboard card');

  const tile = (image: string, title: string): ActivityTileData => ({
    type: 'tile',
    span: 1,
    margin: noMargin,
    shape: { cornerRadius: 150, borderColor: 0x0015473a, borderWidth: 1 },
    cardColor,
    image,
    title,
    description: '',
    titleStyle: lato(20, transparent, 'normal'),
    descriptionStyle: lato(20, transparent, 'normal'),
    captionColor,
  });

  // Galleries with their pictures and tile pictures.
  const galleries = manifest.galleries.map((gallery, i) => {
    const settings = input.galleries?.[i] ?? {};
    const route = galleryRoutes[i]!;
    const folder = route.slice(1);
    const title = settings.title ?? gallery.title;
    const pictures: PictureItem[] = gallery.pictures.map((picture) => {
      const location = pack(`${gallery.folder}/${picture.file}`, folder, picture, picture, picture.title);
      return {
        image: { kind: 'asset', location },
        title: picture.title,
        description: '',
        fileName: `${picture.title}.${extensionOf(picture.file)}`,
        width: picture.width,
        height: picture.height,
      };
    });
    // The first picture is the fallback and a listed tile replaces it. A gallery with neither
    // leaves this undefined, which becomes an error only if a dashboard section shows that
    // gallery.
    let tileImage = pictures[0]?.image.location;
    if (gallery.tile) {
      const extra = extras.get(gallery.tile);
      if (!extra) throw new Error(`The tile "${gallery.tile}" of the gallery "${gallery.title}" is not listed among the manifest's extras`);
      tileImage = pack(extra.file, folder, extra, extra, `Tile: ${title}`);
    }
    // Without a setting, the first gallery gets "B", the second "C" and the rest "A", since
    // reading past the end of the pair gives undefined.
    const theme = settings.theme ?? (['B', 'C'] as const)[i] ?? 'A';
    const data: Omit<GalleryData, 'placedElements'> = {
      kind: 'gallery',
      ...common(route, title, icons.gallery, 'backButton', true, theme),
      searchKeywords: ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])],
      pictures,
      columnCount: 2,
      tileStyle: 'imageOnly',
      wallpaperEnabled: true,
    };
    // placed starts empty and is filled by the dashboard sections further down. It is joined with
    // data when the activities are assembled, which is why data is typed without placedElements.
    return { data, tileImage, placed: {} as Record<string, DashboardElementData> };
  });

  const websiteActivities = websites.map((site, i) => {
    const route = websiteRoutes[i]!;
    const picture = extraByKey(site.tile);
    // Packed once per website, so two sites that name the same extra each get a copy in their own
    // folder.
    const tileImage = pack(picture.file, route.slice(1), picture, picture, `Tile: ${site.title}`);
    const data: Omit<WebsiteData, 'placedElements'> = {
      kind: 'website',
      ...common(route, site.title, icons.website, 'backButton', site.banner, site.theme ?? 'A'),
      url: site.url,
      openExternally: false,
    };
    return { data, tileImage, placed: {} as Record<string, DashboardElementData> };
  });

  // Dashboard: the card, then each section's heading and carousel, then the website tiles.
  const dashboardElements: Record<string, DashboardElementData> = {};
  const links: ActivityLink[] = [];
  // Stores a dashboard element and its link together. Links keep the order of the calls, so keys
  // must be unique: a repeated key would replace the element and leave two links to it.
  const place = (key: string, element: DashboardElementData) => {
    dashboardElements[key] = element;
    links.push({ ownerRoute: dashboardRoute, elementKey: key });
  };
  place(cardId, {
    type: 'card',
    span: 2,
    margin: noMargin,
    shape: { cornerRadius: 5, borderColor: 0x0015473a, borderWidth: 1 },
    cardColor,
    image: cardImage,
    title: dashboardInput.cardTitle ?? 'DashboardCard',
    description: '',
    titleStyle: lato(20, transparent, 'normal'),
    descriptionStyle: lato(20, black, 'normal'),
    captionColor,
  });
  const heading = (head: HeadingInput, index: number): TitleGroup => ({
    type: 'title',
    title: head.heading,
    span: head.headingSpan ?? 2,
    titleStyle: lato(30, parseColor(head.headingColor ?? headingColors[index % headingColors.length]!), 'italic'),
    secondStyle: lato(20, parseColor(head.secondColor ?? 0xffff0000), 'italic'),
    padding: { left: 30, top: 0, right: 0, bottom: 5 },
  });
  // Without given sections, galleries are grouped in threes in manifest order: seven galleries
  // make three sections with the indexes 0-2, 3-5 and 6. An empty list that is given counts as a
  // choice and yields no sections.
  const sections: readonly SectionInput[] =
    dashboardInput.sections ??
    Array.from({ length: Math.ceil(galleries.length / 3) }, (_, s) => ({
      heading: 'Galleries',
      galleries: galleries.slice(s * 3, s * 3 + 3).map((_, j) => s * 3 + j),
    }));
  sections.forEach((section, s) => {
    const headingId = checkId(section.headingId ?? newId('titlecarouselgroup', `dashboard/section/${s}/heading`), 'heading id');
    const carouselId = checkId(section.id ?? newId('carouselgroup', `dashboard/section/${s}`), 'carousel id');
    place(headingId, heading(section, s));
    // The numbers in a section are zero-based positions in the manifest's galleries. A gallery may
    // appear in several sections, since each carousel adds its own entry to placed.
    const itemLinks = section.galleries.map((index) => {
      const gallery = galleries[index];
      if (!gallery) throw new Error(`Dashboard section "${section.heading}" names gallery ${index}, which the manifest lacks`);
      if (!gallery.tileImage) throw new Error(`The gallery "${gallery.data.title}" has neither a tile nor pictures`);
      // The tile belongs to the gallery; the carousel holds just a link of owner route and key.
      // This key has a leading "/", but the carousel's own key on the dashboard has none, and the
      // link must repeat the form used here.
      gallery.placed['/' + carouselId] = tile(gallery.tileImage, gallery.data.title);
      return { ownerRoute: gallery.data.route, elementKey: '/' + carouselId };
    });
    place(carouselId, {
      type: 'carousel',
      id: carouselId,
      columnSpan: section.columnSpan ?? 4,
      rowSpan: section.rowSpan ?? 2,
      heightFactor: 0.94,
      itemLinks,
      itemRows: 1,
    });
  });
  // With no websites there is no heading either, and no id is drawn for it.
  if (websiteActivities.length > 0) {
    const head = dashboardInput.websitesHeading ?? { heading: 'More' };
    // The index passed to heading has no effect on the result, because both styles are replaced
    // right after with the defaults of this heading.
    place(checkId(head.id ?? newId('titlelistgroup', 'dashboard/websites/heading'), 'heading id'), {
      ...heading(head, 0),
      titleStyle: lato(30, parseColor(head.headingColor ?? 0xffea6bc7), 'italic'),
      secondStyle: lato(20, parseColor(head.secondColor ?? 0xff0041ff), 'italic'),
    });
    for (const site of websiteActivities) {
      site.placed[dashboardRoute] = tile(site.tileImage, site.data.title);
      // Pushed directly rather than through place because the website owns the tile, not the
      // dashboard.
      links.push({ ownerRoute: site.data.route, elementKey: dashboardRoute });
    }
  }

  // Built after the loops above so that its elements and links are complete.
  const dashboard: ActivityData = {
    kind: 'dashboard',
    ...common(dashboardRoute, dashboardInput.title ?? 'Dashboard', icons.dashboard, 'drawer', true, dashboardInput.theme ?? 'A'),
    ...(backgroundImage && { backgroundImage }),
    placedElements: dashboardElements,
    showAppBar: true,
    toolbarHeight: 56,
    appBarPinned: false,
    appBarFloating: false,
    appBarSnap: false,
    elementLinks: links,
    columnCount: 2,
  };
  // Has the fixed route, no ads and no theme key. Its navigation style is the text 'null', not a
  // null value.
  const about: ActivityData = {
    kind: 'about',
    ...common('/about', input.about?.title ?? 'About', icons.about, 'null', false, undefined),
    placedElements: {},
    developerName: input.developer.name,
    developerPageUrl: input.developer.pageUrl,
  };

  const textStyles = {} as Record<TextStyleName, TextStyleSpec>;
  for (const [name, style] of Object.entries(input.textStyles) as [TextStyleName, TextStyleInput][]) {
    textStyles[name] = textStyle(style, input.textStyleDefaults);
  }
  // brightness is not a colour, so it is taken out before the remaining entries go through
  // parseColor and is put back unchanged below.
  const { brightness, ...schemeColors } = input.colorScheme;
  const colorScheme = Object.fromEntries(Object.entries(schemeColors).map(([key, value]) => [key, parseColor(value)]));

  const data: AppConfigData = {
    title: input.title,
    version: input.version ?? '1.0.0',
    builderVersion: input.builderVersion ?? '1.1.1',
    colorScheme: { ...(colorScheme as Omit<ColorScheme, 'brightness'>), brightness },
    textStyles,
    activities: [
      ...galleries.map((g): ActivityData => ({ ...g.data, placedElements: g.placed })),
      ...websiteActivities.map((w): ActivityData => ({ ...w.data, placedElements: w.placed })),
      dashboard,
      about,
    ],
    drawer: {
      items: [
        { type: 'activity', route: dashboardRoute },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
        ...[...galleryRoutes, ...websiteRoutes].map((route) => ({ type: 'activity' as const, route })),
      ],
      headerTitle: input.drawer?.headerTitle ?? '..',
      headerSubtitle: input.drawer?.headerSubtitle ?? '',
      headerImage,
    },
    interstitialUnits: input.ads.interstitialUnitIds.map((adUnitId) => ({ adUnitId })),
    bannerUnits: input.ads.bannerUnitIds.map((adUnitId) => ({ adUnitId })),
    interstitialIntervalMs: input.ads.interstitialIntervalMs,
    initialRoute: dashboardRoute,
    analytics: {
      serverUrl: input.analytics.serverUrl,
      appUuid: input.analytics.appUuid,
      appKey: input.analytics.appKey,
      enabled: input.analytics.enabled ?? true,
    },
    ...(input.analyticsUserId !== undefined && { analyticsUserId: input.analyticsUserId }),
    crashReporting: { appId: input.crashReporting.appId, dsn: input.crashReporting.dsn },
  };

  const assetSizes: Record<string, { width: number; height: number }> = {};
  // Sorts a copy, leaving assets in packing order. Plain string comparison gives the same key
  // order under any locale.
  for (const asset of [...assets].sort((a, b) => (a.target < b.target ? -1 : a.target > b.target ? 1 : 0))) {
    assetSizes[asset.target] = { width: asset.width, height: asset.height };
  }
  return { data, assetSizes, assets };
}
