// Reads the pictures manifest and the app settings and checks them, each against its schema and
// against each other. Every problem is reported at once, under its file.
import { readFile } from 'node:fs/promises';
import { appInputSchema, InputError, manifestSchema, pathText, problemsOf, type AppInput, type Manifest } from './input-schema.ts';

/**
 * Returns unknown because only the syntax is checked here; the shape is left to the schemas. The
 * second argument just names the file in error messages.
 */
async function readJson(file: string, what: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    throw new Error(`Cannot read the ${what} "${file}"`);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Error(`The ${what} "${file}" is not valid JSON: ${(error as Error).message}`);
  }
}

/** Reads and checks both files; every problem of both is reported at once, under its file. */
export async function readInputs(manifestFile: string, inputFile: string): Promise<{ manifest: Manifest; input: AppInput }> {
  // A file that cannot be read or parsed rejects here with its own error, before any problems are
  // collected.
  const [manifestValue, inputValue] = await Promise.all([readJson(manifestFile, 'pictures manifest'), readJson(inputFile, 'app settings')]);
  const errors = [
    new InputError(manifestFile, problemsOf(manifestSchema, manifestValue), 'The pictures manifest'),
    new InputError(inputFile, problemsOf(appInputSchema, inputValue), 'The app settings'),
  ].filter((error) => error.problems.length > 0);
  // Stops before the cross-checks, which need values that already fit their schemas.
  if (errors.length > 0) throw new Error(errors.map((error) => error.message).join('\n'));
  const manifest = manifestSchema.parse(manifestValue);
  const input = appInputSchema.parse(inputValue);
  // Both lists are built before anything is thrown, so a bad reference in one file does not hide
  // those in the other.
  const crossed = [
    new InputError(manifestFile, manifestReferences(manifest), 'The pictures manifest'),
    new InputError(inputFile, settingsReferences(manifest, input), 'The app settings'),
  ].filter((error) => error.problems.length > 0);
  if (crossed.length > 0) throw new Error(crossed.map((error) => error.message).join('\n'));
  return { manifest, input };
}

/**
 * True only for a key that holds one picture: absent extras, an unknown key and a list of pictures
 * all give false.
 */
function single(manifest: Manifest, key: string): boolean {
  const entry = manifest.extras?.[key];
  return entry !== undefined && !Array.isArray(entry);
}

/** What the manifest names must be in it. */
function manifestReferences(manifest: Manifest): string[] {
  const problems: string[] = [];
  for (const key of ['drawerHeader', 'dashboardCard'])
    if (!single(manifest, key)) problems.push(`extras.${key}: missing (expected a picture)`);
  // Gallery tiles are matched by file, not by extras key, so single entries and lists are
  // flattened into one set of files.
  const extraFiles = new Set(
    Object.values(manifest.extras ?? {}).flatMap((entry) => (Array.isArray(entry) ? entry : [entry]).map((extra) => extra.file)),
  );
  manifest.galleries.forEach((gallery, g) => {
    if (gallery.tile !== undefined && !extraFiles.has(gallery.tile))
      problems.push(`galleries[${g}].tile: "${gallery.tile}" is not listed among the extras`);
    // A gallery without pictures is accepted as long as it names a tile.
    if (gallery.tile === undefined && gallery.pictures.length === 0) problems.push(`galleries[${g}]: has neither pictures nor a tile`);
  });
  return problems;
}

/** What the settings name (galleries by position, tiles by extras key) must be in the manifest. */
function settingsReferences(manifest: Manifest, input: AppInput): string[] {
  const problems: string[] = [];
  const count = manifest.galleries.length;
  input.dashboard?.sections?.forEach((section, s) =>
    section.galleries.forEach((index, i) => {
      // Positions count from 0, so with 3 galleries the index 2 is the last one accepted and 3 is
      // reported.
      if (index >= count)
        problems.push(`dashboard.sections[${s}].galleries[${i}]: the manifest has no gallery ${index} (it has ${count}, counted from 0)`);
    }),
  );
  // Fewer entries than galleries are fine, as is leaving the list out; only a surplus is reported.
  if ((input.galleries?.length ?? 0) > count)
    problems.push(`galleries: ${input.galleries!.length} entries, but the manifest has ${count} ${count === 1 ? 'gallery' : 'galleries'}`);
  input.websites?.forEach((site, w) => {
    // Unlike a gallery's tile, this one is an extras key, and a key holding a list is refused too.
    if (!single(manifest, site.tile)) problems.push(`websites[${w}].tile: the manifest has no extra picture "${site.tile}"`);
  });
  return problems;
}

/** Titles that repeat: two galleries of one name, or two pictures whose shared file names would collide. */
export function duplicateWarnings(manifest: Manifest): string[] {
  const warnings: string[] = [];
  // Maps each key to the place that used it first. Repeats are not stored, so a third duplicate
  // still points at the first.
  const seen = new Map<string, string>();
  const note = (key: string, where: string, warn: (first: string) => string) => {
    const first = seen.get(key);
    if (first) warnings.push(warn(first));
    else seen.set(key, where);
  };
  manifest.galleries.forEach((gallery, g) => {
    // The prefix keeps gallery keys apart from picture keys in the shared map. Gallery titles are
    // compared exactly, case included.
    note(
      `gallery\n${gallery.title}`,
      pathText(['galleries', g]),
      (first) => `galleries[${g}].title: "${gallery.title}" is also the title of ${first}`,
    );
    gallery.pictures.forEach((picture, p) => {
      // Takes what follows the last dot, unless a slash comes after it: title "Lake" with
      // "img/01.JPG" gives "Lake.JPG", while "img.v2/01" has no extension and gives "Lake.".
      const fileName = `${picture.title}.${/\.([^./\\]+)$/.exec(picture.file)?.[1] ?? ''}`;
      // The gallery index in the key lets different galleries reuse a title. Lower-casing makes
      // "Lake.JPG" and "lake.jpg" collide, but "Lake.jpg" and "Lake.png" do not.
      note(
        `picture\n${g}\n${fileName.toLowerCase()}`,
        pathText(['galleries', g, 'pictures', p]),
        (first) =>
          `galleries[${g}].pictures[${p}].title: "${picture.title}" is also the title of ${first}; both are shared as "${fileName}"`,
      );
    });
  });
  return warnings;
}
