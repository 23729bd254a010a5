// Writes smaller WebP copies of every packaged picture into public/derived/, at the
// widths the page code asks for. Incremental: a file newer than its source is kept.
//   npx tsx tools/derive-images.ts [--public DIR] [--quality Q]
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import sharp from 'sharp';
import { derivedPath, derivedWidths } from '../src/platform/images-ladder';

const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const pictureFile = /\.(jpe?g|png|webp)$/i;

export interface DeriveResult {
  readonly written: number;
  readonly kept: number;
  readonly removed: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  try {
    const entries = await readdir(dir, { withFileTypes: true, recursive: true });
    return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
}

async function mtime(file: string): Promise<number | undefined> {
  return (await stat(file).catch(() => undefined))?.mtimeMs;
}

async function pool<T>(items: readonly T[], limit: number, task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await task(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export async function deriveImages(publicDir: string, quality = 78): Promise<DeriveResult> {
  const sources = (await filesUnder(path.join(publicDir, 'downloaded_assets'))).filter((f) => pictureFile.test(f));
  const expected = new Set<string>();
  let written = 0;
  let kept = 0;
  await pool(sources, Math.max(2, availableParallelism()), async (source) => {
    const assetPath = path.relative(publicDir, source).split(path.sep).join('/');
    const sourceTime = (await mtime(source))!;
    const { width } = await sharp(source).metadata();
    if (!width) throw new Error(`Cannot read the size of "${assetPath}"`);
    for (const w of derivedWidths(width)) {
      const target = path.join(publicDir, derivedPath(assetPath, w));
      expected.add(target);
      const targetTime = await mtime(target);
      if (targetTime !== undefined && targetTime >= sourceTime) {
        kept++;
        continue;
      }
      await mkdir(path.dirname(target), { recursive: true });
      // Written aside and renamed, so an interrupted build leaves no half file that looks up to date.
      const partial = `${target}.${process.pid}.part`;
      await sharp(source).rotate().resize({ width: w, withoutEnlargement: true }).webp({ quality }).toFile(partial);
      await rename(partial, target);
      written++;
    }
  });
  let removed = 0;
  for (const file of await filesUnder(path.join(publicDir, 'derived'))) {
    if (!expected.has(file)) {
      await rm(file);
      removed++;
    }
  }
  return { written, kept, removed };
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const { values } = parseArgs({ options: { public: { type: 'string' }, quality: { type: 'string' } } });
  const publicDir = path.resolve(values.public ?? path.join(repoRoot, 'public'));
  const started = Date.now();
  try {
    const result = await deriveImages(publicDir, values.quality ? Number(values.quality) : undefined);
    console.log(
      `derived images: ${result.written} written, ${result.kept} up to date, ${result.removed} removed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
