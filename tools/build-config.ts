// Builds the app's configuration module and packages its pictures.
//   npx tsx tools/build-config.ts [--manifest FILE] [--input FILE] [--out FILE]
//                                 [--public DIR] [--no-assets] [--search-action]
import { copyFile, mkdir, readFile, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { generateConfig, type AppInput, type GeneratedConfig, type Manifest, type PackagedAsset } from './config-generator';
import { renderConfigModule } from './emit-module';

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

async function readJson<T>(file: string, what: string): Promise<T> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch {
    throw new Error(`Cannot read the ${what} "${file}"`);
  }
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new Error(`The ${what} "${file}" is not valid JSON: ${(error as Error).message}`);
  }
}

/** Parallel map with a bound, so thousands of files do not open at once. */
export async function mapLimit<T, R>(items: readonly T[], limit: number, task: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      results[i] = await task(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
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
      .map((a) =>
        `| ${cell(a.target.replace(/^downloaded_assets\//, ''))} | ${cell(a.title)} | ${cell(a.source)} | ${cell(a.credit.author)} | ${cell(a.credit.license)} | ${cell(a.credit.source)} |`,
      ),
    '',
  ];
  if (setCredits) lines.push('## Notes of the picture set', '', setCredits.replace(/^#\s.*\n+/, '').replace(/^(#+)/gm, '$1#').trim(), '');
  return lines.join('\n');
}

async function listFiles(dir: string): Promise<string[]> {
  if (!existsSync(dir)) return [];
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

async function packageAssets(generated: GeneratedConfig, manifestDir: string, publicDir: string): Promise<void> {
  const assetRoot = path.join(publicDir, 'downloaded_assets');
  await mapLimit(generated.assets, 8, async (asset) => {
    const source = path.resolve(manifestDir, asset.source);
    const meta = await sharp(source).metadata().catch(() => {
      throw new Error(`The picture "${asset.source}" cannot be read`);
    });
    if (meta.width !== asset.width || meta.height !== asset.height) {
      throw new Error(`The manifest gives "${asset.source}" as ${asset.width}x${asset.height}, the file is ${meta.width}x${meta.height}`);
    }
    const target = path.join(publicDir, asset.target);
    await mkdir(path.dirname(target), { recursive: true });
    const [from, to] = await Promise.all([stat(source), stat(target).catch(() => undefined)]);
    if (!to || to.size !== from.size || to.mtimeMs < from.mtimeMs) await copyFile(source, target);
  });
  // Pictures of an earlier build that this configuration no longer names.
  const keep = new Set(generated.assets.map((a) => path.join(publicDir, a.target)));
  keep.add(path.join(assetRoot, 'CREDITS.md'));
  for (const file of await listFiles(assetRoot)) if (!keep.has(file)) await rm(file);
  for (const entry of await readdir(assetRoot, { withFileTypes: true })) {
    const dir = path.join(assetRoot, entry.name);
    if (entry.isDirectory() && (await readdir(dir)).length === 0) await rm(dir, { recursive: true });
  }
  const setCreditsFile = path.join(manifestDir, 'CREDITS.md');
  const setCredits = existsSync(setCreditsFile) ? await readFile(setCreditsFile, 'utf8') : undefined;
  await writeFile(path.join(assetRoot, 'CREDITS.md'), creditsMarkdown(generated.assets, setCredits));
}

export async function buildConfig(options: BuildOptions): Promise<GeneratedConfig> {
  const manifest = await readJson<Manifest>(options.manifest, 'pictures manifest');
  const input = await readJson<AppInput>(options.input, 'app settings');
  const generated = generateConfig(manifest, input, { searchAction: options.searchAction });
  await mkdir(path.dirname(options.out), { recursive: true });
  await writeFile(options.out, renderConfigModule(generated));
  if (options.assets) await packageAssets(generated, path.dirname(options.manifest), options.publicDir);
  return generated;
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
    const pictures = generated.data.activities.reduce((n, a) => n + (a.kind === 'gallery' ? a.pictures.length : 0), 0);
    console.log(`${path.relative(process.cwd(), options.out)}: ${generated.data.activities.length} activities, ${pictures} pictures`);
    if (options.assets) console.log(`${path.relative(process.cwd(), options.publicDir)}/downloaded_assets: ${generated.assets.length} files`);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
