// Builds the app's configuration module and packages its pictures.
//   npx tsx tools/build-config.ts [--manifest FILE] [--input FILE] [--out FILE]
//                                 [--public DIR] [--no-assets] [--search-action]
import { copyFile, link, mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { generateConfig, type GeneratedConfig, type PackagedAsset } from './config-generator.ts';
import { renderConfigModule } from './emit-module.ts';
import { displayedSize, mapLimit } from './picture-size.ts';
import { duplicateWarnings, readInputs } from './read-inputs.ts';

const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

export interface BuildOptions {
  readonly manifest: string;
  readonly input: string;
  readonly out: string;
  /** Folder that holds downloaded_assets/ (the site root). */
  readonly publicDir: string;
  readonly assets: boolean;
  readonly searchAction: boolean;
}

export interface BuildResult extends GeneratedConfig {
  /** Things that work but are likely not meant, such as two pictures that share a file name. */
  readonly warnings: readonly string[];
}

/** Every packaged picture must be readable and have the size the manifest gives it, as shown. */
async function checkPictures(generated: GeneratedConfig, manifestFile: string): Promise<void> {
  const manifestDir = path.dirname(manifestFile);
  const problems = (
    await mapLimit(generated.assets, availableParallelism(), async (asset) => {
      const source = path.resolve(manifestDir, asset.source);
      let size: { width: number; height: number };
      try {
        size = await displayedSize(source);
      } catch (error) {
        const reason = existsSync(source) ? (error as Error).message : 'there is no such file';
        return `"${asset.source}" cannot be used: ${reason.replace(/^Input file .*/, 'it is not a picture that can be read')}`;
      }
      if (size.width !== asset.width || size.height !== asset.height) {
        return `"${asset.source}" is given as ${asset.width}x${asset.height}, but it is shown at ${size.width}x${size.height}`;
      }
      return undefined;
    })
  ).filter((problem): problem is string => problem !== undefined);
  if (problems.length > 0) {
    const shown = [...new Set(problems)];
    // A wrong folder makes every picture missing: the first few say enough.
    const lines = shown.length > 25 ? [...shown.slice(0, 20), `... and ${shown.length - 20} more`] : shown;
    throw new Error(
      `The pictures manifest "${manifestFile}" names ${problems.length === 1 ? 'a picture that does not fit' : `${problems.length} pictures that do not fit`}:\n${lines.map((p) => `  ${p}`).join('\n')}`,
    );
  }
}

function cell(text: string | undefined): string {
  return (text ?? '').replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();
}

function creditsMarkdown(assets: readonly PackagedAsset[], setCredits: string | undefined): string {
  const lines = [
    '# Picture credits',
    '',
    'The pictures in this folder are the packaged copies of a picture set; this table maps each packaged file to its',
    'original, author and licence.' + (setCredits ? ' The notes of the picture set follow the table.' : ''),
    '',
    '| Packaged file | Title | Original | Author | Licence | Source |',
    '| --- | --- | --- | --- | --- | --- |',
    ...[...assets]
      .sort((a, b) => (a.target < b.target ? -1 : 1))
      .map(
        (a) =>
          `| ${cell(a.target.replace(/^downloaded_assets\//, ''))} | ${cell(a.title)} | ${cell(a.source)} | ${cell(a.credit.author)} | ${cell(a.credit.license)} | ${cell(a.credit.source)} |`,
      ),
    '',
  ];
  if (setCredits)
    lines.push(
      '## Notes of the picture set',
      '',
      setCredits
        .replace(/^#\s.*\n+/, '')
        .replace(/^(#+)/gm, '$1#')
        .trim(),
      '',
    );
  return lines.join('\n');
}

/** Fills `staging` with the packaged pictures; unchanged ones are linked from the current folder, not copied. */
async function stageAssets(generated: GeneratedConfig, manifestDir: string, current: string, staging: string): Promise<void> {
  const publicDir = path.dirname(current);
  await mapLimit(generated.assets, 8, async (asset) => {
    const source = path.resolve(manifestDir, asset.source);
    const target = path.join(staging, path.relative('downloaded_assets', asset.target));
    const existing = path.join(publicDir, asset.target);
    await mkdir(path.dirname(target), { recursive: true });
    const [from, was] = await Promise.all([stat(source), stat(existing).catch(() => undefined)]);
    if (was && was.size === from.size && was.mtimeMs >= from.mtimeMs) {
      try {
        await link(existing, target);
        return;
      } catch {
        // Another file system: copied below.
      }
    }
    await copyFile(source, target);
  });
  const setCreditsFile = path.join(manifestDir, 'CREDITS.md');
  const setCredits = existsSync(setCreditsFile) ? await readFile(setCreditsFile, 'utf8') : undefined;
  await writeFile(path.join(staging, 'CREDITS.md'), creditsMarkdown(generated.assets, setCredits));
}

/** Puts a fully written folder in place of `target`; pictures the configuration no longer names go with the old one. */
async function swapIn(staging: string, target: string): Promise<void> {
  const old = `${staging}-old`;
  if (existsSync(target)) await rename(target, old);
  await rename(staging, target);
  await rm(old, { recursive: true, force: true });
}

/**
 * Checks the inputs and every picture, then writes the module and the packaged pictures. Everything
 * is written aside first and moved into place at the end, so a failed run changes nothing.
 */
export async function buildConfig(options: BuildOptions): Promise<BuildResult> {
  const { manifest, input } = await readInputs(options.manifest, options.input);
  const manifestDir = path.dirname(options.manifest);
  const generated = generateConfig(manifest, input, { searchAction: options.searchAction });
  // Without packaging, the manifest is trusted: the pictures need not be on this machine.
  if (options.assets) await checkPictures(generated, options.manifest);

  const assetRoot = path.join(options.publicDir, 'downloaded_assets');
  const staging = path.join(options.publicDir, `.downloaded_assets-${process.pid}`);
  const moduleAside = `${options.out}.${process.pid}.tmp`;
  try {
    // Leftovers of an interrupted run.
    for (const entry of existsSync(options.publicDir) ? await readdir(options.publicDir) : []) {
      if (entry.startsWith('.downloaded_assets-')) await rm(path.join(options.publicDir, entry), { recursive: true, force: true });
    }
    if (options.assets) await stageAssets(generated, manifestDir, assetRoot, staging);
    await mkdir(path.dirname(options.out), { recursive: true });
    await writeFile(moduleAside, renderConfigModule(generated));
    if (options.assets) await swapIn(staging, assetRoot);
    await rename(moduleAside, options.out);
  } finally {
    await rm(staging, { recursive: true, force: true });
    await rm(moduleAside, { force: true });
  }
  return { ...generated, warnings: duplicateWarnings(manifest) };
}

function optionsFromArgs(args: string[]): BuildOptions {
  const { values } = parseArgs({
    args,
    options: {
      manifest: { type: 'string' },
      input: { type: 'string' },
      out: { type: 'string' },
      public: { type: 'string' },
      'no-assets': { type: 'boolean', default: false },
      'search-action': { type: 'boolean', default: false },
    },
  });
  const manifest = path.resolve(values.manifest ?? path.join(repoRoot, '../shared/pictures/manifest.json'));
  if (!existsSync(manifest)) throw new Error(`No pictures manifest at "${manifest}"; give one with --manifest FILE`);
  return {
    manifest,
    input: path.resolve(values.input ?? path.join(repoRoot, 'tools/app-input.json')),
    out: path.resolve(values.out ?? path.join(repoRoot, 'src/config/generated/app-config.generated.ts')),
    publicDir: path.resolve(values.public ?? path.join(repoRoot, 'public')),
    assets: !values['no-assets'],
    searchAction: values['search-action'],
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    const options = optionsFromArgs(process.argv.slice(2));
    const generated = await buildConfig(options);
    for (const warning of generated.warnings) console.warn(`warning: ${warning}`);
    const pictures = generated.data.activities.reduce((n, a) => n + (a.kind === 'gallery' ? a.pictures.length : 0), 0);
    console.log(`${path.relative(process.cwd(), options.out)}: ${generated.data.activities.length} activities, ${pictures} pictures`);
    if (options.assets)
      console.log(`${path.relative(process.cwd(), options.publicDir)}/downloaded_assets: ${generated.assets.length} files`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
