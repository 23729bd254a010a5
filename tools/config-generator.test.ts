// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { activityKinds } from '../src/app/kinds/registry';
import { buildAppConfig } from '../src/config/app-config';
import type { AppConfigData, GalleryData } from '../src/config/app-config-data';
import { buildConfig } from './build-config';
import { generateConfig, type AppInput, type Manifest } from './config-generator';
import shippedInput from './app-input.json';

/**
 * Builds a manifest entry for a 40x20 extra picture. pictureSet draws the files under extras/ at
 * that same size, so the two must change together: buildConfig compares the stated size with the
 * real one.
 */
const extra = (file: string) => ({ file, width: 40, height: 20, author: 'A. Painter', license: 'CC0-1.0', source: 'set : original' });

/**
 * Two galleries that differ on purpose. Coast has a tile, an upper-case extension and a "|" in a
 * title; Hills has no tile and no author or licence. The widths and heights must match the files
 * pictureSet draws.
 */
const manifest: Manifest = {
  galleries: [
    {
      title: 'Coast',
      folder: 'galleries/coast',
      tile: 'extras/tile-coast.jpg',
      pictures: [
        { file: 'pier.jpg', title: 'Pier at Dawn', width: 60, height: 40, author: 'B. Shooter', license: 'CC-BY-4.0' },
        { file: 'rocks.JPG', title: 'Rocks | Foam', width: 30, height: 50, author: 'B. Shooter', license: 'CC-BY-4.0' },
      ],
    },
    { title: 'Hills', folder: 'galleries/hills', pictures: [{ file: 'ridge.jpg', title: 'Ridge', width: 50, height: 50 }] },
  ],
  extras: {
    drawerHeader: extra('extras/header.jpg'),
    dashboardBackground: extra('extras/background.jpg'),
    dashboardCard: extra('extras/card.jpg'),
    galleryTiles: [extra('extras/tile-coast.jpg')],
    siteTile: extra('extras/site.jpg'),
  },
};

/**
 * The spread is shallow, so the dashboard object here replaces the shipped one whole, and the
 * dashboard's route, card id and sections fall back to generated values. With one entry in
 * galleries, Coast keeps a given route while Hills gets a generated one. A fixed idTime starts the
 * id clock at a known value.
 */
const input: AppInput = {
  ...(shippedInput as AppInput),
  title: 'Tiny',
  idTime: 1700000000,
  dashboard: { title: 'Home' },
  galleries: [{ route: '/photogallery_1700000000_0123456789' }],
  websites: [{ title: 'Site', url: 'https://site.example/', tile: 'siteTile', banner: false }],
};

/**
 * The type predicate narrows the result to GalleryData, so tests can read pictures without casts.
 * filter keeps the order, which is why the result can be unpacked as [coast, hills].
 */
const galleries = (data: AppConfigData) => data.activities.filter((a): a is GalleryData => a.kind === 'gallery');

describe('generateConfig', () => {
  // Generated once while the suite is collected and shared by the tests below, which must go on
  // treating it as read-only. Tests that need other options call generateConfig again.
  const { data, assets, assetSizes } = generateConfig(manifest, input);

  it('keeps given routes, generates missing ids and places pictures by gallery folder', () => {
    expect(data.activities.map((a) => a.kind)).toEqual(['gallery', 'gallery', 'website', 'dashboard', 'about']);
    const [coast, hills] = galleries(data);
    expect(coast!.route).toBe('/photogallery_1700000000_0123456789');
    // The dashboard asks for its id before the galleries do, so it draws clock value 1700000000
    // and Hills draws 1700000001. Coast has a given route and uses up no value.
    expect(hills!.route).toMatch(/^\/photogallery_\d{10}_[0-9a-f]{10}$/);
    expect(data.initialRoute).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    // The packaged file gets a generated name, while fileName is built from the picture's title.
    // Both keep the extension in its original case, hence ".JPG" for the second picture. The 13
    // digits come from idTime times 1000.
    expect(coast!.pictures.map((p) => [p.image.location, p.fileName])).toEqual([
      [expect.stringMatching(/^downloaded_assets\/photogallery_1700000000_0123456789\/file_\d{13}\.jpg$/), 'Pier at Dawn.jpg'],
      [expect.stringMatching(/^downloaded_assets\/photogallery_1700000000_0123456789\/file_\d{13}\.JPG$/), 'Rocks | Foam.JPG'],
    ]);
    expect(data.drawer.headerImage).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    const dashboard = data.activities.find((a) => a.kind === 'dashboard')!;
    expect(dashboard.backgroundImage).toMatch(/^downloaded_assets\/file_\d{13}\.jpg$/);
    const targets = assets.map((a) => a.target);
    expect(new Set(targets).size).toBe(targets.length);
    // assetSizes is keyed by target, so two assets with one target would merge into a single
    // entry. Comparing sorted lists checks that no asset lacks a size and no size lacks an asset.
    expect(Object.keys(assetSizes).sort()).toEqual([...targets].sort());
  });

  it('makes gallery keywords from the titles, twice each, and none for other kinds', () => {
    const [coast, hills] = galleries(data);
    expect(coast!.searchKeywords).toEqual(['photo', 'gallery', 'Pier at Dawn', 'Pier at Dawn', 'Rocks | Foam', 'Rocks | Foam']);
    expect(hills!.searchKeywords).toEqual(['photo', 'gallery', 'Ridge', 'Ridge']);
    expect(data.activities.filter((a) => a.kind !== 'gallery').every((a) => a.searchKeywords.length === 0)).toBe(true);
  });

  it('puts tiles in the folder of their activity, or reuses the first picture when a gallery has none', () => {
    const [coast, hills] = galleries(data);
    // Read by position because the key is "/" plus a generated carousel id. Two galleries fit in
    // one default section of three, so each gallery holds exactly one placed element.
    const [coastTile] = Object.values(coast!.placedElements);
    const [hillsTile] = Object.values(hills!.placedElements);
    expect(coastTile).toMatchObject({
      type: 'tile',
      title: 'Coast',
      image: expect.stringMatching(/^downloaded_assets\/photogallery_1700000000_0123456789\//),
    });
    // Hills has no tile, so its tile shows the path of its first picture itself instead of a
    // second packaged copy.
    expect(hillsTile).toMatchObject({ image: hills!.pictures[0]!.image.location });
    const site = data.activities.find((a) => a.kind === 'website')!;
    // A website tile is stored under the dashboard's route, unlike a gallery tile, which is stored
    // under its carousel. No slash is needed before the inserted route because a route begins with
    // one.
    expect(site.placedElements[data.initialRoute]).toMatchObject({ image: expect.stringContaining(`downloaded_assets${site.route}/`) });
    expect(site).toMatchObject({ bannerEnabled: false, bannerPlacements: [], interstitialPlacements: [] });
  });

  it('is deterministic and resolves through buildAppConfig', () => {
    expect(generateConfig(manifest, input)).toEqual(generateConfig(manifest, input));
    // Goes through the real activity registry, so generated data that the app's own builder
    // refuses fails here. Five is two galleries, one website, the dashboard and About.
    const config = buildAppConfig(activityKinds, generateConfig(manifest, input).data);
    expect(config.activities).toHaveLength(5);
  });

  it('adds the search action before About only when asked', () => {
    // Comparing the JSON text pins the order of the actions as well as their number, and would
    // also show an extra key.
    expect(data.activities.every((a) => JSON.stringify(a.appBarActions) === '[{"type":"about"}]')).toBe(true);
    const searched = generateConfig(manifest, input, { searchAction: true }).data;
    expect(searched.activities.every((a) => JSON.stringify(a.appBarActions) === '[{"type":"search"},{"type":"about"}]')).toBe(true);
  });

  // Each change replaces a whole top-level key of the input. The first route starts with "/", so
  // it passes that check and fails on the dots and slashes after it; the equal routes are each
  // valid alone and are caught when all routes are compared.
  it.each([
    ['a route that leaves its folder', { galleries: [{ route: '/../../etc' }] }, 'may hold only letters'],
    ['a route without "/"', { galleries: [{ route: 'photogallery_1' }] }, 'must begin with "/"'],
    ['two equal routes', { galleries: [{ route: '/x_1' }, { route: '/x_1' }] }, 'Two activities have the route "/x_1"'],
    [
      'a tile missing from the extras',
      { websites: [{ title: 'S', url: 'https://s.example/', tile: 'nope', banner: true }] },
      'no extra picture "nope"',
    ],
  ])('rejects %s', (_, change, message) => {
    expect(() => generateConfig(manifest, { ...input, ...(change as Partial<AppInput>) })).toThrow(message);
  });
});

describe('buildConfig', () => {
  const dirs: string[] = [];
  // Runs after both tests of this suite. With force, rm does not fail on a folder that is already
  // gone.
  afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

  // Lays out a complete input tree in a new temporary folder: set/ with the manifest, pictures and
  // credits, and input.json beside it. Each call makes its own root, so a test may overwrite its
  // manifest without disturbing another.
  async function pictureSet(): Promise<string> {
    const root = await mkdtemp(path.join(tmpdir(), 'build-config-'));
    dirs.push(root);
    const files: [string, number, number][] = [
      ['galleries/coast/pier.jpg', 60, 40],
      ['galleries/coast/rocks.JPG', 30, 50],
      ['galleries/hills/ridge.jpg', 50, 50],
      ...['header', 'background', 'card', 'tile-coast', 'site'].map((n): [string, number, number] => [`extras/${n}.jpg`, 40, 20]),
    ];
    for (const [file, width, height] of files) {
      // sharp's toFile does not create missing folders, so the parent has to exist first.
      await mkdir(path.dirname(path.join(root, 'set', file)), { recursive: true });
      await sharp({ create: { width, height, channels: 3, background: '#808080' } })
        .jpeg()
        .toFile(path.join(root, 'set', file));
    }
    await writeFile(path.join(root, 'set/manifest.json'), JSON.stringify(manifest));
    await writeFile(path.join(root, 'set/CREDITS.md'), '# Set credits\n\n## Licences\n\nAll free.\n');
    await writeFile(path.join(root, 'input.json'), JSON.stringify(input));
    return root;
  }

  it('writes an importable module, the packaged pictures and their credits, and drops stale pictures', async () => {
    const root = await pictureSet();
    // This file stands for the result of an earlier build. No activity in the input has the route
    // "/old_1", so nothing new is written there and the folder must be gone after the build.
    const stale = path.join(root, 'public/downloaded_assets/old_1/file_1000000000000.jpg');
    await mkdir(path.dirname(stale), { recursive: true });
    await writeFile(stale, 'old');
    const options = {
      manifest: path.join(root, 'set/manifest.json'),
      input: path.join(root, 'input.json'),
      out: path.join(root, 'out/app-config.generated.ts'),
      publicDir: path.join(root, 'public'),
      assets: true,
      searchAction: false,
    };
    const generated = await buildConfig(options);

    // The path is known only at run time, and the Vite hint stops the bundler from trying to
    // analyse it. Importing the output proves that it is valid module code, not just that a file
    // was written.
    const module = (await import(/* @vite-ignore */ options.out)) as { appConfigData: AppConfigData; assetSizes: unknown };
    // The JSON round trip reduces the in-memory data to what JSON can carry, dropping keys whose
    // value is undefined.
    expect(module.appConfigData).toEqual(JSON.parse(JSON.stringify(generated.data)));
    expect(module.assetSizes).toEqual(generated.assetSizes);

    // readdir gives paths relative to downloaded_assets, so that prefix is cut from each target
    // before comparing.
    const packaged = (await readdir(path.join(root, 'public/downloaded_assets'), { recursive: true })).map(String);
    for (const asset of generated.assets) expect(packaged).toContain(asset.target.replace(/^downloaded_assets\//, ''));
    expect(packaged.some((f) => f.startsWith('old_1'))).toBe(false);

    const credits = await readFile(path.join(root, 'public/downloaded_assets/CREDITS.md'), 'utf8');
    const rocks = generated.assets.find((a) => a.source.endsWith('rocks.JPG'))!;
    // The "|" in the title must come out escaped, or it would end the table cell and shift the
    // columns after it.
    expect(credits).toContain(
      `| ${rocks.target.replace(/^downloaded_assets\//, '')} | Rocks \\| Foam | galleries/coast/rocks.JPG | B. Shooter | CC-BY-4.0 |`,
    );
    // The set's own credits have this heading at level two. It is expected one level deeper in the
    // packaged file.
    expect(credits).toContain('### Licences');
  });

  it('fails when the manifest gives a picture the wrong size', async () => {
    const root = await pictureSet();
    // Keeps one picture and changes its width from 60 to 61. The file on disk stays 60x40, so the
    // two sizes in the error message differ in the width alone.
    const wrong = {
      ...manifest,
      galleries: [{ ...manifest.galleries[0]!, pictures: [{ ...manifest.galleries[0]!.pictures[0]!, width: 61 }] }],
    };
    await writeFile(path.join(root, 'set/manifest.json'), JSON.stringify(wrong));
    await expect(
      buildConfig({
        manifest: path.join(root, 'set/manifest.json'),
        input: path.join(root, 'input.json'),
        out: path.join(root, 'out/app-config.generated.ts'),
        publicDir: path.join(root, 'public'),
        assets: true,
        searchAction: false,
      }),
    ).rejects.toThrow('"galleries/coast/pier.jpg" is given as 61x40, but it is shown at 60x40');
  });
});
