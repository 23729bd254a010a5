// The benchmark: builds the production bundle into bench/dist, serves it with baseline pages
// from one loopback server and measures both in Chromium on a throttled phone-sized screen.
//   npm run bench [-- --runs 5 --smooth-runs 3 --cycles 50 --skip-build --parts flow,smooth,memory]
// A run of only some parts prints its rows and leaves bench/results alone.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { derivedPath, derivedWidths } from '../src/platform/images-ladder.ts';
import { viewerRequest } from '../src/services/offline/keep-pictures-offline.ts';
import { back, launchBrowser, newPhoneContext, phoneViewport, projectRoot, serveSite, swipe, tap, type ServedSite } from '../e2e/harness.ts';
import { writeBaselinePages, type BaselineInput, type Box, type PlacedPicture } from './baseline-pages.ts';
import { installProbes } from './probes.ts';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'smooth-runs': { type: 'string', default: '3' },
    cycles: { type: 'string', default: '50' },
    'skip-build': { type: 'boolean', default: false },
    parts: { type: 'string', default: 'flow,smooth,memory' },
  },
});
const parts = new Set(options.parts.split(',').map((part) => part.trim()));
const allParts = ['flow', 'smooth', 'memory'].every((part) => parts.has(part));
const runs = Number(options.runs);
const smoothRuns = Number(options['smooth-runs']);
const cycles = Number(options.cycles);

const benchDir = path.join(projectRoot, 'bench');
const distDir = path.join(benchDir, 'dist');
const resultsDir = path.join(benchDir, 'results');
const cpuSlowdown = 4;
const pixelRatio = 2.625;
/** A frame interval past one 60 Hz period (with room for timer jitter) is a dropped frame. */
const slowFrameMs = 20;

const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
const longGallery = galleries.reduce((a, b) => (b.pictures.length > a.pictures.length ? b : a));
const analyticsHost = new URL(appConfigData.analytics.serverUrl).host;

const log = (text: string) => process.stderr.write(text + '\n');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- Build ---------------------------------------------------------------------------------------

function build(): void {
  log('bench: deriving pictures and building the production bundle into bench/dist ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const derive = spawnSync(npm, ['run', '--silent', 'prebuild'], { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] });
  if (derive.status !== 0) throw new Error('Deriving the pictures failed');
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  // The shipped configuration and the real device services, whatever the shell has set.
  const env = { ...process.env };
  delete env.APP_CONFIG_MODULE;
  delete env.VITE_DOUBLES;
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--manifest', '--logLevel', 'error'], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
    env,
  });
  if (result.status !== 0) throw new Error('The production build failed');
  const floor = spawnSync(process.execPath, [vite, 'build', '--config', path.join(benchDir, 'floor', 'vite.config.ts')], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (floor.status !== 0) throw new Error('Building the floor page failed');
}

/** Gzipped JavaScript the first route needs: the entry with the app it starts and their static imports, and the dashboard screen's chunk with its own. */
function firstRouteJs(): { gzipBytes: number; files: { file: string; gzipBytes: number }[] } {
  type Chunk = { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; src?: string };
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const files = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.isEntry) continue;
    visit(key);
    // The entry starts the app with a dynamic import once the first screen shows.
    for (const started of chunk.dynamicImports ?? []) visit(started);
  }
  const dashboard = Object.keys(manifest).find((key) => key.endsWith('dashboard/dashboard-screen.tsx'));
  if (dashboard) visit(dashboard);
  const sized = [...files]
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(path.join(distDir, file))).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { gzipBytes: sized.reduce((n, f) => n + f.gzipBytes, 0), files: sized };
}

// ---- Sessions ------------------------------------------------------------------------------------

interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Bytes received since the last `takeBytes`. */
  takeBytes(): number;
  /** Resolves once no request has been under way for `quietMs`. */
  networkQuiet(quietMs?: number, timeoutMs?: number): Promise<void>;
}

async function openSession(browser: Browser, throttled: boolean, { network = true } = {}): Promise<Session> {
  // No service worker: a first visit, and nothing installing in the background while it is measured.
  const context = await newPhoneContext(browser);
  await context.route(
    (url) => url.host === analyticsHost,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled": false}', headers: { 'access-control-allow-origin': '*' } }),
  );
  await context.route(
    (url) => /\/api\/\d+\/(envelope|store)\/?$/.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }),
  );
  // Functions handed to the page are compiled with name helpers that only exist in Node.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await context.addInitScript(installProbes);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // The protocol's network agent keeps what it sees: off where memory is measured.
  if (network) await cdp.send('Network.enable');
  let bytes = 0;
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', () => {
    inFlight++;
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  });
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    context,
    page,
    cdp,
    takeBytes() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    async networkQuiet(quietMs = 800, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await sleep(50);
      }
    },
  };
}

const painted = (page: Page, selector: string, minCount: number) =>
  page.evaluate(([s, n]) => window.__bench.whenPainted(s as string, n as number), [selector, minCount] as const);
const tapTime = (page: Page) => page.evaluate(() => window.__bench.tapAt);
const lastLcp = (page: Page) => page.evaluate(() => window.__bench.lcp.at(-1) ?? NaN);

const topPage = '[data-top="true"]';
const dashboardImages = `${topPage} img`;
const gridImages = `${topPage} [role="gridcell"] img`;
/** The current page's loaded picture (the placeholder aside). */
const viewerImage = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';
/** The full picture's file on the current page, loaded or flying in as the placeholder (never the thumbnail). */
const viewerPicture = (file: string) => `.pswp__item[aria-hidden="false"] img.pswp__img[src$=${JSON.stringify(file)}]`;
const galleryTile = (route: string) => `${topPage} [data-element="tile"][data-route="${route}"]`;
const gridCell = (index: number) => `${topPage} [role="gridcell"][data-index="${index}"]`;

async function openDashboard(session: Session, url: string): Promise<void> {
  await session.page.goto(url + '/');
  await painted(session.page, dashboardImages, 1);
  await session.networkQuiet();
}

async function openFromDrawer(page: Page, gallery: GalleryData): Promise<void> {
  await tap(page, page.locator(topPage).getByRole('button', { name: 'Open navigation menu' }));
  const row = page.getByRole('button', { name: gallery.title, exact: true });
  await row.waitFor({ state: 'visible' });
  await tap(page, row);
  await page.locator(`${topPage}[data-page="${gallery.route}"] [role="grid"]`).waitFor();
}

// ---- Probe: where the app draws what -------------------------------------------------------------

/** Visible pictures of the page: <img> elements and CSS background pictures, with their boxes. */
async function placedPictures(page: Page, scope: string): Promise<PlacedPicture[]> {
  return page.evaluate((selector) => {
    const out: PlacedPicture[] = [];
    const onScreen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)) {
      const r = el.getBoundingClientRect();
      if (!onScreen(r)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (el instanceof HTMLImageElement && el.currentSrc) {
        out.push({ src: new URL(el.currentSrc).pathname, x: r.x, y: r.y, w: r.width, h: r.height, fit: style.objectFit });
        continue;
      }
      const background = /url\("?([^")]+)"?\)/.exec(style.backgroundImage);
      if (background) out.push({ src: new URL(background[1]!, location.href).pathname, x: r.x, y: r.y, w: r.width, h: r.height, fit: 'cover' });
    }
    return out;
  }, scope);
}

const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x, y: box.y, w: box.width, h: box.height };
};

interface Probe {
  readonly baseline: BaselineInput;
  readonly gallery: GalleryData;
  readonly gridOnScreen: number;
}

async function probe(browser: Browser, url: string): Promise<Probe> {
  const session = await openSession(browser, false);
  const { page } = session;
  try {
    await openDashboard(session, url);
    const dashboard = await placedPictures(page, topPage);
    // The first gallery whose tile is wholly on the first screen.
    let gallery: GalleryData | undefined;
    for (const candidate of galleries) {
      const box = await page.locator(galleryTile(candidate.route)).first().boundingBox();
      if (box && box.y >= 0 && box.y + box.height <= phoneViewport.height) {
        gallery = candidate;
        break;
      }
    }
    if (!gallery) throw new Error('No gallery tile on the first screen');
    const tile = await boxOf(page, galleryTile(gallery.route));
    await tap(page, page.locator(galleryTile(gallery.route)).first());
    await painted(page, gridImages, 1);
    await session.networkQuiet();
    const grid = await placedPictures(page, `${topPage} [role="grid"]`);
    const cell = await boxOf(page, gridCell(0));
    await tap(page, page.locator(gridCell(0)));
    await painted(page, viewerImage, 1);
    const [full] = await placedPictures(page, '.pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)');
    await back(page);

    const sizes = (await page.locator(gridCell(0)).locator('img').getAttribute('sizes')) ?? '100vw';
    const longGrid = longGallery.pictures.map((p) => ({
      srcset: derivedWidths(p.width)
        .map((w) => `/${derivedPath(p.image.location, w)} ${w}w`)
        .join(', '),
      sizes,
    }));
    const screen = { ...phoneViewport, pixelRatio };
    const pages = longGallery.pictures.slice(0, 21).map((p) => {
      const request = viewerRequest(p, screen);
      return { srcset: request.srcSet, sizes: request.sizes };
    });
    return { baseline: { dashboard, tile, grid, cell, full: full!, longGrid, pages }, gallery, gridOnScreen: grid.length };
  } finally {
    await session.context.close();
  }
}

// ---- (1)-(3), (5): cold start, gallery, viewer ----------------------------------------------------

interface FlowSample {
  lcp: number;
  gallery: number;
  viewer: number;
  firstViewBytes?: number;
  galleryBytes?: number;
}

async function appFlow(browser: Browser, url: string, probed: Probe): Promise<FlowSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await openDashboard(session, url);
    const lcp = await lastLcp(page);
    const firstViewBytes = session.takeBytes();
    await tap(page, page.locator(galleryTile(probed.gallery.route)).first());
    const gallery = (await painted(page, gridImages, probed.gridOnScreen)) - (await tapTime(page));
    await session.networkQuiet();
    const galleryBytes = session.takeBytes();
    await tap(page, page.locator(gridCell(0)));
    const viewer = (await painted(page, viewerPicture(probed.baseline.full.src), 1)) - (await tapTime(page));
    return { lcp, gallery, viewer, firstViewBytes, galleryBytes };
  } finally {
    await session.context.close();
  }
}

async function baselineFlow(browser: Browser, url: string, probed: Probe): Promise<FlowSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await page.goto(url + '/__bench/flow.html');
    await painted(page, '#stage img', 1);
    await session.networkQuiet();
    const lcp = await lastLcp(page);
    await tap(page, page.locator('#tile'));
    const gallery = (await painted(page, '#stage img', probed.gridOnScreen)) - (await tapTime(page));
    await tap(page, page.locator('#cell'));
    const viewer = (await painted(page, '#stage img.full', 1)) - (await tapTime(page));
    return { lcp, gallery, viewer };
  } finally {
    await session.context.close();
  }
}

/** The same two taps on the floor page: the decided libraries alone, without the app. */
async function floorFlow(browser: Browser, url: string, probed: Probe): Promise<FlowSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await page.goto(url + '/__bench/floor/floor.html');
    await painted(page, '#stage img', 1);
    await session.networkQuiet();
    await tap(page, page.locator('#tile'));
    const gallery = (await painted(page, '#stage img.g', probed.gridOnScreen)) - (await tapTime(page));
    await session.networkQuiet();
    await tap(page, page.locator('#cell'));
    const viewer = (await painted(page, viewerImage, 1)) - (await tapTime(page));
    return { lcp: NaN, gallery, viewer };
  } finally {
    await session.context.close();
  }
}

/** Cold start of the plain page alone (its LCP without the script of the flow page). */
async function baselineStart(browser: Browser, url: string): Promise<number> {
  const session = await openSession(browser, true);
  try {
    await session.page.goto(url + '/__bench/dashboard.html');
    await painted(session.page, '#stage img', 1);
    await session.networkQuiet();
    return await lastLcp(session.page);
  } finally {
    await session.context.close();
  }
}

// ---- (4): scrolling and swiping -------------------------------------------------------------------

interface Smoothness {
  frames: number;
  slowFrames: number;
  longTasks: number;
  longestTaskMs: number;
}

async function measureSmoothness(page: Page, action: () => Promise<void>): Promise<Smoothness> {
  const since = await page.evaluate(() => {
    window.__bench.startFrames();
    return performance.now();
  });
  await action();
  const { frames, tasks } = await page.evaluate((start) => {
    const frames = window.__bench.stopFrames();
    return { frames, tasks: window.__bench.longTasks.filter((t) => t.start >= start).map((t) => t.duration) };
  }, since);
  return {
    frames: frames.length,
    slowFrames: frames.filter((f) => f > slowFrameMs).length,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

async function scrollToEnd(session: Session, scroller: string): Promise<void> {
  const { page, cdp } = session;
  for (let i = 0; i < 12; i++) {
    const left = await page.locator(scroller).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (left <= 1) return;
    // A finger flick up the screen, at the pace of a quick scroll.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: phoneViewport.width / 2,
      y: phoneViewport.height - 150,
      xDistance: 0,
      yDistance: -Math.min(left + 50, 600),
      speed: 1500,
      gestureSourceType: 'touch',
      preventFling: true,
    });
  }
}

async function swipeThrough(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await swipe(page, { x: 340, y: 450 }, { x: 60, y: 450 }, { steps: 10, durationMs: 200 });
    await sleep(400);
  }
}

async function appSmoothness(browser: Browser, url: string): Promise<{ scroll: Smoothness; swipe: Smoothness }> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await openDashboard(session, url);
    await openFromDrawer(page, longGallery);
    await painted(page, gridImages, 1);
    await session.networkQuiet();
    const scroller = `${topPage} [data-key="galleryPhotosGridView"]`;
    const scroll = await measureSmoothness(page, () => scrollToEnd(session, scroller));
    await page.locator(scroller).evaluate((el) => el.scrollTo(0, 0));
    await painted(page, gridImages, 1);
    await tap(page, page.locator(gridCell(0)));
    await painted(page, viewerImage, 1);
    await session.networkQuiet(500);
    const swiped = await measureSmoothness(page, () => swipeThrough(page, 20));
    return { scroll, swipe: swiped };
  } finally {
    await session.context.close();
  }
}

async function baselineSmoothness(browser: Browser, url: string): Promise<{ scroll: Smoothness; swipe: Smoothness }> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await page.goto(url + '/__bench/grid.html');
    await painted(page, '#cells img', 1);
    await session.networkQuiet();
    const scroll = await measureSmoothness(page, () => scrollToEnd(session, '#scroller'));
    await page.goto(url + '/__bench/swipe.html');
    await painted(page, '#pager img', 1);
    await session.networkQuiet(500);
    const swiped = await measureSmoothness(page, () => swipeThrough(page, 20));
    return { scroll, swipe: swiped };
  } finally {
    await session.context.close();
  }
}

// ---- (6): memory over viewer cycles ---------------------------------------------------------------

interface MemoryPoint {
  /** V8's used heap, compiled code included. */
  heapBytes: number;
  /** JavaScript objects alone (a heap snapshot without compiled code, hidden classes and the browser's own objects). */
  objectBytes: number;
  /** The renderer's node counter (nodes not yet swept count too). */
  nodes: number;
  /** Elements in the document. */
  liveElements: number;
}

/** Self size of the snapshot's JavaScript objects: what code keeps alive, apart from what the engine compiles for it. */
async function snapshotObjectBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const collect = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const left = new Set(['code', 'native', 'synthetic', 'object shape', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

async function memoryPoint(page: Page, cdp: CDPSession): Promise<MemoryPoint> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const liveElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapBytes: value('JSHeapUsedSize'), objectBytes: await snapshotObjectBytes(cdp), nodes: value('Nodes'), liveElements };
}

async function viewerCycles(browser: Browser, url: string): Promise<{ first: MemoryPoint; last: MemoryPoint }> {
  const session = await openSession(browser, false, { network: false });
  const { page, cdp } = session;
  try {
    await cdp.send('Performance.enable');
    await openDashboard(session, url);
    await openFromDrawer(page, longGallery);
    await painted(page, gridImages, 1);
    await session.networkQuiet();
    const cycle = async (i: number) => {
      await tap(page, page.locator(gridCell(i % 6)));
      await painted(page, viewerImage, 1);
      // Zoomed to cover: a picture whose screen-sized file falls short gets a larger one, let go on close.
      await tap(page, page.locator('[data-testid="picture-viewer"]').getByRole('button', { name: 'Zoom' }));
      await page.waitForFunction((selector) => {
        const image = [...document.querySelectorAll<HTMLImageElement>(selector)].at(-1);
        const box = image?.getBoundingClientRect();
        return !!box && box.width >= innerWidth - 1 && box.height >= innerHeight - 1 && !!image?.complete;
      }, viewerImage);
      await back(page);
      await page.locator('[data-testid="picture-viewer"]').waitFor({ state: 'detached' });
      // The closing flight back to the tile.
      await page.locator('.pswp').waitFor({ state: 'detached' });
    };
    await cycle(0);
    await session.networkQuiet(300);
    const first = await memoryPoint(page, cdp);
    for (let i = 1; i < cycles; i++) await cycle(i);
    await session.networkQuiet(300);
    const last = await memoryPoint(page, cdp);
    return { first, last };
  } finally {
    await session.context.close();
  }
}

/** The same cycles on the floor page: PhotoSwipe alone, opened from the grid and closed with Escape. */
async function floorCycles(browser: Browser, url: string, probed: Probe): Promise<{ first: MemoryPoint; last: MemoryPoint }> {
  const session = await openSession(browser, false, { network: false });
  const { page, cdp } = session;
  try {
    await cdp.send('Performance.enable');
    await page.goto(url + '/__bench/floor/floor.html');
    await painted(page, '#stage img', 1);
    await tap(page, page.locator('#tile'));
    await painted(page, '#stage img.g', probed.gridOnScreen);
    const cycle = async () => {
      await tap(page, page.locator('#cell'));
      await painted(page, viewerImage, 1);
      await page.keyboard.press('Escape');
      await page.locator('.pswp').waitFor({ state: 'detached' });
    };
    await cycle();
    await session.networkQuiet(300);
    const first = await memoryPoint(page, cdp);
    for (let i = 1; i < cycles; i++) await cycle();
    await session.networkQuiet(300);
    const last = await memoryPoint(page, cdp);
    return { first, last };
  } finally {
    await session.context.close();
  }
}

// ---- Report --------------------------------------------------------------------------------------

interface Row {
  readonly metric: string;
  readonly app: string;
  readonly baseline: string;
  readonly ratio: string;
  readonly target: string;
  readonly pass: boolean | undefined;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
const pct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;
const smooth = (s: Smoothness) =>
  `${s.slowFrames}/${s.frames} frames > 16.7 ms; ${s.longTasks} long tasks${s.longTasks ? ` (max ${Math.round(s.longestTaskMs)} ms)` : ''}`;

function table(rows: readonly Row[]): string {
  const header = ['Measure', 'App', 'Baseline', 'Ratio', 'Target', 'Pass'];
  const cells = rows.map((r) => [r.metric, r.app, r.baseline, r.ratio, r.target, r.pass === undefined ? '' : r.pass ? 'pass' : 'FAIL']);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

function machine() {
  const cpu = os.cpus()[0]?.model ?? 'unknown';
  let chromium = 'unknown';
  try {
    chromium = execFileSync(process.env.CHROMIUM_PATH ?? 'chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // The version is only a note in the report.
  }
  return { nproc: os.availableParallelism(), cpu, chromium, node: process.version };
}

// ---- Main ----------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  if (!options['skip-build']) build();
  const js = firstRouteJs();
  // Text compressed like a production server would, so byte counts are what a phone downloads.
  const server: ServedSite = await serveSite(distDir, { compress: true });
  const browser = await launchBrowser();
  try {
    log('bench: probing where the app draws its pictures ...');
    const probed = await probe(browser, server.url);
    writeBaselinePages(path.join(distDir, '__bench'), probed.baseline);

    const app: FlowSample[] = [];
    const plain: FlowSample[] = [];
    const plainStart: number[] = [];
    const floor: FlowSample[] = [];
    for (let i = 0; parts.has('flow') && i < runs; i++) {
      log(`bench: cold start, gallery and viewer, run ${i + 1}/${runs} ...`);
      app.push(await appFlow(browser, server.url, probed));
      plain.push(await baselineFlow(browser, server.url, probed));
      plainStart.push(await baselineStart(browser, server.url));
      floor.push(await floorFlow(browser, server.url, probed));
    }

    const appSmooth: { scroll: Smoothness; swipe: Smoothness }[] = [];
    const plainSmooth: { scroll: Smoothness; swipe: Smoothness }[] = [];
    for (let i = 0; parts.has('smooth') && i < smoothRuns; i++) {
      log(`bench: scrolling ${longGallery.pictures.length} pictures and swiping 20, run ${i + 1}/${smoothRuns} ...`);
      appSmooth.push(await appSmoothness(browser, server.url));
      plainSmooth.push(await baselineSmoothness(browser, server.url));
    }

    const noPoint: MemoryPoint = { heapBytes: NaN, objectBytes: NaN, nodes: NaN, liveElements: NaN };
    let memory = { first: noPoint, last: noPoint };
    let floorMemory = { first: noPoint, last: noPoint };
    if (parts.has('memory')) {
      log(`bench: opening and closing the viewer ${cycles} times ...`);
      memory = await viewerCycles(browser, server.url);
      floorMemory = await floorCycles(browser, server.url, probed);
    }

    const med = (samples: FlowSample[], key: keyof FlowSample) => median(samples.map((s) => s[key] as number));
    // Frames: the median run; long tasks: all runs together (one is one too many).
    const medSmooth = (samples: { scroll: Smoothness; swipe: Smoothness }[], kind: 'scroll' | 'swipe'): Smoothness => ({
      frames: median(samples.map((s) => s[kind].frames)),
      slowFrames: median(samples.map((s) => s[kind].slowFrames)),
      longTasks: samples.reduce((n, s) => n + s[kind].longTasks, 0),
      longestTaskMs: Math.max(...samples.map((s) => s[kind].longestTaskMs)),
    });
    const lcpRatio = med(app, 'lcp') / median(plainStart);
    const galleryRatio = med(app, 'gallery') / med(plain, 'gallery');
    const viewerRatio = med(app, 'viewer') / med(plain, 'viewer');
    const floorRatio = (key: 'gallery' | 'viewer') => `${(med(floor, key) / med(plain, key)).toFixed(2)}x`;
    const scrollApp = medSmooth(appSmooth, 'scroll');
    const swipeApp = medSmooth(appSmooth, 'swipe');
    const growth = (key: keyof MemoryPoint) => memory.last[key] / memory.first[key] - 1;
    const heapGrowth = growth('heapBytes');
    const objectGrowth = growth('objectBytes');
    const nodeGrowth = growth('nodes');
    const elementGrowth = growth('liveElements');
    const floorHeapGrowth = floorMemory.last.heapBytes / floorMemory.first.heapBytes - 1;
    const galleryBytes = med(app, 'galleryBytes');

    const allRows: (Row & { part: string })[] = [
      { part: 'flow', metric: '1. Cold start to dashboard LCP', app: ms(med(app, 'lcp')), baseline: ms(median(plainStart)), ratio: `${lcpRatio.toFixed(2)}x`, target: '<= 1.3x', pass: lcpRatio <= 1.3 },
      { part: 'flow', metric: '2. Tap gallery tile to first screenful', app: ms(med(app, 'gallery')), baseline: ms(med(plain, 'gallery')), ratio: `${galleryRatio.toFixed(2)}x`, target: '<= 1.3x', pass: galleryRatio <= 1.3 },
      { part: 'flow', metric: '3. Tap grid cell to full picture', app: ms(med(app, 'viewer')), baseline: ms(med(plain, 'viewer')), ratio: `${viewerRatio.toFixed(2)}x`, target: '< 1.5x', pass: viewerRatio < 1.5 },
      { part: 'flow', metric: '2f. ... floor: React, MUI app bar, same grid', app: ms(med(floor, 'gallery')), baseline: ms(med(plain, 'gallery')), ratio: floorRatio('gallery'), target: '', pass: undefined },
      { part: 'flow', metric: '3f. ... floor: PhotoSwipe, no animation', app: ms(med(floor, 'viewer')), baseline: ms(med(plain, 'viewer')), ratio: floorRatio('viewer'), target: '', pass: undefined },
      { part: 'smooth', metric: `4a. Scroll ${longGallery.pictures.length}-picture grid end to end`, app: smooth(scrollApp), baseline: smooth(medSmooth(plainSmooth, 'scroll')), ratio: '', target: '', pass: undefined },
      { part: 'smooth', metric: '4b. Swipe through 20 pictures', app: smooth(swipeApp), baseline: smooth(medSmooth(plainSmooth, 'swipe')), ratio: '', target: 'no long task > 50 ms', pass: swipeApp.longTasks === 0 },
      { part: 'flow', metric: '5a. Bytes for the first dashboard view', app: kb(med(app, 'firstViewBytes')), baseline: '', ratio: '', target: '', pass: undefined },
      { part: 'flow', metric: '5b. Bytes for opening a gallery', app: kb(galleryBytes), baseline: '', ratio: '', target: '<= 500 KB', pass: galleryBytes <= 500 * 1024 },
      { part: 'js', metric: '5c. First-route JavaScript (gzip)', app: kb(js.gzipBytes), baseline: '', ratio: '', target: '<= 170 KB', pass: js.gzipBytes <= 170 * 1024 },
      { part: 'memory', metric: `6a. JS heap, viewer opened ${cycles}x vs 1x`, app: `${kb(memory.first.heapBytes)} -> ${kb(memory.last.heapBytes)}`, baseline: '', ratio: pct(heapGrowth), target: '< +5 %', pass: heapGrowth < 0.05 },
      { part: 'memory', metric: '6b. ... JS objects alone (heap snapshot)', app: `${kb(memory.first.objectBytes)} -> ${kb(memory.last.objectBytes)}`, baseline: '', ratio: pct(objectGrowth), target: '< +5 %', pass: objectGrowth < 0.05 },
      { part: 'memory', metric: `6c. DOM nodes (renderer counter)`, app: `${memory.first.nodes} -> ${memory.last.nodes}`, baseline: '', ratio: pct(nodeGrowth), target: '< +5 %', pass: nodeGrowth < 0.05 },
      { part: 'memory', metric: '6d. ... elements in the document', app: `${memory.first.liveElements} -> ${memory.last.liveElements}`, baseline: '', ratio: pct(elementGrowth), target: '< +5 %', pass: elementGrowth < 0.05 },
      { part: 'memory', metric: `6f. ... floor: PhotoSwipe opened ${cycles}x vs 1x`, app: `${kb(floorMemory.first.heapBytes)} -> ${kb(floorMemory.last.heapBytes)}`, baseline: '', ratio: pct(floorHeapGrowth), target: '', pass: undefined },
    ];
    const rows: Row[] = allRows.filter((row) => row.part === 'js' || parts.has(row.part)).map(({ part: _part, ...row }) => row);
    const printed = table(rows);
    console.log(printed);
    if (!allParts) return;

    const result = {
      date: new Date().toISOString(),
      machine: machine(),
      settings: { runs, smoothRuns, cycles, cpuSlowdown, viewport: phoneViewport, pixelRatio, slowFrameMs },
      durationSeconds: Math.round((Date.now() - started) / 1000),
      table: printed,
      rows,
      samples: { app, baseline: plain, baselineStart: plainStart, floor, appSmooth, baselineSmooth: plainSmooth, memory, floorMemory },
      firstRouteJs: js,
    };
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(path.join(resultsDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    log(`bench: done in ${result.durationSeconds} s; results in bench/results/latest.json`);
  } finally {
    await browser.close().catch(() => {});
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
