// Small configurations for unit tests: every kind with sensible defaults, and a
// whole AppConfig shaped like the shipped one (galleries, website, dashboard, About).
import { buildActivityTheme, buildApplicationTheme, type ConfiguredTextStyles } from '#/config/theme/build-theme';
import {
  activityKind,
  GridTileStyle,
  type AboutActivityConfig,
  type ActivityCommon,
  type ActivityConfig,
  type ActivityLink,
  type ActivityTile,
  type AppConfig,
  type CarouselGroup,
  type DashboardCard,
  type DashboardElement,
  type IconSpec,
  type DashboardActivityConfig,
  type PhotoGalleryActivityConfig,
  type PictureItem,
  type TitleGroup,
  type WebsiteActivityConfig,
} from './model';
import type { ColorScheme, TextStyleSpec } from './theme-config';

/**
 * The leading slash matters. `findActivity` compares routes exactly, while the picture and tile
 * builders strip the slash to get an asset folder name. The dashboard's route also serves as an
 * element key, under which the website activity keeps its tile.
 */
export const testRoutes = {
  galleryA: '/photogallery_1600000001_aaaaaaaaaa',
  galleryB: '/photogallery_1600000002_bbbbbbbbbb',
  website: '/website_1600000003_cccccccccc',
  dashboard: '/dashboard_1600000000_0000000000',
  about: '/about',
} as const;

/**
 * Keys of the elements the dashboard itself holds, written without a leading slash. The carousel's
 * id is used twice: bare for the carousel, and as '/' + id for the tiles the galleries place in
 * it.
 */
export const testElementIds = {
  card: 'dashboardcard_1600000010_1111111111',
  carouselTitle: 'titlecarouselgroup_1600000011_2222222222',
  carousel: 'carouselgroup_1600000012_3333333333',
  listTitle: 'titlelistgroup_1600000013_4444444444',
} as const;

/**
 * A light scheme, so derived themes take `primary` as the main surface and `onPrimary` as the
 * colour on it. The theme tests spell out values derived from these numbers, so a change here must
 * be carried over there.
 */
export const testColorScheme: ColorScheme = {
  primary: 0xff63500b,
  primaryVariant: 0xff483906,
  secondary: 0xff0e5a65,
  secondaryVariant: 0xff0b4b54,
  surface: 0xffdadce5,
  background: 0xffd2d599,
  error: 0xffb00020,
  onPrimary: 0xffffffff,
  onSecondary: 0xff000000,
  onSurface: 0xff000000,
  onBackground: 0xff000000,
  onError: 0xffffffff,
  brightness: 'light',
};

/**
 * The family has to be one that `getFont` accepts, or building `testTheme` throws while this
 * module loads.
 */
function roboto(fontSize: number, color: number): TextStyleSpec {
  return { inherit: true, color, fontSize, fontWeight: 300, fontStyle: 'normal', fontFamily: 'Roboto' };
}

/**
 * The colours differ on purpose of contrast only here: `headline5` is black and `subtitle1` is
 * 0xff00ffff, but theme building overwrites every one of them. Size, weight and family are what
 * survive.
 */
export const testTextStyles: ConfiguredTextStyles = {
  headline1: roboto(96, 0xffffffff),
  headline2: roboto(60, 0xffffffff),
  headline3: roboto(48, 0xffffffff),
  headline4: roboto(34, 0xffffffff),
  headline5: roboto(24, 0xff000000),
  headline6: roboto(20, 0xffffffff),
  subtitle1: roboto(16, 0xff00ffff),
  subtitle2: roboto(14, 0xffffffff),
  bodyText1: roboto(16, 0xffffffff),
  bodyText2: roboto(14, 0xffffffff),
  caption: roboto(12, 0xffffffff),
  button: roboto(14, 0xffffffff),
  overline: roboto(10, 0xffffffff),
};

/**
 * Built once at load, so it must stay below the scheme and the styles it reads. Configurations
 * made here share this one object, and a test that changed it would affect the others.
 */
export const testTheme = buildApplicationTheme(testColorScheme, testTextStyles);
/**
 * Only B carries an app bar theme. B and C share the round card, and A keeps the application
 * theme's card.
 */
export const testActivityThemes = {
  A: buildActivityTheme(testTheme, 'A'),
  B: buildActivityTheme(testTheme, 'B'),
  C: buildActivityTheme(testTheme, 'C'),
} as const;

export function fontAwesomeIcon(codePoint: number): IconSpec {
  return { codePoint, fontFamily: 'FontAwesome5_Solid', fontPackage: '@fortawesome/free-solid-svg-icons', matchTextDirection: false };
}

/**
 * Colours are passed with their alpha byte, so 0x00000000 gives fully transparent text and
 * 0xff000000 opaque black.
 */
function lato(fontSize: number, color: number, fontStyle: 'normal' | 'italic' = 'normal'): TextStyleSpec {
  return { inherit: true, color, fontSize, fontWeight: 700, fontStyle, fontFamily: 'Lato' };
}

// ---- Pictures ------------------------------------------------------------------

const pictureTitles: Record<string, readonly string[]> = {
  [testRoutes.galleryA]: ['Red Fox at Dawn', 'Blue Mountain Lake', 'Snowy Peak'],
  [testRoutes.galleryB]: ['Golden Wheat Field', 'City Lights at Night', 'Old Oak Tree'],
};

/** A packaged picture of the gallery `route`; the third of a gallery has an upper-case extension. */
export function makePicture(route: string, index: number, overrides: Partial<PictureItem> = {}): PictureItem {
  // Indexes 2, 5, 8 and so on get 'JPG'. The same extension goes into the location and `fileName`,
  // so the two agree unless overridden.
  const ext = index % 3 === 2 ? 'JPG' : 'jpg';
  // An unknown route or an index past the listed titles falls back to a number counted from one:
  // index 3 of gallery A becomes 'Picture 4'. `fileName` is built from this title before the
  // overrides apply, so overriding `title` alone leaves the file name as it was.
  const title = pictureTitles[route]?.[index] ?? `Picture ${index + 1}`;
  // Only the first slash is dropped. Index 0 of gallery A gives
  // 'downloaded_assets/photogallery_1600000001_aaaaaaaaaa/file_1600000100000.jpg', and adding the
  // index keeps locations distinct within a gallery.
  const location = `downloaded_assets/${route.replace(/^\//, '')}/file_${1600000100000 + index}.${ext}`;
  return {
    image: { kind: 'asset', location },
    title,
    description: '',
    fileName: `${title}.${ext}`,
    width: index % 2 === 0 ? 1600 : 900,
    height: index % 2 === 0 ? 1065 : 1600,
    ...overrides,
  };
}

/**
 * Gives new objects on each call, and an empty list for a count of 0. Sizes alternate by index,
 * from landscape 1600 x 1065 to portrait 900 x 1600.
 */
export function makePictures(route: string, count = 3): PictureItem[] {
  return Array.from({ length: count }, (_, i) => makePicture(route, i));
}

/**
 * Each title is listed twice, so the result holds duplicates: three pictures give 2 + 3 * 2 = 8
 * keywords, and no pictures leave just the two fixed words.
 */
export function galleryKeywords(pictures: readonly PictureItem[]): string[] {
  return ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])];
}

// ---- Activity configurations ---------------------------------------------------------

type GalleryFields = Omit<PhotoGalleryActivityConfig, 'kind'>;
/**
 * `kind` is left out because the overrides are spread last, where a different kind would win over
 * the builder's own.
 */
type WebsiteFields = Omit<WebsiteActivityConfig, 'kind'>;
/**
 * `_cache` is left out as well, since the builder supplies a new one whatever it is given.
 */
type DashboardFields = Omit<DashboardActivityConfig, 'kind' | '_cache'>;
type AboutFields = Omit<AboutActivityConfig, 'kind'>;

/**
 * `banner` sets three fields together: with false, banners are off and both placement lists are
 * empty. Callers spread the result before their own fields, so that their icon, theme or
 * navigation style replaces the values given here.
 */
function common(route: string, title: string, banner: boolean): ActivityCommon {
  return {
    route,
    icon: fontAwesomeIcon(0xf302),
    title,
    searchKeywords: [],
    navigationStyle: 'backButton',
    appBarActions: [{ type: 'about' }],
    theme: undefined,
    backgroundImage: undefined,
    bannerEnabled: banner,
    bannerPlacements: banner ? ['adMobBanner'] : [],
    interstitialPlacements: banner ? ['adMobInterstitial'] : [],
    permissions: [],
  };
}

/**
 * Overrides are spread last and replace whole fields. A key present with the value undefined
 * replaces too, so `{ theme: undefined }` yields a gallery without a theme of its own.
 */
export function makeGalleryConfig(overrides: Partial<GalleryFields> = {}): PhotoGalleryActivityConfig {
  // Resolved ahead of the spread because the title and the default pictures depend on it. Any
  // route other than gallery B's gets the title 'Nature'.
  const route = overrides.route ?? testRoutes.galleryA;
  // Overridden pictures are picked up here so that the keywords describe them: content with one
  // picture gives four keywords, not the default eight.
  const items = overrides.content?.items ?? makePictures(route);
  return {
    kind: 'gallery',
    ...common(route, route === testRoutes.galleryB ? 'City & Country' : 'Nature', true),
    icon: fontAwesomeIcon(0xf302),
    searchKeywords: galleryKeywords(items),
    theme: testActivityThemes.B,
    content: { type: 'assetPictureList', items },
    columnCount: 2,
    tileStyle: GridTileStyle.imageOnly,
    wallpaperEnabled: true,
    ...overrides,
  };
}

/**
 * None of these fields is computed from another, so overriding the route or the title leaves the
 * rest at the defaults.
 */
export function makeWebsiteConfig(overrides: Partial<WebsiteFields> = {}): WebsiteActivityConfig {
  return {
    kind: 'website',
    ...common(testRoutes.website, 'More Apps', true),
    icon: fontAwesomeIcon(0xf0ac),
    theme: testActivityThemes.A,
    url: 'https://store.example/apps/developer?id=Test+Studio',
    openExternally: false,
    ...overrides,
  };
}

/**
 * Reads `testDashboardLinks`, a constant declared further down. That works because the read
 * happens when the function is called; a call made during module load above that declaration would
 * throw a ReferenceError.
 */
export function makeDashboardConfig(overrides: Partial<DashboardFields> = {}): DashboardActivityConfig {
  return {
    kind: 'dashboard',
    ...common(testRoutes.dashboard, 'Dashboard', true),
    icon: fontAwesomeIcon(0xf00a),
    navigationStyle: 'drawer',
    theme: testActivityThemes.A,
    backgroundImage: 'downloaded_assets/file_1600000000001.jpg',
    showAppBar: true,
    toolbarHeight: 56,
    appBarPinned: false,
    appBarFloating: false,
    appBarSnap: false,
    elementLinks: testDashboardLinks,
    columnCount: 2,
    ...overrides,
    // A copy made by spreading another dashboard resolves its own elements.
    _cache: {},
  };
}

/**
 * The one builder that passes false for banners. Its navigation style is the string 'null', not a
 * null value.
 */
export function makeAboutConfig(overrides: Partial<AboutFields> = {}): AboutActivityConfig {
  return {
    kind: 'about',
    ...common('/about', 'About', false),
    icon: fontAwesomeIcon(0xf129),
    navigationStyle: 'null',
    developerName: 'Test Studio',
    developerPageUrl: 'https://developer.test.example/',
    ...overrides,
  };
}

// ---- Dashboard elements -------------------------------------------------------------

export function makeCard(overrides: Partial<DashboardCard> = {}): DashboardCard {
  // Several colours here have a zero alpha byte and are fully transparent, such as the card, its
  // border and the title. Nested objects are replaced whole by an override, not merged, so a new
  // `shape` must give all three of its fields.
  return {
    type: 'card',
    span: 2,
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: { cornerRadius: 5, borderColor: 0x0015473a, borderWidth: 1 },
    cardColor: 0x00b5daea,
    image: `downloaded_assets/${testElementIds.card}/file_1600000000002.jpg`,
    title: 'DashboardCard',
    description: '',
    titleStyle: lato(20, 0x00000000),
    descriptionStyle: lato(20, 0xff000000),
    captionColor: 0x00f1f7f5,
    ...overrides,
  };
}

/**
 * Margin, card colour, caption colour and empty description come from the default card. `type` has
 * to follow that spread, or the tile would still be marked 'card'. The activity is kept by
 * reference, so the tile points to the very object passed in.
 */
export function makeTile(activity: ActivityConfig, overrides: Partial<ActivityTile> = {}): ActivityTile {
  return {
    ...makeCard(),
    type: 'tile',
    span: 1,
    shape: { cornerRadius: 150, borderColor: 0x0015473a, borderWidth: 1 },
    image: `downloaded_assets/${activity.route.replace(/^\//, '')}/file_1600000000003.jpg`,
    title: activity.title,
    titleStyle: lato(20, 0x00000000),
    descriptionStyle: lato(20, 0x00000000),
    activity,
    ...overrides,
  };
}

/**
 * The span of 2 equals the default dashboard's column count.
 */
export function makeTitleGroup(overrides: Partial<TitleGroup> = {}): TitleGroup {
  return {
    type: 'title',
    title: 'Galleries',
    span: 2,
    titleStyle: lato(30, 0xffff2958, 'italic'),
    secondStyle: lato(20, 0xffff0000, 'italic'),
    padding: { left: 30, top: 0, right: 0, bottom: 5 },
    ...overrides,
  };
}

/**
 * Each link names an element that the route's own activity holds under '/' + id, so a tile must be
 * stored there under exactly that key or `resolveLink` returns undefined. Overriding `id` does not
 * change the links, which use the argument.
 */
export function makeCarousel(id: string, itemRoutes: readonly string[], overrides: Partial<CarouselGroup> = {}): CarouselGroup {
  return {
    type: 'carousel',
    id,
    columnSpan: 4,
    rowSpan: 2,
    heightFactor: 0.94,
    itemLinks: itemRoutes.map((route) => ({ ownerRoute: route, elementKey: '/' + id })),
    itemRows: 1,
    ...overrides,
  };
}

/**
 * The first four elements belong to the dashboard itself; the last is the website's tile, stored
 * under the dashboard's route. The galleries have no link here and are reached through the
 * carousel's item links.
 */
export const testDashboardLinks: readonly ActivityLink[] = [
  { ownerRoute: testRoutes.dashboard, elementKey: testElementIds.card },
  { ownerRoute: testRoutes.dashboard, elementKey: testElementIds.carouselTitle },
  { ownerRoute: testRoutes.dashboard, elementKey: testElementIds.carousel },
  { ownerRoute: testRoutes.dashboard, elementKey: testElementIds.listTitle },
  { ownerRoute: testRoutes.website, elementKey: testRoutes.dashboard },
];

// ---- Whole configuration ---------------------------------------------------------------

/**
 * Two galleries of three pictures, a website, the dashboard and About, in the
 * shipped order. Not frozen, so tests may spy on it; `overrides` replace whole fields.
 */
export function makeTestAppConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  const galleryA = makeGalleryConfig({ route: testRoutes.galleryA });
  // Gallery A keeps the default variant B, which has an app bar theme; this one gets C, which has
  // none.
  const galleryB = makeGalleryConfig({ route: testRoutes.galleryB, theme: testActivityThemes.C });
  const website = makeWebsiteConfig();
  // The same object goes into the activities and the drawer, so both see one `_cache`. Each call
  // makes a new dashboard, which keeps cached elements from passing between configurations.
  const dashboard = makeDashboardConfig();
  const about = makeAboutConfig();
  // Must match the key `makeCarousel` builds for its links, slash included.
  const carouselKey = '/' + testElementIds.carousel;
  // The keys are those `testDashboardLinks` names with the dashboard as owner. Leaving one out
  // would not throw on lookup: `resolveLink` fails only for an unknown route.
  const dashboardElements = new Map<string, DashboardElement>([
    [testElementIds.card, makeCard()],
    [testElementIds.carouselTitle, makeTitleGroup()],
    [testElementIds.carousel, makeCarousel(testElementIds.carousel, [galleryA.route, galleryB.route])],
    [testElementIds.listTitle, makeTitleGroup({ title: 'More', titleStyle: lato(30, 0xffea6bc7, 'italic') })],
  ]);
  // Fields are not kept in step with overrides: replacing `activities` leaves the drawer with the
  // default ones and `initialRoute` at the dashboard, so a test may have to replace those too.
  return {
    title: 'Test Gallery',
    version: '1.0.0',
    builderVersion: '1.1.1',
    activities: [
      activityKind(galleryA, new Map([[carouselKey, makeTile(galleryA)]])),
      activityKind(galleryB, new Map([[carouselKey, makeTile(galleryB)]])),
      activityKind(website, new Map([[testRoutes.dashboard, makeTile(website)]])),
      activityKind(dashboard, dashboardElements),
      activityKind(about),
    ],
    theme: testTheme,
    drawer: {
      items: [
        { type: 'activity', activity: dashboard },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
        { type: 'activity', activity: galleryA },
        { type: 'activity', activity: galleryB },
        { type: 'activity', activity: website },
      ],
      headerTitle: '..',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1600000000004.jpg',
    },
    interstitialUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/1033173712' }],
    bannerUnits: [{ adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    interstitialIntervalMs: 120000,
    initialRoute: testRoutes.dashboard,
    analytics: {
      serverUrl: 'https://analytics.test.example',
      appUuid: '00000000-0000-4000-8000-000000000000',
      appKey: '0badc0de',
      enabled: true,
    },
    analyticsUserId: '123',
    crashReporting: { appId: '1234', dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.example/1' },
    assetSizes: {},
    ...overrides,
  };
}
