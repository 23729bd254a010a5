// @vitest-environment node
import { mkdir, mkdtemp, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import shippedInput from './app-input.json';
import { buildConfig, type BuildOptions } from './build-config';
import { duplicateWarnings } from './read-inputs';
import type { Manifest } from './input-schema';

const dirs: string[] = [];
// Runs once after all tests, since each pictureSet call leaves its own temporary folder behind.
afterAll(async () => Promise.all(dirs.map((d) => rm(d, { recursive: true, force: true }))));

/**
 * Makes a plain grey picture. The orientation is only written as metadata: width and height remain
 * the stored pixels and are not turned.
 */
const jpeg = (width: number, height: number, orientation?: number) => {
  const image = sharp({ create: { width, height, channels: 3, background: '#808080' } }).jpeg();
  return (orientation ? image.withMetadata({ orientation }) : image).toBuffer();
};

/**
 * Sizes are given as shown, so phone.jpg is 20x30 here although its file is stored as 30x20.
 */
const manifest = {
  galleries: [
    {
      title: 'Coast',
      folder: 'coast',
      pictures: [
        { file: 'pier.jpg', title: 'Pier', width: 60, height: 40 },
        { file: 'phone.jpg', title: 'Phone', width: 20, height: 30 },
      ],
    },
  ],
  extras: { drawerHeader: { file: 'header.jpg', width: 40, height: 20 }, dashboardCard: { file: 'header.jpg', width: 40, height: 20 } },
};

/**
 * Writes a complete set of inputs to a fresh folder and returns options for it, without building.
 * The output and public folders do not exist until buildConfig makes them. The settings file lies
 * one level above set/, where one of the refused cases below reaches it.
 */
async function pictureSet(): Promise<BuildOptions> {
  const root = await mkdtemp(path.join(tmpdir(), 'build-config-'));
  dirs.push(root);
  await mkdir(path.join(root, 'set/coast'), { recursive: true });
  await writeFile(path.join(root, 'set/coast/pier.jpg'), await jpeg(60, 40));
  // Stored landscape, shown portrait, as a phone writes it.
  await writeFile(path.join(root, 'set/coast/phone.jpg'), await jpeg(30, 20, 6));
  await writeFile(path.join(root, 'set/header.jpg'), await jpeg(40, 20));
  await writeFile(path.join(root, 'set/manifest.json'), JSON.stringify(manifest));
  // The shipped settings refer to galleries this small manifest does not have, so the parts that
  // name content are emptied.
  await writeFile(path.join(root, 'input.json'), JSON.stringify({ ...shippedInput, websites: [], galleries: [], dashboard: {} }));
  return {
    manifest: path.join(root, 'set/manifest.json'),
    input: path.join(root, 'input.json'),
    out: path.join(root, 'out/app-config.generated.ts'),
    publicDir: path.join(root, 'public'),
    assets: true,
    searchAction: false,
  };
}

/**
 * Joins the text of the module with the path and size of everything under the public folder,
 * sorted because readdir promises no order. Both outputs must exist, so a successful build has to
 * come first.
 */
async function snapshot(options: BuildOptions): Promise<string> {
  const files = (await readdir(options.publicDir, { recursive: true })).map(String).sort();
  const sizes = await Promise.all(files.map(async (f) => `${f}:${(await stat(path.join(options.publicDir, f))).size}`));
  return [await readFile(options.out, 'utf8'), ...sizes].join('\n');
}

/**
 * Works on a deep copy: the case table is built while the tests are collected, and a change to the
 * shared manifest would leak into every other case.
 */
const edit = (change: (m: typeof manifest) => void) => {
  const copy = structuredClone(manifest);
  change(copy);
  return copy;
};

describe('buildConfig', () => {
  it('takes the size of a picture as shown, its EXIF orientation applied, and packages the file as it is', async () => {
    const options = await pictureSet();
    const generated = await buildConfig(options);
    const phone = generated.assets.find((a) => a.source.endsWith('phone.jpg'))!;
    expect([phone.width, phone.height]).toEqual([20, 30]);
    // sharp reports the stored size next to the orientation, so 30x20 with 6 shows that the file
    // was copied unturned while the configuration says 20x30.
    const packaged = await sharp(path.join(options.publicDir, phone.target)).metadata();
    expect([packaged.width, packaged.height, packaged.orientation]).toEqual([30, 20, 6]);
  });

  // Each case changes one thing in a valid manifest. "../../input.json" leads from set/coast to
  // the settings file, which exists but is no picture, so it gets another message than the missing
  // file.
  it.each([
    [
      'a picture given at its stored size',
      edit((m) => Object.assign(m.galleries[0]!.pictures[1]!, { width: 30, height: 20 })),
      '"coast/phone.jpg" is given as 30x20, but it is shown at 20x30',
    ],
    [
      'a missing picture',
      edit((m) => (m.galleries[0]!.pictures[0]!.file = 'gone.jpg')),
      '"coast/gone.jpg" cannot be used: there is no such file',
    ],
    [
      'a file that is not a picture',
      edit((m) => (m.galleries[0]!.pictures[0]!.file = '../../input.json')),
      '"coast/../../input.json" cannot be used: it is not a picture that can be read',
    ],
    [
      'a wrong type',
      edit((m) => ((m.galleries[0]!.pictures[0] as { width: unknown }).width = '60')),
      'galleries[0].pictures[0].width: expected a number, got "60"',
    ],
  ])('refuses %s and leaves everything as it was', async (_name, broken, message) => {
    const options = await pictureSet();
    // A good build first, so that there is a module and a picture folder for the failed run to
    // leave alone.
    await buildConfig(options);
    const before = await snapshot(options);
    await writeFile(options.manifest, JSON.stringify(broken));
    // One promise is checked twice, so the build runs once and both the problem and the manifest's
    // path must be in the same message.
    const failure = buildConfig(options);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toThrow(options.manifest);
    expect(await snapshot(options)).toBe(before);
    // The staging folder's name starts with a dot, so an empty list means that none was left
    // behind.
    expect((await readdir(options.publicDir)).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('refuses a picture too tall for its widest copy, and names the settings file of a bad setting', async () => {
    const options = await pictureSet();
    // File and manifest agree on 10x17000, so a wrong size cannot be the reason for the refusal.
    await writeFile(path.join(path.dirname(options.manifest), 'coast/pier.jpg'), await jpeg(10, 17000));
    await writeFile(
      options.manifest,
      JSON.stringify(edit((m) => Object.assign(m.galleries[0]!.pictures[0]!, { width: 10, height: 17000 }))),
    );
    await expect(buildConfig(options)).rejects.toThrow('"coast/pier.jpg" cannot be used: at 10x17000 it is too tall to be shown');
    // The manifest still names the picture that is too tall, yet the setting is what gets
    // reported: pictures are checked only after the inputs have been read and the configuration
    // generated.
    await writeFile(options.input, JSON.stringify({ ...shippedInput, dashboard: { theme: 'Z' } }));
    await expect(buildConfig(options)).rejects.toThrow(
      `The app settings "${options.input}" has a problem:\n  dashboard.theme: expected "A", "B" or "C", got "Z"`,
    );
    // The shipped settings name seven galleries and two website tiles this manifest lacks.
    await writeFile(options.input, JSON.stringify(shippedInput));
    // With one gallery the only valid index is 0, so index 1 is refused. The pattern leaves the
    // temporary path open and pins the count and the first problem.
    await expect(buildConfig(options)).rejects.toThrow(
      /The app settings ".*input\.json" has 9 problems:\n  dashboard\.sections\[0\]\.galleries\[1\]: the manifest has no gallery 1 \(it has 1, counted from 0\)\n/,
    );
  });
});

describe('buildConfig without packaging', () => {
  it('trusts the manifest, whose pictures need not be on this machine, and writes only the module', async () => {
    const options = await pictureSet();
    // With packaging on, the missing files would make checkPictures fail.
    await rm(path.join(path.dirname(options.manifest), 'coast'), { recursive: true });
    const generated = await buildConfig({ ...options, assets: false });
    // No file is left to measure, so 20x30 can only come from the manifest.
    expect(generated.assets.find((a) => a.source.endsWith('phone.jpg'))).toMatchObject({ width: 20, height: 30 });
    expect(await readFile(options.out, 'utf8')).toContain('appConfigData');
    // The public folder may not exist at all, in which case readdir rejects; that counts as empty.
    expect(await readdir(options.publicDir).catch(() => [])).toEqual([]);
  });
});

describe('duplicateWarnings', () => {
  it('says which galleries share a title and which pictures would be shared under one file name', () => {
    // "Pier" and "pier" clash because case is ignored in the title and in the extension. z.png has
    // the same title but another extension, and the "Pier" of the second gallery is in another
    // gallery, so neither is reported.
    const twice = {
      galleries: [
        {
          title: 'Coast',
          folder: 'a',
          pictures: [
            { file: 'x.jpg', title: 'Pier', width: 1, height: 1 },
            { file: 'y.JPG', title: 'pier', width: 1, height: 1 },
            { file: 'z.png', title: 'Pier', width: 1, height: 1 },
          ],
        },
        { title: 'Coast', folder: 'b', pictures: [{ file: 'x.jpg', title: 'Pier', width: 1, height: 1 }] },
      ],
    } satisfies Manifest;
    // The whole list is compared, so an extra warning or another order fails too.
    expect(duplicateWarnings(twice)).toEqual([
      'galleries[0].pictures[1].title: "pier" is also the title of galleries[0].pictures[0]; both are shared as "pier.JPG"',
      'galleries[1].title: "Coast" is also the title of galleries[0]',
    ]);
  });
});
