// Makes an app from a folder of pictures: writes an editable manifest and settings file beside
// the pictures (or into --out), then builds the configuration from them as build-config does.
//   npm run new-app -- FOLDER --title "My Pictures" [--out DIR] [--developer NAME] [--developer-page URL]
//                      [--module FILE] [--public DIR]
import { existsSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import shippedSettings from './app-input.json' with { type: 'json' };
import { buildConfig, type BuildResult } from './build-config.ts';
import { generateId } from './ids.ts';
import type { z } from 'zod';
import {
  appInputSchema,
  InputError,
  manifestSchema,
  problemsOf,
  type AppInputFile,
  type Manifest,
  type ManifestExtra,
  type ManifestGallery,
  type SectionInput,
} from './input-schema.ts';
import { scanPictureFolder, titleFromName, type FolderScan, type FoundPicture } from './picture-folder.ts';

/**
 * The parent of the folder this module is in. The command line's default output paths start here,
 * so they do not depend on the directory the command is run from.
 */
const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface NewAppOptions {
  readonly folder: string;
  /** Where manifest.json and app-settings.json go (default: the folder). */
  readonly outDir?: string;
  /**
   * When absent, the title in an earlier settings file is used, and failing that one made from the
   * folder's name.
   */
  readonly title?: string;
  readonly developerName?: string;
  readonly developerPage?: string;
  /** The configuration module and the site folder (default: the project's). */
  readonly module: string;
  readonly publicDir: string;
  /** Unix seconds for new ids (default: now). */
  readonly now?: number;
}

export interface NewAppResult extends BuildResult {
  /**
   * The final path, not the temporary one the build read from.
   */
  readonly manifestFile: string;
  readonly settingsFile: string;
  readonly skipped: readonly string[];
}

type Settings = AppInputFile & { galleries?: { route?: string; title?: string; theme?: 'A' | 'B' | 'C' }[] };

/** An earlier file as the user left it (defaults not filled in), after it passed its schema. */
async function readIfThere<S extends z.ZodType>(file: string, schema: S, what: string): Promise<z.input<S> | undefined> {
  // A missing file is the normal first run. A file that is there but broken throws instead,
  // because treating it as missing would overwrite the user's edits.
  if (!existsSync(file)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(await readFile(file, 'utf8'));
  } catch (error) {
    throw new Error(`${what} "${file}" is not valid JSON (${(error as Error).message}); mend it, or remove it to start afresh`);
  }
  const problems = problemsOf(schema, value);
  if (problems.length > 0) throw new InputError(file, problems, what);
  // The schema only checks here. Handing back the parsed JSON and not the schema's output is what
  // keeps defaults from being written into the user's file.
  return value as z.input<S>;
}

/**
 * Scan paths are relative to the picture folder; base rewrites them relative to the folder the
 * manifest is in.
 */
const asExtra = ({ file, width, height }: FoundPicture, base: (file: string) => string): ManifestExtra => ({
  file: base(file),
  width,
  height,
});

/**
 * The manifest for what the folder holds now. Galleries, pictures and extras already in the
 * earlier manifest keep their order, titles and credits; new ones are added at the end.
 */
export function mergeManifest(scan: FolderScan, earlier: Manifest | undefined, base: (file: string) => string): Manifest {
  // Keyed by the path as the manifest spells it, so that earlier entries can be looked up
  // directly.
  const found = new Map(scan.galleries.map((g) => [base(g.folder), g]));
  // Filtering the earlier list keeps the user's order. A gallery drops out when its folder is gone
  // or no longer yields a usable picture.
  const kept = (earlier?.galleries ?? []).filter((g) => found.has(g.folder));
  const galleries: ManifestGallery[] = [
    ...kept.map((gallery) => {
      const scanned = found.get(gallery.folder)!;
      // The manifest stores bare file names inside a gallery while the scan stores "folder/file",
      // so both sides are compared by base name. The posix variant fits because scan paths use "/"
      // on every platform.
      const sizes = new Map(scanned.pictures.map((p) => [path.posix.basename(p.file), p]));
      const pictures = gallery.pictures
        .filter((p) => sizes.has(p.file))
        .map((p) => ({ ...p, width: sizes.get(p.file)!.width, height: sizes.get(p.file)!.height }));
      const known = new Set(pictures.map((p) => p.file));
      // Pictures not yet in the manifest follow the kept ones in scan order, so adding a file does
      // not disturb an order arranged by hand.
      for (const p of scanned.pictures) {
        const file = path.posix.basename(p.file);
        if (!known.has(file)) pictures.push({ file, title: p.title, width: p.width, height: p.height });
      }
      return { ...gallery, pictures };
    }),
    ...scan.galleries
      .filter((g) => !kept.some((k) => k.folder === base(g.folder)))
      .map((g) => ({
        title: g.title,
        folder: base(g.folder),
        pictures: g.pictures.map((p) => ({ file: path.posix.basename(p.file), title: p.title, width: p.width, height: p.height })),
      })),
  ];
  // Needs at least one gallery with at least one picture. newApp throws on an empty scan before
  // calling this, and the scan does not report a gallery without pictures.
  const first = scan.galleries[0]!.pictures[0]!;
  const chosen = (role: 'drawerHeader' | 'dashboardCard') => asExtra(scan.extras[role] ?? first, base);
  const sizeOf = new Map<string, FoundPicture>();
  // An extra may point at a gallery picture as well as at one of the specially named files, so
  // both kinds are indexed.
  for (const picture of [...scan.galleries.flatMap((g) => g.pictures), ...Object.values(scan.extras)])
    sizeOf.set(base(picture.file), picture);
  // Extras of the earlier manifest stay while their file does, at its current size.
  const extras: Record<string, ManifestExtra> = {};
  for (const [key, entry] of Object.entries(earlier?.extras ?? {})) {
    if (Array.isArray(entry)) continue;
    const now = sizeOf.get(entry.file);
    // An extra whose file has gone is left out here, which lets the defaults below fill its place.
    if (now) extras[key] = { ...entry, width: now.width, height: now.height };
  }
  // Only missing entries are filled, so a choice already in the manifest outlasts a drawer-header
  // or dashboard-card file added later.
  extras.drawerHeader ??= chosen('drawerHeader');
  extras.dashboardCard ??= chosen('dashboardCard');
  if (scan.extras.dashboardBackground) extras.dashboardBackground ??= asExtra(scan.extras.dashboardBackground, base);
  return { galleries, extras };
}

const allGalleries = (count: number) => Array.from({ length: count }, (_, i) => i);

/**
 * The settings for the merged manifest. An earlier settings file is kept as the user left it;
 * only its per-gallery entries and dashboard sections follow galleries that came or went.
 */
export function mergeSettings(
  earlier: Settings | undefined,
  earlierFolders: readonly string[],
  manifest: Manifest,
  options: { title?: string; folderTitle: string; developerName?: string; developerPage?: string; now: number },
): Settings {
  const title = options.title ?? earlier?.title ?? options.folderTitle;
  // The time of the first run is kept for good; a later now is ignored once a settings file
  // exists, so new ids go on from the same base.
  const idTime = earlier?.idTime ?? options.now;
  const folders = manifest.galleries.map((g) => g.folder);
  // Settings entries match manifest galleries by position only. Pairing them with the earlier
  // folder names lets each entry follow its gallery when indexes shift.
  const earlierEntries = new Map(earlierFolders.map((folder, i) => [folder, earlier?.galleries?.[i]]));
  // New galleries count on from the ids already given, so no earlier route changes.
  let clock = idTime + 1 + earlierFolders.length;
  // With idTime 1700000000 a first run gives two galleries 1700000001 and 1700000002, and idTime
  // itself goes to the dashboard route. When a third folder turns up, two earlier folders put the
  // clock at 1700000003. The clock advances only for a gallery that has no entry yet.
  const galleries = folders.map(
    (folder) =>
      earlierEntries.get(folder) ?? {
        route: '/' + generateId('photogallery', clock++, `${title}\ngallery/${folder}`),
        theme: 'A' as const,
      },
  );
  // Translates an index into the earlier gallery list to one in the merged list, by folder. An
  // index out of range looks up a newline, which no ordinary folder is called, and so gives -1
  // like a removed gallery.
  const newIndex = (old: number) => folders.indexOf(earlierFolders[old] ?? '\n');
  const sections: SectionInput[] | undefined = earlier?.dashboard?.sections?.map((section) => {
    // A section that listed every gallery in order goes on listing all of them, new ones included:
    // [0, 1] becomes [0, 1, 2]. A hand-picked one is only renumbered: if gallery 0 is removed, [1]
    // becomes [0].
    const wasAll = section.galleries.length === earlierFolders.length && section.galleries.every((g, i) => g === i);
    return { ...section, galleries: wasAll ? allGalleries(folders.length) : section.galleries.map(newIndex).filter((i) => i >= 0) };
  });
  // The earlier settings are spread first, so whatever is not named here passes through untouched.
  // The developer block is replaced only when an option asks for it, and the half not given comes
  // from the earlier file.
  if (earlier) {
    return {
      ...earlier,
      title,
      ...(options.developerName !== undefined || options.developerPage !== undefined
        ? {
            developer: {
              name: options.developerName ?? earlier.developer.name,
              pageUrl: options.developerPage ?? earlier.developer.pageUrl,
            },
          }
        : {}),
      galleries,
      ...(earlier.dashboard && { dashboard: { ...earlier.dashboard, ...(sections && { sections }) } }),
    };
  }
  // First run, or the settings file was removed: the look comes from the shipped settings, the
  // rest starts empty or is made from the title.
  return {
    title,
    version: '1.0.0',
    builderVersion: shippedSettings.builderVersion,
    idTime,
    developer: { name: options.developerName ?? title, pageUrl: options.developerPage ?? '' },
    colorScheme: shippedSettings.colorScheme as Settings['colorScheme'],
    textStyleDefaults: shippedSettings.textStyleDefaults as Settings['textStyleDefaults'],
    textStyles: shippedSettings.textStyles as Settings['textStyles'],
    // Off until the publisher has accounts of their own: see "Ads, analytics and crash reports" in tools/README.md.
    ads: { bannerUnitIds: [], interstitialUnitIds: [], interstitialIntervalMs: 120000 },
    analytics: { enabled: false },
    crashReporting: { appId: '', dsn: '' },
    dashboard: {
      route: '/' + generateId('dashboard', idTime, `${title}\ndashboard`),
      title,
      theme: 'A',
      sections: [{ heading: 'Galleries', galleries: allGalleries(folders.length) }],
    },
    galleries,
    websites: [],
    about: { title: 'About' },
    drawer: { headerTitle: title, headerSubtitle: '' },
  };
}

/** Scans, merges, builds; the two files are written only when the build succeeds. */
export async function newApp(options: NewAppOptions): Promise<NewAppResult> {
  const folder = path.resolve(options.folder);
  if (!existsSync(folder)) throw new Error(`There is no folder "${folder}"`);
  const outDir = path.resolve(options.outDir ?? folder);
  const manifestFile = path.join(outDir, 'manifest.json');
  const settingsFile = path.join(outDir, 'app-settings.json');
  const scan = await scanPictureFolder(folder);
  // Scan lines read "path: reason" with a path relative to the folder. Only the part before the
  // first ": " is joined, so for the folder /p "02_sea/notes.txt: not a picture" becomes
  // "/p/02_sea/notes.txt: not a picture".
  const skipped = scan.skipped.map((line) => `${path.join(folder, line.slice(0, line.indexOf(': ')))}${line.slice(line.indexOf(': '))}`);
  // Stops before anything is written, and secures the first picture mergeManifest depends on.
  if (scan.galleries.length === 0) {
    throw new Error(
      `"${folder}" has no gallery folder with pictures that can be used; nothing was written.` +
        (skipped.length
          ? `\nLeft out:\n${skipped.map((s) => `  ${s}`).join('\n')}`
          : "\nPut each gallery's pictures in a folder of its own inside it."),
    );
  }
  // With the output in the parent of a folder "pictures", "02_sea" becomes "pictures/02_sea"; with
  // the default output folder it stays "02_sea". Separators are turned into "/" so the manifest
  // reads the same on Windows.
  const base = (file: string) => path.relative(outDir, path.join(folder, file)).split(path.sep).join('/');
  // Both earlier files are read and checked before the first write, so an invalid one ends the run
  // with the user's files as they were.
  const earlierManifest = await readIfThere(manifestFile, manifestSchema, 'The pictures manifest');
  const earlierSettings = (await readIfThere(settingsFile, appInputSchema, 'The app settings')) as Settings | undefined;
  const manifest = mergeManifest(scan, earlierManifest, base);
  // The folder list has to come from the earlier manifest, not the merged one, because the earlier
  // settings' entries and section indexes count in that order.
  const settings = mergeSettings(earlierSettings, earlierManifest?.galleries.map((g) => g.folder) ?? [], manifest, {
    title: options.title,
    folderTitle: titleFromName(path.basename(folder)) || 'Pictures',
    developerName: options.developerName,
    developerPage: options.developerPage,
    now: options.now ?? Math.floor(Date.now() / 1000),
  });

  // Temporary names lie beside the final files, so the renames stay within one file system, and
  // the process id keeps two runs from sharing them.
  const aside = (file: string) => `${file}.${process.pid}.tmp`;
  try {
    await writeFile(aside(manifestFile), JSON.stringify(manifest, null, 2) + '\n');
    await writeFile(aside(settingsFile), JSON.stringify(settings, null, 2) + '\n');
    // The build reads the temporary copies, so it checks exactly the text that is about to be
    // moved into place. If it throws, the renames are not reached and the earlier files stay.
    const built = await buildConfig({
      manifest: aside(manifestFile),
      input: aside(settingsFile),
      out: options.module,
      publicDir: options.publicDir,
      assets: true,
      searchAction: false,
    });
    await rename(aside(manifestFile), manifestFile);
    await rename(aside(settingsFile), settingsFile);
    return { ...built, manifestFile, settingsFile, skipped };
  } catch (error) {
    // The files are checked before they are moved into place: name them as the user knows them.
    throw new Error((error as Error).message.replaceAll(aside(manifestFile), manifestFile).replaceAll(aside(settingsFile), settingsFile));
  } finally {
    // After a successful run the renames have already taken these names away, and force keeps rm
    // quiet about it; after a failure this clears what was written.
    await rm(aside(manifestFile), { force: true });
    await rm(aside(settingsFile), { force: true });
  }
}

// True only when this module is the script being run, so importing newApp, as the test does, does
// not start the command line.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const { values, positionals } = parseArgs({
      allowPositionals: true,
      options: {
        title: { type: 'string' },
        out: { type: 'string' },
        developer: { type: 'string' },
        'developer-page': { type: 'string' },
        module: { type: 'string' },
        public: { type: 'string' },
      },
    });
    // Exactly one folder is expected. A title with spaces left unquoted would arrive as extra
    // positionals and end here.
    if (positionals.length !== 1) throw new Error('Usage: npm run new-app -- FOLDER --title "My Pictures" [--out DIR]');
    const result = await newApp({
      folder: positionals[0]!,
      outDir: values.out,
      title: values.title,
      developerName: values.developer,
      developerPage: values['developer-page'],
      module: path.resolve(values.module ?? path.join(repoRoot, 'src/config/generated/app-config.generated.ts')),
      publicDir: path.resolve(values.public ?? path.join(repoRoot, 'public')),
    });
    for (const line of result.skipped) console.warn(`left out: ${line}`);
    for (const warning of result.warnings) console.warn(`warning: ${warning}`);
    const galleries = result.data.activities.filter((a) => a.kind === 'gallery');
    const pictures = galleries.reduce((n, g) => n + (g.kind === 'gallery' ? g.pictures.length : 0), 0);
    console.log(`${galleries.length} galleries, ${pictures} pictures`);
    // Files under the current directory are shown relative to it: from /p,
    // /p/pictures/manifest.json prints as pictures/manifest.json. A path that would begin with
    // ".." is printed in full.
    const shown = (file: string) => (path.relative(process.cwd(), file).startsWith('..') ? file : path.relative(process.cwd(), file));
    console.log(
      `Edit ${shown(result.manifestFile)} and ${shown(result.settingsFile)} as you like, run this again to apply them, then: npm start`,
    );
  } catch (error) {
    // Prints the message without a stack, since most errors here are meant for the user, and the
    // exit code tells the calling shell that the run failed.
    console.error((error as Error).message);
    process.exit(1);
  }
}
