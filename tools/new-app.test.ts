// @vitest-environment node
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { newApp, type NewAppOptions } from './new-app';
import { titleFromName } from './picture-folder';

/**
 * Roots made by the tests, gathered here so that one hook can remove them all even when a test
 * fails halfway.
 */
const dirs: string[] = [];
afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

/**
 * Writes a plain grey JPEG. A title goes into the EXIF ImageDescription, one of the tags
 * embeddedTitle looks at; without one the scan has to fall back to the file name.
 */
async function picture(file: string, width = 40, height = 30, title?: string) {
  await mkdir(path.dirname(file), { recursive: true });
  const image = sharp({ create: { width, height, channels: 3, background: '#808080' } }).jpeg();
  await (title ? image.withExifMerge({ IFD0: { ImageDescription: title } }) : image).toFile(file);
}

/**
 * Builds two galleries under a fresh root. b-ridge is written before a-peak, so the order a test
 * sees has to come from sorting, and only a-peak carries a title of its own. The fixed now keeps
 * ids from depending on the clock.
 */
async function folder(): Promise<NewAppOptions> {
  const root = await mkdtemp(path.join(tmpdir(), 'new-app-'));
  dirs.push(root);
  await picture(path.join(root, 'pictures/01-mountains-skies/b-ridge.jpg'));
  await picture(path.join(root, 'pictures/01-mountains-skies/a-peak.jpg'), 40, 30, 'Peak at Noon');
  await picture(path.join(root, 'pictures/02_sea/shore.jpg'));
  return {
    folder: path.join(root, 'pictures'),
    title: 'Trip',
    module: path.join(root, 'out/app.ts'),
    publicDir: path.join(root, 'public'),
    now: 1700000000,
  };
}

const json = async (file: string) => JSON.parse(await readFile(file, 'utf8'));

describe('titleFromName', () => {
  // "1999" stays whole because a leading number is dropped only when something other than a digit
  // follows it.
  it.each([
    ['01-mountains-skies', 'Mountains Skies'],
    ['2024_summer trip', 'Summer Trip'],
    ['autumn-below-the-ridge.jpg', 'Autumn Below The Ridge'],
    ['1999', '1999'],
  ])('%s -> %s', (name, title) => expect(titleFromName(name)).toBe(title));
});

describe('newApp', () => {
  it('makes galleries from the subfolders in name order, with titles from the pictures or their names', async () => {
    const options = await folder();
    const result = await newApp(options);
    const manifest = await json(result.manifestFile);
    expect(manifest.galleries.map((g: { title: string; folder: string }) => [g.title, g.folder])).toEqual([
      ['Mountains Skies', '01-mountains-skies'],
      ['Sea', '02_sea'],
    ]);
    // a-peak sorts first and shows its embedded title; b-ridge has none, so its name becomes "B
    // Ridge".
    expect(manifest.galleries[0].pictures.map((p: { title: string }) => p.title)).toEqual(['Peak at Noon', 'B Ridge']);
    // The fixture has no dashboard-card file, so the first picture of the first gallery takes that
    // place.
    expect(manifest.extras.dashboardCard.file).toBe('01-mountains-skies/a-peak.jpg');
    expect(existsSync(options.module)).toBe(true);
  });

  it('keeps what the user edited when run again, and adds a new gallery without moving the others', async () => {
    const options = await folder();
    const first = await newApp(options);
    const manifest = await json(first.manifestFile);
    manifest.galleries[0].title = 'High Places';
    manifest.galleries[0].pictures.reverse();
    // After the reversal index 0 is b-ridge.jpg, so the author belongs to that picture in the
    // expectation further down.
    manifest.galleries[0].pictures[0].author = 'Me';
    await writeFile(first.manifestFile, JSON.stringify(manifest));
    const settings = await json(first.settingsFile);
    settings.galleries[1].theme = 'C';
    await writeFile(first.settingsFile, JSON.stringify(settings));
    // "00-forest" sorts ahead of the other folders, so finding it last in the merged manifest
    // proves that new galleries are appended and not sorted in.
    await picture(path.join(options.folder, '00-forest/tree.jpg'));

    // Without a title option the one in the settings file has to win; the folder's name would give
    // "Pictures".
    const again = await newApp({ ...options, title: undefined });
    const merged = await json(again.manifestFile);
    expect(merged.galleries.map((g: { title: string }) => g.title)).toEqual(['High Places', 'Sea', 'Forest']);
    expect(merged.galleries[0].pictures.map((p: { file: string; author?: string }) => [p.file, p.author])).toEqual([
      ['b-ridge.jpg', 'Me'],
      ['a-peak.jpg', undefined],
    ]);
    const kept = await json(again.settingsFile);
    expect(kept.title).toBe('Trip');
    expect(kept.galleries.slice(0, 2)).toEqual(settings.galleries);
    // Both runs use the same now, so a new route depends on counting on from the ids already
    // given.
    expect(kept.galleries[2].route).not.toBe(settings.galleries[0].route);
    // The first run's section listed every gallery as [0, 1], so it grows to take in the new one.
    expect(kept.dashboard.sections).toEqual([{ heading: 'Galleries', galleries: [0, 1, 2] }]);
  });

  it('writes nothing when no gallery is left, and says what it left out by path', async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'new-app-'));
    dirs.push(root);
    await mkdir(path.join(root, 'pictures/empty'), { recursive: true });
    await mkdir(path.join(root, 'pictures/docs'), { recursive: true });
    await writeFile(path.join(root, 'pictures/docs/broken.jpg'), 'not really');
    await writeFile(path.join(root, 'pictures/docs/readme.txt'), 'text');
    await writeFile(path.join(root, 'pictures/docs/IMG_0001.HEIC'), 'phone format');
    // One promise serves all the expectations below: the scan runs once and each of them looks at
    // the same rejection.
    const run = newApp({
      folder: path.join(root, 'pictures'),
      title: 'X',
      module: path.join(root, 'out/app.ts'),
      publicDir: path.join(root, 'public'),
    });
    await expect(run).rejects.toThrow(/nothing was written/);
    // toThrow with a string looks for a substring, so each left-out line is checked without fixing
    // their order.
    await expect(run).rejects.toThrow(path.join(root, 'pictures/docs/broken.jpg: the picture cannot be read'));
    await expect(run).rejects.toThrow(path.join(root, 'pictures/docs/readme.txt: not a picture'));
    await expect(run).rejects.toThrow(path.join(root, 'pictures/empty: no pictures that can be used'));
    await expect(run).rejects.toThrow(
      path.join(root, 'pictures/docs/IMG_0001.HEIC: a picture format the app does not use (convert it to JPEG, PNG or WebP)'),
    );
    // No out or public folder may appear, and the next check shows that no manifest, settings or
    // temporary file was left beside the pictures.
    expect((await readdir(root)).sort()).toEqual(['pictures']);
    expect((await readdir(path.join(root, 'pictures'))).sort()).toEqual(['docs', 'empty']);
  });
});
