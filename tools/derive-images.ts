// Writes smaller WebP copies of every packaged picture into public/derived/, at the
// widths the page code asks for, as the picture is shown (EXIF orientation applied).
// Incremental: a file newer than its source is kept.
//   npx tsx tools/derive-images.ts [--public DIR] [--quality Q]
import { spawnSync } from 'node:child_process';
import { mkdir, readdir, rename, rm, stat } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { SingleBar } from 'cli-progress';
import sharp from 'sharp';
import { derivedPath, derivedWidths } from '../src/platform/images-ladder.ts';

const repoRoot = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const pictureFile = /\.(jpe?g|png|webp)$/i;

export interface DeriveProgress {
  /** Called once with the number of pictures, then after each one. */
  start?(total: number): void;
  done?(file: string): void;
}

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

/** Writes the missing copies of one picture; the picture is decoded once, at the widest size needed. */
async function derivePicture(
  publicDir: string,
  source: string,
  quality: number,
  expected: Set<string>,
): Promise<{ written: number; kept: number }> {
  const assetPath = path.relative(publicDir, source).split(path.sep).join('/');
  const sourceTime = (await mtime(source))!;
  const meta = await sharp(source).metadata();
  const width = meta.autoOrient?.width ?? meta.width;
  if (!width) throw new Error('its size cannot be read');
  const missing: { width: number; target: string }[] = [];
  let kept = 0;
  for (const w of derivedWidths(width)) {
    const target = path.join(publicDir, derivedPath(assetPath, w));
    expected.add(target);
    const targetTime = await mtime(target);
    if (targetTime !== undefined && targetTime >= sourceTime) kept++;
    else missing.push({ width: w, target });
  }
  if (missing.length === 0) return { written: 0, kept };
  const widest = Math.max(...missing.map((m) => m.width));
  const { data, info } = await sharp(source)
    .rotate()
    .resize({ width: widest, withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const decoded = { raw: { width: info.width, height: info.height, channels: info.channels } };
  for (const { width: w, target } of missing) {
    await mkdir(path.dirname(target), { recursive: true });
    // Written aside and renamed, so an interrupted build leaves no half file that looks up to date.
    const partial = `${target}.${process.pid}.part`;
    await sharp(data, decoded).resize({ width: w, withoutEnlargement: true }).webp({ quality }).toFile(partial);
    await rename(partial, target);
  }
  return { written: missing.length, kept };
}

export async function deriveImages(publicDir: string, quality = 78, progress: DeriveProgress = {}): Promise<DeriveResult> {
  const sources = (await filesUnder(path.join(publicDir, 'downloaded_assets'))).filter((f) => pictureFile.test(f));
  const expected = new Set<string>();
  let written = 0;
  let kept = 0;
  progress.start?.(sources.length);
  // One picture per core, each on one thread: better than every picture fighting for all of them.
  const threads = sharp.concurrency();
  sharp.concurrency(1);
  try {
    await pool(sources, Math.max(2, availableParallelism()), async (source) => {
      try {
        const result = await derivePicture(publicDir, source, quality, expected);
        written += result.written;
        kept += result.kept;
      } catch (error) {
        throw new Error(`Cannot derive the smaller copies of "${path.relative(process.cwd(), source)}": ${(error as Error).message}`);
      }
      progress.done?.(path.relative(publicDir, source));
    });
  } finally {
    sharp.concurrency(threads);
  }
  let removed = 0;
  for (const file of await filesUnder(path.join(publicDir, 'derived'))) {
    if (!expected.has(file)) {
      await rm(file);
      removed++;
    }
  }
  return { written, kept, removed };
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href;

if (isMain && !process.env.UV_THREADPOOL_SIZE) {
  // sharp works on libuv's thread pool, four threads unless set before the process starts.
  const again = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, UV_THREADPOOL_SIZE: String(Math.max(4, availableParallelism())) },
  });
  process.exit(again.status ?? 1);
}

if (isMain) {
  const { values } = parseArgs({ options: { public: { type: 'string' }, quality: { type: 'string' } } });
  const publicDir = path.resolve(values.public ?? path.join(repoRoot, 'public'));
  const started = Date.now();
  // Without a terminal (CI, logs) a line every few seconds instead of a moving bar.
  const bar = new SingleBar({
    format: 'derived pictures {bar} {value}/{total} {file}',
    noTTYOutput: true,
    notTTYSchedule: 5000,
    hideCursor: true,
    clearOnComplete: true,
  });
  let shown = false;
  try {
    const result = await deriveImages(publicDir, values.quality ? Number(values.quality) : undefined, {
      start: (total) => {
        shown = true;
        bar.start(total, 0, { file: '' });
      },
      done: (file) => bar.increment({ file }),
    });
    bar.stop();
    console.log(
      `derived images: ${result.written} written, ${result.kept} up to date, ${result.removed} removed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
    );
  } catch (error) {
    if (shown) bar.stop();
    console.error((error as Error).message);
    process.exit(1);
  }
}
