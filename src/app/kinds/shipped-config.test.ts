/*
 * Pins the generated configuration to exact values, then feeds the builder damaged copies of it.
 * The configuration is built once with the real registry and shared, read-only, by the tests of
 * the first group; galleries and dashboard are picked from it by kind. Several tests address
 * activities and dashboard elements by position, so they rely on the order that the first test and
 * the link test assert. The second group changes one thing at a time and expects the build to
 * throw.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appConfigData } from '#/config/generated/app-config.generated';
import { buildAppConfig } from '#/config/app-config';
import type { AppConfigData } from '#/config/app-config-data';
import {
  isKind,
  resolveLink,
  type ActivityTile,
  type CarouselGroup,
  type DashboardActivityConfig,
  type PhotoGalleryActivityConfig,
  type TitleGroup,
} from '#/config/model';
import { activityKinds } from './registry';

/**
 * No data argument is given here, so the builder falls back on its own default, whereas the
 * failing cases below pass theirs.
 */
const config = buildAppConfig(activityKinds);
const galleries = config.activities.map((k) => k.config).filter((c): c is PhotoGalleryActivityConfig => isKind(c, 'gallery'));
const dashboard = config.activities.find((k) => isKind(k.config, 'dashboard'))!;
const dashboardConfig = dashboard.config as DashboardActivityConfig;

describe('the shipped configuration', () => {
  it('has the eleven activities in order, with their routes, styles and ads', () => {
    // Position matters beyond this test: 0 to 6 are galleries, 7 and 8 websites, 9 the dashboard
    // and 10 About. Later tests index by these numbers.
    expect(config.activities.map((k) => [k.config.kind, k.config.route, k.config.navigationStyle, k.config.bannerEnabled])).toEqual([
      ['gallery', '/photogallery_1619943543_198c232f5e', 'backButton', true],
      ['gallery', '/photogallery_1619943628_71ada3b597', 'backButton', true],
      ['gallery', '/photogallery_1619943629_7abf64cea1', 'backButton', true],
      ['gallery', '/photogallery_1619943634_7b562d562c', 'backButton', true],
      ['gallery', '/photogallery_1619943636_fe7bfae310', 'backButton', true],
      ['gallery', '/photogallery_1619943638_a992a7d0e1', 'backButton', true],
      ['gallery', '/photogallery_1619943631_f525230645', 'backButton', true],
      ['website', '/website_1619944514_3aa27477c6', 'backButton', false],
      ['website', '/website_1619944590_843cae93e3', 'backButton', true],
      ['dashboard', '/dashboard_1619908651_07e20cff7d', 'drawer', true],
      ['about', '/about', 'null', false],
    ]);
    // Ad placements follow from bannerEnabled alone: the first website and About, with false, must
    // have two empty lists.
    for (const { config: c } of config.activities) {
      expect(c.bannerPlacements).toEqual(c.bannerEnabled ? ['adMobBanner'] : []);
      expect(c.interstitialPlacements).toEqual(c.bannerEnabled ? ['adMobInterstitial'] : []);
      expect(c.appBarActions).toEqual([{ type: 'about' }]);
      expect(c.permissions).toEqual([]);
    }
    expect(config.initialRoute).toBe('/dashboard_1619908651_07e20cff7d');
    // Code points are compared in hexadecimal, in activity order: seven galleries with one icon,
    // two websites with another, then the dashboard and About.
    expect(config.activities.map((k) => k.config.icon.codePoint.toString(16))).toEqual([
      ...Array(7).fill('f302'),
      'f0ac',
      'f0ac',
      'f00a',
      'f129',
    ]);
    expect(config).toMatchObject({ version: '1.0.0', builderVersion: '1.1.1', interstitialIntervalMs: 120000, analyticsUserId: '123' });
  });

  it('holds 388 pictures, named by gallery folder, with keywords from their titles', () => {
    // The counts add up to 388, the total that the file check below uses again.
    expect(galleries.map((g) => g.content.items.length)).toEqual([63, 57, 54, 71, 28, 70, 45]);
    for (const gallery of galleries) {
      const items = gallery.content.items;
      // Each title comes twice in a row after the two fixed words, so the first gallery, with 63
      // pictures, has 2 + 126 = 128 keywords. Duplicates are expected, not removed.
      expect(gallery.searchKeywords).toEqual(['photo', 'gallery', ...items.flatMap((p) => [p.title, p.title])]);
      for (const item of items) {
        const ext = item.image.location.split('.').pop();
        // slice(1) drops the route's leading slash, which leaves the folder name. A picture listed
        // under the wrong gallery therefore fails here.
        expect(item.image.location).toMatch(new RegExp(`^downloaded_assets/${gallery.route.slice(1)}/file_\\d{13}\\.(jpg|JPG)$`));
        // The extension keeps its case: a location ending in ".JPG" needs a file name ending in
        // ".JPG".
        expect(item.fileName).toBe(`${item.title}.${ext}`);
      }
      expect(gallery).toMatchObject({ columnCount: 2, tileStyle: 'imageOnly', wallpaperEnabled: true });
    }
    expect(config.activities.filter((k) => k.config.kind !== 'gallery').every((k) => k.config.searchKeywords.length === 0)).toBe(true);
  });

  it('ships every picture it names under public/', () => {
    // Three levels up from src/app/kinds is the project root.
    const publicDir = path.resolve(__dirname, '../../../public');
    const paths = [
      ...galleries.flatMap((g) => g.content.items.map((p) => p.image.location)),
      config.drawer.headerImage,
      dashboardConfig.backgroundImage!,
      ...config.activities.flatMap((k) => [...k.placedElements.values()].flatMap((e) => ('image' in e ? [e.image] : []))),
    ];
    // 388 pictures, 2 for the drawer header and the dashboard background, and 10 placed elements
    // with an image make 400. Without this count, an empty list would pass the existence check
    // below.
    expect(paths).toHaveLength(388 + 2 + 1 + 9);
    // Comparing the missing paths with an empty list makes a failure print which files are absent.
    expect(paths.filter((p) => !existsSync(path.join(publicDir, p)))).toEqual([]);
    expect(existsSync(path.join(publicDir, 'downloaded_assets/CREDITS.md'))).toBe(true);
  });

  it('lists the drawer rows: dashboard, divider, galleries, websites', () => {
    // A divider becomes its three measurements and any other row its route, so one list checks
    // both content and order. The slice takes the seven galleries and two websites; the dashboard
    // leads the list and About has no row.
    expect(config.drawer.items.map((e) => (e.type === 'divider' ? [e.height, e.thickness, e.indent] : e.activity.route))).toEqual([
      '/dashboard_1619908651_07e20cff7d',
      [10, 1, 15],
      ...config.activities.slice(0, 9).map((k) => k.config.route),
    ]);
    expect(config.drawer).toMatchObject({ headerTitle: '..', headerSubtitle: '' });
    expect(config.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
  });

  it('gives the dashboard, the first and the second gallery the themes A, B and C, and About none', () => {
    // The argument is a position in the activity list: 9 is the dashboard, 0 and 1 the first two
    // galleries, 10 About.
    const theme = (i: number) => config.activities[i]!.config.theme;
    expect(theme(9)!.cardTheme.cornerRadius).toBe(5);
    expect(theme(9)!.appBarTheme).toBeUndefined();
    expect(theme(0)!.appBarTheme?.color).toBe(0xff206150);
    expect(theme(1)!.cardTheme.cornerRadius).toBe(150);
    expect(theme(1)!.appBarTheme).toBeUndefined();
    // An activity without a theme of its own stays undefined here; the app-wide theme is held
    // separately on the configuration.
    expect(theme(10)).toBeUndefined();
    expect(config.theme.colors.primaryColor).toBe(0xff63500b);
  });

  it('resolves the ten dashboard links to the shipped elements', () => {
    // resolveLink turns an owner route and element key into the element itself. The positions in
    // this list are used again below: 0 is the card, 8 and 9 the single tiles.
    const elements = dashboardConfig.elementLinks.map((link) => resolveLink(config, link)!);
    // Carousels have columnSpan and rowSpan in place of span, hence the test for the property.
    expect(elements.map((e) => [e.type, 'span' in e ? e.span : e.columnSpan])).toEqual([
      ['card', 2],
      ['title', 2],
      ['carousel', 4],
      ['title', 3],
      ['carousel', 4],
      ['title', 2],
      ['carousel', 2],
      ['title', 2],
      ['tile', 1],
      ['tile', 1],
    ]);
    const headings = elements.filter((e): e is TitleGroup => e.type === 'title');
    expect(headings.map((h) => [h.titleStyle!.color, h.secondStyle!.color])).toEqual([
      [0xffff2958, 0xffff0000],
      [0xff18a2a9, 0xffff0000],
      [0xff1a8287, 0xffff0000],
      [0xffea6bc7, 0xff0041ff],
    ]);
    for (const h of headings) {
      expect(h.titleStyle).toMatchObject({ fontFamily: 'Lato', fontWeight: 700, fontSize: 30, fontStyle: 'italic' });
      expect(h.padding).toEqual({ left: 30, top: 0, right: 0, bottom: 5 });
    }
    const carousels = elements.filter((e): e is CarouselGroup => e.type === 'carousel');
    expect(carousels.map((c) => [c.rowSpan, c.heightFactor, c.itemRows])).toEqual([
      [2, 0.94, 1],
      [2, 0.94, 1],
      [1, 0.94, 1],
    ]);
    const tiles = carousels.flatMap((c) => c.itemLinks.map((link) => resolveLink(config, link) as ActivityTile));
    // The carousels together hold one tile per gallery, in activity order, so flattening them must
    // give the gallery list.
    expect(tiles.map((t) => t.activity)).toEqual(galleries);
    // The two website tiles sit directly on the dashboard. Appended after the seven gallery tiles
    // they land at 7 and 8, which is where slice(7) starts, and the loop below then covers all
    // nine.
    tiles.push(elements[8] as ActivityTile, elements[9] as ActivityTile);
    expect(tiles.slice(7).map((t) => t.activity.route)).toEqual(['/website_1619944514_3aa27477c6', '/website_1619944590_843cae93e3']);
    for (const tile of tiles) {
      expect(tile).toMatchObject({
        span: 1,
        shape: { cornerRadius: 150, borderColor: 0x0015473a, borderWidth: 1 },
        title: tile.activity.title,
      });
      expect(tile.titleStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 20, fontStyle: 'normal', color: 0 });
    }
    expect(elements[0]).toMatchObject({
      title: 'DashboardCard',
      cardColor: 0x00b5daea,
      captionColor: 0x00f1f7f5,
      titleStyle: { color: 0 },
      descriptionStyle: { color: 0xff000000 },
    });
  });

  // Checks one object at each depth, from the root to a picture, since freezing the root alone
  // would leave nested objects writable. The cache is the exception because it is filled after the
  // build.
  it('is frozen, while the dashboard cache stays fillable', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.activities[0]!.config)).toBe(true);
    expect(Object.isFrozen(galleries[0]!.content.items[0])).toBe(true);
    expect(Object.isFrozen(dashboardConfig._cache)).toBe(false);
  });
});

describe('buildAppConfig of a bad configuration', () => {
  const dashboardIndex = appConfigData.activities.findIndex((a) => a.kind === 'dashboard');
  // Returns a copy of the shipped data with the dashboard replaced by what `change` returns. The
  // activities array is copied first, so the imported data stays intact for the other cases. The
  // casts let a case return data that the types would reject.
  const withDashboard = (change: (d: Extract<AppConfigData['activities'][number], { kind: 'dashboard' }>) => object): AppConfigData => {
    const activities = [...appConfigData.activities];
    activities[dashboardIndex] = change(activities[dashboardIndex] as never) as never;
    return { ...appConfigData, activities };
  };

  // Each row holds a case name, the damaged data and a part of the expected message. The
  // missing-key row replaces the whole link list with a link to the dashboard's own route, so only
  // the key can be at fault. The last row turns the dashboard into a website but keeps its placed
  // elements, and a website may place only tiles.
  it.each([
    [
      'an unknown font family',
      { ...appConfigData, textStyles: { ...appConfigData.textStyles, caption: { inherit: true, fontFamily: 'Papyrus' } } },
      "No font family by name 'Papyrus' was found.",
    ],
    [
      'a link whose owner is missing',
      withDashboard((d) => ({ ...d, elementLinks: [...d.elementLinks, { ownerRoute: '/nowhere', elementKey: 'x' }] })),
      'no activity has the route "/nowhere"',
    ],
    [
      'a link whose key is missing',
      withDashboard((d) => ({ ...d, elementLinks: [{ ownerRoute: d.route, elementKey: 'missing' }] })),
      'names "missing", which "/dashboard_1619908651_07e20cff7d" does not hold',
    ],
    [
      'a drawer row of no activity',
      { ...appConfigData, drawer: { ...appConfigData.drawer, items: [{ type: 'activity' as const, route: '/gone' }] } },
      'the drawer names "/gone"',
    ],
    [
      'an activity of an unknown kind',
      {
        ...appConfigData,
        activities: [...appConfigData.activities, { ...appConfigData.activities[0]!, kind: 'slideshow', route: '/slides' }],
      },
      'the activity "/slides" is of the unknown kind "slideshow"',
    ],
    [
      'a kind placing an element it does not place',
      withDashboard((d) => ({ ...d, kind: 'website', url: 'https://example.test/', openExternally: false })),
      'the website activity "/dashboard_1619908651_07e20cff7d" places a card',
    ],
  ])('fails at start-up on %s', (_, data, message) => {
    // A string given to toThrow needs to occur only somewhere in the message, so rows can quote
    // just the telling part.
    expect(() => buildAppConfig(activityKinds, data as AppConfigData)).toThrow(message);
  });
});
