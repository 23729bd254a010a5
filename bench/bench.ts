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
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { derivedPath, derivedWidths } from '../src/platform/images-ladder.ts';
import { viewerRequest } from '../src/services/offline/keep-pictures-offline.ts';
import {
  back,
  chromiumFlags,
  chromiumPath,
  launchBrowser,
  newPhoneContext,
  phoneViewport,
  projectRoot,
  serveSite,
  swipe,
  tap,
  type ServedSite,
} from '../e2e/harness.ts';
import { writeBaselinePages, type BaselineInput, type Box, type PlacedPicture } from './baseline-pages.ts';
import { installProbes } from './probes.ts';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';
import {
  attribute,
  attributionTable,
  medianAttribution,
  moduleTable,
  scriptByModule,
  traceCategories,
  type Attribution,
  type SourceResolver,
  type TraceEvent,
} from './trace-attribution.ts';

/**
 * parseArgs offers string and boolean options, so the counts arrive as text and are turned into
 * numbers below. It reads the process's own arguments and is strict by default: an unknown flag
 * throws here, before anything is built.
 */
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    'smooth-runs': { type: 'string', default: '3' },
    cycles: { type: 'string', default: '50' },
    'skip-build': { type: 'boolean', default: false },
    parts: { type: 'string', default: 'flow,smooth,memory,lighthouse' },
    'lighthouse-runs': { type: 'string', default: '1' },
    trace: { type: 'boolean', default: false },
    'trace-runs': { type: 'string', default: '3' },
  },
});
const parts = new Set(options.parts.split(',').map((part) => part.trim()));
/**
 * Decides whether main writes latest.json. All four parts must be named and tracing must be off:
 * the defaults qualify, while --parts flow,smooth,memory lacks lighthouse and so just prints its
 * rows.
 */
const allParts = ['flow', 'smooth', 'memory', 'lighthouse'].every((part) => parts.has(part)) && !options.trace;
const lighthouseRuns = Number(options['lighthouse-runs']);
const traceRuns = Number(options['trace-runs']);
const runs = Number(options.runs);
const smoothRuns = Number(options['smooth-runs']);
/**
 * The total number of viewer openings, counting the one before the first memory reading: 50 means
 * one cycle, a reading, 49 more cycles and a second reading.
 */
const cycles = Number(options.cycles);

const benchDir = path.join(projectRoot, 'bench');
const distDir = path.join(benchDir, 'dist');
const resultsDir = path.join(benchDir, 'results');
const traceDir = path.join(distDir, 'traces');
/**
 * The rate openSession gives to the CPU throttle of sessions opened with throttled set. Probing
 * and the memory cycles run at full speed, since no durations are taken there. Lighthouse runs in
 * its own browser and does not use this value.
 */
const cpuSlowdown = 4;
/**
 * Part of the screen that probe hands to viewerRequest when it works out the pictures of the
 * swiping baseline, and a note in the report's settings. Changing it here does not change the
 * browser context, which newPhoneContext makes.
 */
const pixelRatio = 2.625;
/** A frame interval past one 60 Hz period (with room for timer jitter) is a dropped frame. */
const slowFrameMs = 20;

/**
 * Keeps the order of the configuration, which matters to probe: it takes the first gallery in this
 * list whose tile fits on the first screen.
 */
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
/**
 * The strict comparison keeps the earlier gallery on a tie: with 12, 40 and 40 pictures the second
 * one wins. With no start value, reduce throws on an empty list, so the configuration must hold at
 * least one gallery.
 */
const longGallery = galleries.reduce((a, b) => (b.pictures.length > a.pictures.length ? b : a));
/**
 * The host with its port, if the address names one. Sessions answer requests to it locally, and
 * the Lighthouse run blocks them.
 */
const analyticsHost = new URL(appConfigData.analytics.serverUrl).host;

/**
 * Progress goes to stderr, apart from the result table that main prints on stdout, so the table
 * can be redirected without these lines.
 */
const log = (text: string) => process.stderr.write(text + '\n');
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Sorts a copy, because sort would reorder the caller's samples and break their pairing by run. An
 * even count takes the mean of the middle two: 3, 1, 10, 2 sorts to 1, 2, 3, 10 and gives 2.5. An
 * empty list gives NaN, which is what the numbers of skipped parts become. NaN among the values
 * would upset the sort, so callers that may have some filter them first.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length === 0 ? NaN : sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

// ---- Build ---------------------------------------------------------------------------------------

function build(): void {
  log('bench: deriving pictures and building the production bundle into bench/dist ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // Vite is started directly below, not through an npm script, so npm's own pre-script hook does
  // not fire and this step has to be asked for by name. The status is null when the process could
  // not start or was killed, which the check also treats as failure.
  const derive = spawnSync(npm, ['run', '--silent', 'prebuild'], { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'] });
  if (derive.status !== 0) throw new Error('Deriving the pictures failed');
  // Vite's script is run with the Node executable that runs this benchmark, so neither a shell nor
  // a platform-specific launcher is involved.
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  // The shipped configuration and the real device services, whatever the shell has set.
  const env = { ...process.env };
  // Deleted from the copy made above, so this process's own environment stays as it was.
  delete env.APP_CONFIG_MODULE;
  delete env.VITE_DOUBLES;
  // Emptying the output folder also removes traces, failure screenshots and baseline pages of
  // earlier runs, as they live under distDir. The manifest is what firstRouteJs reads. Hidden
  // source maps are written beside the scripts without a reference in them, and fromSourceMaps
  // finds them by file name.
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--manifest', '--sourcemap', 'hidden', '--logLevel', 'error'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env,
    },
  );
  if (result.status !== 0) throw new Error('The production build failed');
  // Comes after the app's build because that one empties distDir, the folder the server later
  // serves the floor page from.
  const floor = spawnSync(process.execPath, [vite, 'build', '--config', path.join(benchDir, 'floor', 'vite.config.ts')], {
    cwd: projectRoot,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (floor.status !== 0) throw new Error('Building the floor page failed');
}

/** Gzipped JavaScript the first route needs: the entry with the app it starts and their static imports, and the dashboard screen's chunk with its own. */
function firstRouteJs(): { gzipBytes: number; files: { file: string; gzipBytes: number }[] } {
  // The fields of a Vite manifest entry that are used here. The manifest's keys, not the file
  // names, are what imports and dynamicImports refer to.
  type Chunk = { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean; src?: string };
  const manifest = JSON.parse(readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  // Holds output file names, so a chunk shared by several importers is counted once, and import
  // cycles come to an end.
  const files = new Set<string>();
  // Follows static imports alone, because the browser must load those before the chunk can run.
  // Dynamic imports are left to the caller, which keeps screens that load later out of the total.
  // An unknown key is passed over.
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
  // The dashboard screen is a chunk of its own, looked up by the end of its source path, because
  // the walk from the entry goes one dynamic import deep. Without a match the total covers just
  // the entry's side.
  const dashboard = Object.keys(manifest).find((key) => key.endsWith('dashboard/dashboard-screen.tsx'));
  if (dashboard) visit(dashboard);
  // Each file is compressed by itself, as separate downloads are, and the sizes are then added up;
  // compressing them joined together would give a different, usually smaller, number. The largest
  // file comes first in the report.
  const sized = [...files]
    .filter((f) => f.endsWith('.js'))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(path.join(distDir, file))).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { gzipBytes: sized.reduce((n, f) => n + f.gzipBytes, 0), files: sized };
}

// ---- Sessions ------------------------------------------------------------------------------------

interface Session {
  /**
   * The session owns its context: whoever opens one closes the context in a finally block, which
   * ends the page and the CDP session with it.
   */
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Bytes received since the last `takeBytes`. */
  takeBytes(): number;
  /** Resolves once the analytics server has answered the first ping (which turns interstitial ads off). */
  readonly analyticsAnswer: Promise<void>;
  /** Resolves once no request has been under way for `quietMs`. */
  networkQuiet(quietMs?: number, timeoutMs?: number): Promise<void>;
}

/**
 * Sets up everything that must be in place before the first navigation: request interception,
 * probes, network counters and CPU throttling. The caller does the goto. Each session gets a new
 * context, so no cache or storage carries over from an earlier sample. With network set to false
 * no network events arrive, and the counters below keep their starting values.
 */
async function openSession(browser: Browser, throttled: boolean, { network = true } = {}): Promise<Session> {
  // No service worker: a first visit, and nothing installing in the background while it is measured.
  const context = await newPhoneContext(browser);
  // The executor of a promise runs at once, so this placeholder is replaced by the real resolver
  // on the next line, before a route handler can call it.
  let analyticsAnswered = () => {};
  const analyticsAnswer = new Promise<void>((resolve) => (analyticsAnswered = resolve));
  // The analytics answer is made up on the spot, so samples do not depend on a remote server's
  // speed. The open CORS header is needed because the page, served from loopback, asks another
  // origin and could not read the answer otherwise.
  await context.route(
    (url) => url.host === analyticsHost,
    async (route) => {
      await route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"isEnabled": false}',
        headers: { 'access-control-allow-origin': '*' },
      });
      // Called after the answer has been handed over, so a waiting openDashboard does not go on
      // too early. Later requests call it again without effect, since a promise settles once.
      analyticsAnswered();
    },
  );
  // Matches by path, whatever the host: /api/42/envelope/ and /api/42/store are answered with an
  // empty object, while /api/42/other goes through. Reports sent by the page therefore neither
  // leave the machine nor fail.
  await context.route(
    (url) => /\/api\/\d+\/(envelope|store)\/?$/.test(url.pathname),
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}', headers: { 'access-control-allow-origin': '*' } }),
  );
  // Functions handed to the page are compiled with name helpers that only exist in Node.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  // Registered on the context, so the probes run in each new document ahead of the page's own
  // scripts. That matters in baselineSmoothness, which moves to a second page within one session.
  // The window.__bench calls in this module rely on it.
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
  // encodedDataLength is the size as received, still compressed. A request's bytes are counted
  // when it finishes, so takeBytes should follow a networkQuiet, or downloads still running fall
  // into the next step. The floor of zero covers a finish whose start was not seen, which would
  // otherwise leave the counter negative and the network seemingly busy.
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  });
  cdp.on('Network.loadingFailed', () => {
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  });
  // Applied before the caller navigates, so parsing and starting the page are slowed down as well
  // as the later taps.
  if (throttled) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return {
    context,
    page,
    cdp,
    analyticsAnswer,
    // Reading resets the count, so successive calls split the traffic by step: appFlow calls it
    // once after the dashboard and again after the gallery, and the second number holds the
    // gallery's bytes alone.
    takeBytes() {
      const taken = bytes;
      bytes = 0;
      return taken;
    },
    // Checks every 50 ms that nothing is under way and that the last start or finish is quietMs
    // old: with the last finish at 1000 and the default 800, it returns at the first check from
    // 1800 on. Reaching timeoutMs ends the wait without an error, so callers go on with whatever
    // has loaded by then.
    async networkQuiet(quietMs = 800, timeoutMs = 20_000) {
      const deadline = Date.now() + timeoutMs;
      while (Date.now() < deadline) {
        if (inFlight === 0 && Date.now() - lastChange >= quietMs) return;
        await sleep(50);
      }
    },
  };
}

/**
 * Waits inside the page through the installed probe. evaluate passes a single argument, hence the
 * pair, which is unpacked and cast again on the other side.
 */
const painted = (page: Page, selector: string, minCount: number) =>
  page.evaluate(([s, n]) => window.__bench.whenPainted(s as string, n as number), [selector, minCount] as const);
/**
 * A time on the page's clock, as are the paint times it is subtracted from. Read it after press
 * has returned, or it still belongs to an earlier touch.
 */
const tapTime = (page: Page) => page.evaluate(() => window.__bench.tapAt);
/**
 * The browser reports a new candidate whenever a larger element is painted, so the last entry is
 * the one that counts. NaN stands for no entry at all.
 */
const lastLcp = (page: Page) => page.evaluate(() => window.__bench.lcp.at(-1) ?? NaN);

/**
 * Limits the selectors below to the page on top, so like elements of other pages in the document
 * are not matched or tapped.
 */
const topPage = '[data-top="true"]';
const dashboardImages = `${topPage} img`;
const gridImages = `${topPage} [role="gridcell"] img`;
/** The current page's loaded picture (the placeholder aside). */
const viewerImage = '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)';
const galleryTile = (route: string) => `${topPage} [data-element="tile"][data-route="${route}"]`;
const gridCell = (index: number) => `${topPage} [role="gridcell"][data-index="${index}"]`;

/**
 * The common start of the app's sessions. The order matters: pictures painted, then the analytics
 * answer, then a quiet network, so the first tap meets neither an ad nor start-up downloads. The
 * wait for the answer is capped at 15 seconds, after which the session goes on without it.
 */
async function openDashboard(session: Session, url: string): Promise<void> {
  await session.page.goto(url + '/');
  await painted(session.page, dashboardImages, 1);
  // Until the analytics server has said so, the app may show an interstitial ad at the first tap.
  await Promise.race([session.analyticsAnswer, sleep(15_000)]);
  await session.networkQuiet();
}

/**
 * Reaches a gallery through the menu, which works wherever its tile lies on the dashboard; the
 * longest gallery need not be on the first screen. The row must be visible before it can be
 * tapped, and the exact name keeps a title from matching a longer one that contains it.
 */
async function openFromDrawer(page: Page, gallery: GalleryData): Promise<void> {
  await tap(page, page.locator(topPage).getByRole('button', { name: 'Open navigation menu' }));
  const row = page.getByRole('button', { name: gallery.title, exact: true });
  await row.waitFor({ state: 'visible' });
  await tap(page, row);
  // Checks the route as well as the grid, so the function returns when the wanted gallery is on
  // top and not merely some grid.
  await page.locator(`${topPage}[data-page="${gallery.route}"] [role="grid"]`).waitFor();
}

// ---- Probe: where the app draws what -------------------------------------------------------------

/** Visible pictures of the page: <img> elements and CSS background pictures, with their boxes. */
async function placedPictures(page: Page, scope: string): Promise<PlacedPicture[]> {
  // The callback runs in the browser and cannot see variables of this module, so the scope is
  // passed as an argument. It covers the scope element itself and everything in it, in document
  // order, so pictures placed later are also written later into the baseline page.
  return page.evaluate((selector) => {
    const out: PlacedPicture[] = [];
    // At least part of the box must overlap the screen. On a screen 900 high, an element with its
    // top at 890 counts and one with its top at 900 does not. Boxes without width or height are
    // dropped.
    const onScreen = (r: DOMRect) =>
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)) {
      const r = el.getBoundingClientRect();
      if (!onScreen(r)) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // currentSrc is the candidate the browser chose from srcset, so the baseline loads the same
      // file without choosing again. Keeping the path alone drops the server's address, and the
      // continue keeps an image with a background of its own from being listed twice.
      if (el instanceof HTMLImageElement && el.currentSrc) {
        out.push({ src: new URL(el.currentSrc).pathname, x: r.x, y: r.y, w: r.width, h: r.height, fit: style.objectFit });
        continue;
      }
      // Takes the first url of the computed background, with or without quotes. Backgrounds have
      // no object-fit, so cover is recorded as the way the baseline should fit them; a gradient
      // has no url and is skipped.
      const background = /url\("?([^")]+)"?\)/.exec(style.backgroundImage);
      if (background)
        out.push({ src: new URL(background[1]!, location.href).pathname, x: r.x, y: r.y, w: r.width, h: r.height, fit: 'cover' });
    }
    return out;
  }, scope);
}

/**
 * Takes the first match and renames Playwright's width and height to the w and h of Box. The
 * element has to be visible: for a hidden one Playwright gives null, and reading the box then
 * throws.
 */
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const box = (await page.locator(selector).first().boundingBox())!;
  return { x: box.x, y: box.y, w: box.width, h: box.height };
};

interface Probe {
  readonly baseline: BaselineInput;
  readonly gallery: GalleryData;
  /**
   * The number of pictures found on the gallery's first screen. floorCycles waits for that many
   * thumbnails before its first cycle.
   */
  readonly gridOnScreen: number;
}

/**
 * Walks once through the real app, unthrottled, and records what each screen shows just before
 * leaving it: dashboard, grid, full picture. The baseline pages and the tap positions of the timed
 * runs come from this record, so it has to run before them.
 */
async function probe(browser: Browser, url: string): Promise<Probe> {
  const session = await openSession(browser, false);
  const { page } = session;
  try {
    await openDashboard(session, url);
    const dashboard = await placedPictures(page, topPage);
    // The first gallery whose tile is wholly on the first screen.
    let gallery: GalleryData | undefined;
    // The whole tile must be visible because its box is later used as it stands: the baseline puts
    // its tap target there and startupTap presses its middle without scrolling. With a height of
    // 900, a tile at 700 that is 180 high fits, as it ends at 880; one at 750 would end at 930 and
    // is passed over.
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
    // Thumbnails still loading have no chosen file yet and would be missing from the recorded
    // grid, so the network has to settle first.
    await session.networkQuiet();
    const grid = await placedPictures(page, `${topPage} [role="grid"]`);
    const cell = await boxOf(page, gridCell(0));
    await tap(page, page.locator(gridCell(0)));
    await painted(page, viewerImage, 1);
    // The scope is the picture element itself, without its loading placeholder, so the list's
    // first entry is the full picture at its place in the viewer.
    const [full] = await placedPictures(page, '.pswp__item[aria-hidden="false"] .pswp__img:not(.pswp__img--placeholder)');
    await back(page);

    // Read from a real grid cell after going back, so that the grid is on top again. With the
    // app's own sizes value the browser picks from the same candidates in the scrolling baseline
    // as in the app; 100vw is the fallback for an image without the attribute.
    const sizes = (await page.locator(gridCell(0)).locator('img').getAttribute('sizes')) ?? '100vw';
    // Builds one srcset candidate per derived width, each a root-relative path followed by its
    // width. Widths of 320 and 640, for example, give two entries marked 320w and 640w, joined by
    // a comma.
    const longGrid = longGallery.pictures.map((p) => ({
      srcset: derivedWidths(p.width)
        .map((w) => `/${derivedPath(p.image.location, w)} ${w}w`)
        .join(', '),
      sizes,
    }));
    const screen = { ...phoneViewport, pixelRatio };
    // One more than the 20 swipes of the smoothness run, as 20 swipes from the first page end on
    // the 21st.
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
  /**
   * Read before the first tap. The floor page records NaN, since its cold start is not compared.
   */
  lcp: number;
  /** Touch on the tile to the first thumbnail painted. */
  galleryFirst: number;
  /** Touch on the tile to the first screenful of thumbnails painted. */
  gallery: number;
  /** Touch on the cell to the full picture's file first painted in the viewer (flying in or in place). */
  viewerFirst: number;
  /** Touch on the cell to the full picture painted in place (not as the flying placeholder). */
  viewer: number;
  /**
   * This and the next field are filled by appFlow alone; the baseline and floor samples leave them
   * out, and the report gives them no baseline.
   */
  firstViewBytes?: number;
  galleryBytes?: number;
  /** Images of the two steps timed by the frame after their load, for want of an Element Timing entry. */
  fallbacks: number;
}

type Point = { x: number; y: number };
/** A finger rests about this long on the glass before it lifts. */
const holdMs = 80;

/** A tap as a finger makes it: down, held, up, at the middle of the target. */
async function press(session: Session, target: Locator | Point): Promise<void> {
  let point: Point;
  // A point has an x and a locator has not, which tells the two apart. A point is pressed at once,
  // without waiting for an element, as startupTap needs while the app is still starting.
  if ('x' in target) point = target;
  else {
    await target.waitFor();
    const box = (await target.boundingBox())!;
    point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  const touch = { x: Math.round(point.x), y: Math.round(point.y), id: 1, radiusX: 8, radiusY: 8, force: 1 };
  // Raw touch events with a pause between them make the page see a finger resting on the glass, so
  // anything the app does between touch and release falls into the measured time. The list for
  // touchEnd is empty because no finger is left on the screen.
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
  await sleep(holdMs);
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** First paint times (page clock, sorted) of each of `files` in images marked `identifier` since `since`. */
const elementsPainted = (page: Page, identifier: string, files: readonly string[], since: number, anyWidth = false) =>
  page.evaluate(([id, f, t, w]) => window.__bench.whenElements(id as string, f as string[], t as number, w as boolean), [
    identifier,
    files,
    since,
    anyWidth,
  ] as const);

/** The gallery step, ended on the paint of its thumbnails: the first one and the first screenful. */
async function galleryStep(session: Session, tile: Locator | Point, probed: Probe, revealed?: string) {
  // Set up before the press, or a quick page could appear before anything watches for it. Pages
  // that put their grid straight into place pass no selector.
  if (revealed) await session.page.evaluate((selector) => window.__bench.watchReveal(selector), revealed);
  await press(session, tile);
  const touched = await tapTime(session.page);
  // Repeated files are merged, so each is waited for once. The times come back sorted: with the
  // touch at 1000 and paints at 1180, 1240 and 1390, the first thumbnail took 180 ms and the
  // screenful 390 ms.
  const { times, fallbacks } = await elementsPainted(
    session.page,
    'thumbnail',
    [...new Set(probed.baseline.grid.map((p) => p.src))],
    touched,
    true,
  ).catch(async (error: unknown) => {
    // A step that times out leaves a picture of the screen behind for finding the cause. A failing
    // screenshot is ignored, so that the first error is the one reported. The picture lies in
    // distDir and goes with the next build.
    const shot = path.join(distDir, `failed-${Date.now()}.png`);
    await session.page.screenshot({ path: shot }).catch(() => {});
    throw new Error(`${error instanceof Error ? error.message : String(error)} (at ${session.page.url()}; screen in ${shot})`);
  });
  if (fallbacks)
    log(`bench: ${fallbacks} thumbnails had no Element Timing entry since the touch; the frame after their load or reveal stands in`);
  return { touched, galleryFirst: times[0]! - touched, gallery: times.at(-1)! - touched, fallbacks };
}

/** The viewer step, ended on the paint of the full picture's file: first anywhere (flying in too), then in place. */
async function viewerStep(session: Session, cell: Locator | Point, probed: Probe, pswp: boolean) {
  // For pages that open PhotoSwipe, which are the app and the floor; it has to be set up before
  // the press so that the flying picture is seen from its start.
  if (pswp) await session.page.evaluate(() => window.__bench.watchViewer());
  await press(session, cell);
  const touched = await tapTime(session.page);
  const file = [probed.baseline.full.src];
  // On PhotoSwipe pages this waits for the file wherever it is drawn first, also in flight, and
  // the next call waits for it in place. The plain page has no flight and carries one mark, so
  // there both calls look for the same paint and viewerFirst equals viewer.
  const first = await elementsPainted(session.page, pswp ? 'viewer' : 'viewer-picture', file, touched);
  const settled = await elementsPainted(session.page, 'viewer-picture', file, touched);
  const fallbacks = first.fallbacks + settled.fallbacks;
  if (fallbacks) log(`bench: the viewer's picture had no Element Timing entry; the frame after its load stands in`);
  return { touched, viewerFirst: first.times[0]! - touched, viewer: settled.times[0]! - touched, fallbacks };
}

/**
 * One full sample of the app: cold start, gallery, viewer, in a fresh throttled session. LCP and
 * the first byte count are taken before the tap, as the tap starts new downloads.
 */
async function appFlow(browser: Browser, url: string, probed: Probe): Promise<FlowSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await openDashboard(session, url);
    const lcp = await lastLcp(page);
    const firstViewBytes = session.takeBytes();
    const gallery = await galleryStep(
      session,
      page.locator(galleryTile(probed.gallery.route)).first(),
      probed,
      `${topPage}[data-page="${probed.gallery.route}"]`,
    );
    // Lets the gallery's downloads finish, so they are all in galleryBytes and do not compete with
    // the full picture that the next step times.
    await session.networkQuiet();
    const galleryBytes = session.takeBytes();
    const viewer = await viewerStep(session, page.locator(gridCell(0)), probed, true);
    return {
      lcp,
      galleryFirst: gallery.galleryFirst,
      gallery: gallery.gallery,
      viewerFirst: viewer.viewerFirst,
      viewer: viewer.viewer,
      firstViewBytes,
      galleryBytes,
      fallbacks: gallery.fallbacks + viewer.fallbacks,
    };
  } finally {
    await session.context.close();
  }
}

/**
 * The same steps on the plain flow page, in the order of appFlow. Its lcp is kept in the samples,
 * but the cold-start row is compared with baselineStart instead, whose page has no script.
 */
async function baselineFlow(browser: Browser, url: string, probed: Probe): Promise<FlowSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    await page.goto(url + '/__bench/flow.html');
    await painted(page, '#stage img', 1);
    await session.networkQuiet();
    const lcp = await lastLcp(page);
    const gallery = await galleryStep(session, page.locator('#tile'), probed);
    await session.networkQuiet();
    const viewer = await viewerStep(session, page.locator('#cell'), probed, false);
    return {
      lcp,
      galleryFirst: gallery.galleryFirst,
      gallery: gallery.gallery,
      viewerFirst: viewer.viewerFirst,
      viewer: viewer.viewer,
      fallbacks: gallery.fallbacks + viewer.fallbacks,
    };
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
    const gallery = await galleryStep(session, page.locator('#tile'), probed);
    await session.networkQuiet();
    // Passes true because the floor page opens PhotoSwipe too, so its flying and settled paints
    // are told apart as in the app.
    const viewer = await viewerStep(session, page.locator('#cell'), probed, true);
    return {
      lcp: NaN,
      galleryFirst: gallery.galleryFirst,
      gallery: gallery.gallery,
      viewerFirst: viewer.viewerFirst,
      viewer: viewer.viewer,
      fallbacks: gallery.fallbacks + viewer.fallbacks,
    };
  } finally {
    await session.context.close();
  }
}

// ---- (1b): start-up, from the first paint to the first tap the dashboard answers -----------------

interface StartupSample {
  /** From the first contentful paint to the start of the handling of the tap that was answered. */
  answeredMs: number;
  /**
   * The full length of the longest task that overlaps the stretch from first paint to the answered
   * tap, including any part outside it.
   */
  longestTaskMs: number;
  /**
   * The sum over those tasks of what exceeds 50 ms, counting just the part inside the stretch.
   */
  totalBlockingMs: number;
  /**
   * How many times the tile was pressed, including the press that was answered.
   */
  taps: number;
}

/**
 * Taps the gallery tile from the first paint on, again every quarter second, as an impatient user
 * would, until the gallery answers; the tasks between the first paint and that tap's handling are
 * what kept the dashboard from answering.
 */
async function startupTap(browser: Browser, url: string, probed: Probe): Promise<StartupSample> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    // Registered before the navigation, so that clicks handled early in the page's life are seen.
    // The list hangs on window because later evaluate calls cannot reach variables of this script.
    await page.addInitScript(() => {
      const handled: number[] = [];
      (window as unknown as { __handled: number[] }).__handled = handled;
      // The start of the handling of each click, as Event Timing sees it.
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) if (e.name === 'click') handled.push(e.processingStart);
      }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    });
    // Returns as soon as the new document is committed. Waiting for the load event would let the
    // very time pass in which an impatient user is already tapping.
    await page.goto(url + '/', { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__bench.firstPaint > 0, null, { polling: 20, timeout: 30_000 });
    const firstPaint = await page.evaluate(() => window.__bench.firstPaint);
    const tile = probed.baseline.tile;
    // The gallery, or the interstitial ad the app may show before it (an early tap can come before
    // the analytics answer that turns ads off): either way the dashboard has answered.
    const answer = page.evaluate(
      (selector) => window.__bench.whenPresent(selector, 60_000),
      `[data-page="${probed.gallery.route}"], [data-testid="test-interstitial-ad"]`,
    );
    let settled = false;
    // Both outcomes end the tapping loop. Handling the rejection here also keeps it from counting
    // as unhandled while the loop is busy; the await after the loop still throws it to the caller.
    answer.then(
      () => (settled = true),
      () => (settled = true),
    );
    const giveUp = Date.now() + 60_000;
    let taps = 0;
    while (!settled && Date.now() < giveUp) {
      taps++;
      await press(session, { x: tile.x + tile.w / 2, y: tile.y + tile.h / 2 });
      // Ends the pause at once when the gallery answers. With the 80 ms hold of press, unanswered
      // taps begin about 330 ms apart.
      await Promise.race([answer.catch(() => undefined), sleep(250)]);
    }
    const shown = await answer;
    const clicks = await page.evaluate(() => (window as unknown as { __handled: number[] }).__handled);
    // A quick click may stay under Event Timing's threshold: then the gallery's first frame ends it.
    const end = clicks.filter((t) => t >= firstPaint && t <= shown).at(-1) ?? shown;
    const tasks = await page.evaluate(() => window.__bench.longTasks);
    let longest = 0;
    let blocking = 0;
    for (const t of tasks) {
      // Cuts each task to the measured stretch before counting its blocking time. For a stretch
      // from 900 to 1700, a task from 880 to 1100 has 200 ms inside and adds 150 to blocking,
      // while its full 220 ms competes for longest. A task wholly outside is skipped.
      const from = Math.max(t.start, firstPaint);
      const to = Math.min(t.start + t.duration, end);
      if (to <= from) continue;
      longest = Math.max(longest, t.duration);
      blocking += Math.max(0, to - from - 50);
    }
    log(`bench: start-up answered the tap after ${Math.round(end - firstPaint)} ms, at tap ${taps}`);
    return { answeredMs: end - firstPaint, longestTaskMs: longest, totalBlockingMs: blocking, taps };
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
  /**
   * The number of frame intervals recorded during the action; slowFrames counts those longer than
   * slowFrameMs.
   */
  frames: number;
  slowFrames: number;
  longTasks: number;
  longestTaskMs: number;
}

/**
 * Runs the action with the frame recorder on. The start time is read on the page's clock in the
 * same call that starts recording, so long tasks can be matched to the action; one that began
 * before it is left out.
 */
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
  // Intervals of 16.7, 16.6 and 33.4 ms give three frames, one of them slow. The leading 0 in
  // Math.max covers an action without long tasks, where the maximum of nothing would be minus
  // infinity.
  return {
    frames: frames.length,
    slowFrames: frames.filter((f) => f > slowFrameMs).length,
    longTasks: tasks.length,
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/**
 * Scrolls by touch gestures through the protocol, so the browser does the work a finger would
 * cause. The distance left is read again before each flick: 1000 px left gives a flick of 600, and
 * 400 left gives 450, a little past the end. One pixel is tolerated because scroll positions can
 * be fractional. Without fling the list rests when a gesture ends, so the next reading is of a
 * still list.
 */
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

/**
 * Each swipe drags 280 px to the left within 200 ms, which turns one page forward. The pause lets
 * the page come to rest before the finger lands again. App and baseline get the same strokes.
 */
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
    // Back to the top, so that the first cell is on screen and can be tapped to open the viewer at
    // the gallery's first picture. The swipes then have the pictures after it ahead of them.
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
    // Scrolling and swiping are separate plain pages. The session, with its throttling and probes,
    // carries over to the second one.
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
  // A snapshot arrives as many pieces of one JSON text, so the listener is attached before the
  // command and removed when the command has returned, by which time the pieces are all in.
  let text = '';
  const collect = (event: { chunk: string }) => (text += event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  // The nodes form one flat list of numbers, with as many numbers per node as node_fields has
  // names. If there were seven fields with type first and self_size fourth, the third node would
  // start at 14, with its type at 14 and its size at 17. Positions are looked up by name, as the
  // layout belongs to the engine.
  const snapshot = JSON.parse(text) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  // The kinds left out of the sum: compiled code, the browser's own objects and the engine's
  // bookkeeping. They vary without the app holding on to anything.
  const left = new Set(['code', 'native', 'synthetic', 'object shape', 'hidden']);
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!left.has(types[snapshot.nodes[i + typeAt]!]!)) bytes += snapshot.nodes[i + sizeAt]!;
  }
  return bytes;
}

/**
 * Collects garbage first, so the numbers reflect what is still referenced. Counters and element
 * count are read before the snapshot is taken, so that its work does not show in them.
 * Performance.enable must have been sent on this session before, which both callers do.
 */
async function memoryPoint(page: Page, cdp: CDPSession): Promise<MemoryPoint> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const liveElements = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heapBytes: value('JSHeapUsedSize'), objectBytes: await snapshotObjectBytes(cdp), nodes: value('Nodes'), liveElements };
}

async function viewerCycles(browser: Browser, url: string): Promise<{ first: MemoryPoint; last: MemoryPoint }> {
  // Unthrottled, as nothing is timed here, and without the network agent, whose stored records
  // would add to the memory being measured.
  const session = await openSession(browser, false, { network: false });
  const { page, cdp } = session;
  try {
    await cdp.send('Performance.enable');
    await openDashboard(session, url);
    await openFromDrawer(page, longGallery);
    await painted(page, gridImages, 1);
    await session.networkQuiet();
    const cycle = async (i: number) => {
      // Goes round the first six cells, so the openings cover several pictures without scrolling
      // the grid.
      await tap(page, page.locator(gridCell(i % 6)));
      await painted(page, viewerImage, 1);
      // Zoomed to cover: a picture whose screen-sized file falls short gets a larger one, let go on close.
      await tap(page, page.locator('[data-testid="picture-viewer"]').getByRole('button', { name: 'Zoom' }));
      // Waits until the zoomed picture covers the whole screen and its file has loaded, so that
      // each cycle really holds the larger picture before closing. The pixel of tolerance allows
      // for fractional boxes. The last match is taken, in case more than one image fits the
      // selector.
      await page.waitForFunction((selector) => {
        const image = [...document.querySelectorAll<HTMLImageElement>(selector)].at(-1);
        const box = image?.getBoundingClientRect();
        return !!box && box.width >= innerWidth - 1 && box.height >= innerHeight - 1 && !!image?.complete;
      }, viewerImage);
      await back(page);
      // Both the viewer and PhotoSwipe's own element must be gone, or the next tap could land on
      // the closing viewer instead of a grid cell.
      await page.locator('[data-testid="picture-viewer"]').waitFor({ state: 'detached' });
      // The closing flight back to the tile.
      await page.locator('.pswp').waitFor({ state: 'detached' });
    };
    // One cycle comes before the first reading, so that code and data loaded by the first opening
    // are part of the starting value and not counted as growth.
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
    // Waits for as many thumbnails as the probe found on the app's first gallery screen, so both
    // memory runs begin with a filled grid.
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

// ---- (7): Lighthouse on the dashboard ---------------------------------------------------------------

interface LighthouseSample {
  /**
   * From 0 to 100; Lighthouse itself gives a fraction from 0 to 1.
   */
  score: number;
  totalBlockingMs: number;
  firstContentfulMs: number;
  largestContentfulMs: number;
  interactiveMs: number;
}

/** Lighthouse's mobile audit (simulated slow 4G, 4x CPU) of the dashboard, with nothing but loopback reachable. */
async function lighthouseRun(url: string): Promise<LighthouseSample> {
  // Loaded when the first audit runs, so runs without this part do not pay for these packages.
  // Lighthouse drives a browser through a debugging port, hence one of its own here beside the
  // Playwright browser.
  const [{ default: lighthouse }, chromeLauncher] = await Promise.all([import('lighthouse'), import('chrome-launcher')]);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      ...chromiumFlags,
      // Chromium will not start as root with its sandbox (Playwright turns it off for the harness).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      // Every name but the loopback address fails to resolve: the audit cannot reach the internet.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  try {
    const result = await lighthouse(url + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The analytics and crash servers are elsewhere; blocked as well as unresolvable.
      blockedUrlPatterns: [`*${analyticsHost}*`, '*/api/*/envelope*', '*/api/*/store*'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // A result may come back although the page could not be audited; the reason is then in
    // runtimeError. Throwing keeps such a result out of the medians.
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    // An audit that is missing or has no number gives NaN, which shows up in the report instead of
    // passing as zero.
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      totalBlockingMs: audit('total-blocking-time'),
      firstContentfulMs: audit('first-contentful-paint'),
      largestContentfulMs: audit('largest-contentful-paint'),
      interactiveMs: audit('interactive'),
    };
  } finally {
    chrome.kill();
  }
}

// ---- Traces: where the app's extra milliseconds go -------------------------------------------------

interface TracedStep {
  readonly attribution: Attribution;
  /** Sampled script time by source module. */
  readonly modules: Attribution;
  /** The step's length in the traced run, touch to end mark. */
  readonly windowMs: number;
}

/** Records a trace of one step: `act` taps and answers the touch and end times (page clock). */
async function traced(session: Session, name: string, act: () => Promise<{ touched: number; end: number }>): Promise<TracedStep> {
  // The order inside matters: listen for data, start tracing, set the clock mark, run the step,
  // wait a moment for its last events, then stop. The page must be ready for the step beforehand,
  // as loading would otherwise fill the trace.
  const { cdp, page } = session;
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  // The exclusion of everything else is written in excludedCategories here, so the pattern that
  // means the same in the shared list is filtered out.
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: traceCategories.filter((c) => c !== '-*'), excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  // Ties the page's clock to the trace's.
  const syncedAt = await page.evaluate(() => performance.mark('bench-sync').startTime);
  const { touched, end } = await act();
  await sleep(100);
  // The listener is in place before tracing is told to end, so the completion event cannot be
  // missed. The data events come before it, so the list is complete once the promise resolves.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  // The mark serves twice: it links the two clocks, and its process and thread numbers identify
  // the page's main thread among all the threads in the trace.
  const sync = events.find((e) => e.name === 'bench-sync' && e.cat.includes('blink.user_timing'));
  if (!sync) throw new Error('The trace lacks its clock mark');
  // Page times are in milliseconds and trace times in microseconds. If the mark was set at 2000 ms
  // and stands at 5,000,000 in the trace, a paint at 2350 ms lies at 5,350,000.
  const toTrace = (t: number) => sync.ts + (t - syncedAt) * 1000;
  mkdirSync(traceDir, { recursive: true });
  writeFileSync(path.join(traceDir, `${name}.json`), JSON.stringify({ traceEvents: events }));
  const [from, to] = [toTrace(touched), toTrace(end)];
  return {
    attribution: attribute(events, sync.pid, sync.tid, from, to),
    modules: scriptByModule(events, sync.pid, sync.tid, from, to, fromSourceMaps),
    windowMs: end - touched,
  };
}

// The builds write hidden source maps beside their files (the served files are unchanged).
const sourceMaps = new Map<string, TraceMap | undefined>();
/**
 * Finds the map by the path of the script's address under distDir, with .map added. A script
 * without a readable map is remembered as undefined, which is why has is tested and not the value;
 * the file is tried once. Lines count from 1 and columns from 0, as originalPositionFor expects.
 * Without a source the answer is undefined.
 */
const fromSourceMaps: SourceResolver = (url, line, column) => {
  let map = sourceMaps.get(url);
  if (!sourceMaps.has(url)) {
    try {
      map = new TraceMap(readFileSync(path.join(distDir, new URL(url).pathname) + '.map', 'utf8'));
    } catch {
      map = undefined;
    }
    sourceMaps.set(url, map);
  }
  return map ? (originalPositionFor(map, { line, column }).source ?? undefined) : undefined;
};

async function traceFlow(
  browser: Browser,
  url: string,
  probed: Probe,
  which: 'app' | 'floor',
  run: number,
): Promise<{ gallery: TracedStep; viewer: TracedStep }> {
  const session = await openSession(browser, true);
  const { page } = session;
  try {
    const isApp = which === 'app';
    if (isApp) await openDashboard(session, url);
    else {
      await page.goto(url + '/__bench/floor/floor.html');
      await painted(page, '#stage img', 1);
      await session.networkQuiet();
    }
    const tile = isApp ? page.locator(galleryTile(probed.gallery.route)).first() : page.locator('#tile');
    // The name holds page, step and run, so traces of different runs stand side by side, while a
    // repeated attempt overwrites the file of the failed one.
    const gallery = await traced(session, `${which}-gallery-${run}`, async () => {
      const step = await galleryStep(session, tile, probed, isApp ? `${topPage}[data-page="${probed.gallery.route}"]` : undefined);
      return { touched: step.touched, end: step.touched + step.gallery };
    });
    // Lies between the two traces, so the gallery's remaining downloads are in neither and do not
    // disturb the viewer step.
    await session.networkQuiet();
    const cell = isApp ? page.locator(gridCell(0)) : page.locator('#cell');
    const viewer = await traced(session, `${which}-viewer-${run}`, async () => {
      const step = await viewerStep(session, cell, probed, true);
      return { touched: step.touched, end: step.touched + step.viewer };
    });
    return { gallery, viewer };
  } finally {
    await session.context.close();
  }
}

/** Traces both steps on the app and the floor, alternately, and writes where the time goes. */
async function traceAttribution(browser: Browser, url: string, probed: Probe): Promise<string> {
  const app: { gallery: TracedStep; viewer: TracedStep }[] = [];
  const floor: { gallery: TracedStep; viewer: TracedStep }[] = [];
  for (let i = 0; i < traceRuns; i++) {
    log(`bench: tracing the app's and the floor's steps, run ${i + 1}/${traceRuns} ...`);
    // The page that goes first changes with each run, so warming up or slowing down of the machine
    // does not favour one of them.
    const order = i % 2 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
    for (const which of order) {
      for (let attempt = 1; ; attempt++) {
        try {
          // The push happens after both steps have succeeded, so a failed attempt leaves no half
          // sample behind. The third failure ends the whole run.
          (which === 'app' ? app : floor).push(await traceFlow(browser, url, probed, which, i + 1));
          break;
        } catch (error) {
          if (attempt >= 3) throw error;
          log(`bench: tracing the ${which} failed, taken again: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
    }
  }
  const step = (title: string, key: 'gallery' | 'viewer') => ({
    title,
    app: medianAttribution(app.map((r) => r[key].attribution)),
    floor: medianAttribution(floor.map((r) => r[key].attribution)),
    window: { app: median(app.map((r) => r[key].windowMs)), floor: median(floor.map((r) => r[key].windowMs)) },
  });
  const modules = (title: string, key: 'gallery' | 'viewer') => ({
    title,
    app: medianAttribution(app.map((r) => r[key].modules)),
    floor: medianAttribution(floor.map((r) => r[key].modules)),
  });
  const markdown = [
    `Traced ${new Date().toISOString().slice(0, 10)}, medians of ${traceRuns} runs per page; traces in \`bench/dist/traces/\` (open them in DevTools' Performance panel).`,
    '',
    attributionTable([step('Tap gallery tile to first screenful', 'gallery'), step('Tap grid cell to full picture in place', 'viewer')]),
    moduleTable([modules('Tap gallery tile to first screenful', 'gallery'), modules('Tap grid cell to full picture in place', 'viewer')]),
  ].join('\n');
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(path.join(resultsDir, 'trace.md'), markdown + '\n');
  return markdown;
}

// ---- Report --------------------------------------------------------------------------------------

interface Row {
  readonly metric: string;
  readonly app: string;
  readonly baseline: string;
  /**
   * The app over the plain page in the step rows. The floor rows put floor over plain here, and
   * the memory rows put their growth.
   */
  readonly ratio: string;
  /** The app over the floor page, where a step has one. */
  readonly floorRatio?: string;
  readonly target: string;
  /**
   * Undefined marks a row that is reported without a verdict; the table then leaves the cell
   * empty.
   */
  readonly pass: boolean | undefined;
}

const ms = (v: number) => `${Math.round(v)} ms`;
const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
/**
 * Takes a fraction and writes its sign out: 0.034 becomes +3.4 %. Negative values bring their own
 * minus.
 */
const pct = (v: number) => `${v >= 0 ? '+' : ''}${(v * 100).toFixed(1)} %`;
const smooth = (s: Smoothness) =>
  `${s.slowFrames}/${s.frames} frames > 16.7 ms; ${s.longTasks} long tasks${s.longTasks ? ` (max ${Math.round(s.longestTaskMs)} ms)` : ''}`;

function table(rows: readonly Row[]): string {
  const header = ['Measure', 'App', 'Baseline', 'Ratio', 'App/floor', 'Target', 'Pass'];
  const cells = rows.map((r) => [
    r.metric,
    r.app,
    r.baseline,
    r.ratio,
    r.floorRatio ?? '',
    r.target,
    r.pass === undefined ? '' : r.pass ? 'pass' : 'FAIL',
  ]);
  // Each column is as wide as its longest cell or its heading. The rule below the heading is two
  // dashes wider than that, to match the space on both sides of a cell, so the table is aligned as
  // plain text and still valid Markdown.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => `| ${c.map((v, i) => v.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)].join('\n');
}

function machine() {
  const cpu = os.cpus()[0]?.model ?? 'unknown';
  let chromium = 'unknown';
  try {
    // Asks the executable named by CHROMIUM_PATH, or else chromium on the search path. A missing
    // one makes execFileSync throw, and the version stays unknown.
    chromium = execFileSync(process.env.CHROMIUM_PATH ?? 'chromium', ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    // The version is only a note in the report.
  }
  return { nproc: os.availableParallelism(), cpu, chromium, node: process.version };
}

// ---- Main ----------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = Date.now();
  // Without a build, distDir must already hold one from an earlier run: the next line reads its
  // manifest, and the server serves its files.
  if (!options['skip-build']) build();
  const js = firstRouteJs();
  // Text compressed like a production server would, so byte counts are what a phone downloads.
  const server: ServedSite = await serveSite(distDir, { compress: true });
  const browser = await launchBrowser();
  try {
    log('bench: probing where the app draws its pictures ...');
    // Needs the running server, and must come before the baseline pages are written, as their
    // pictures and positions come from it. The pages go below the served folder, where the flows
    // load them under /__bench/.
    const probed = await probe(browser, server.url);
    writeBaselinePages(path.join(distDir, '__bench'), probed.baseline);
    if (options.trace) {
      console.log(await traceAttribution(browser, server.url, probed));
      log('bench: attribution written to bench/results/trace.md');
      return;
    }

    const app: FlowSample[] = [];
    const plain: FlowSample[] = [];
    const plainStart: number[] = [];
    const floor: FlowSample[] = [];
    const startup: StartupSample[] = [];
    // Interleaved, in an order that turns each run, so the machine's swings fall on all three alike.
    const flows = [
      async () => app.push(await appFlow(browser, server.url, probed)),
      async () => plain.push(await baselineFlow(browser, server.url, probed)),
      async () => floor.push(await floorFlow(browser, server.url, probed)),
    ];
    for (let i = 0; parts.has('flow') && i < runs; i++) {
      log(`bench: cold start, gallery and viewer, run ${i + 1}/${runs} ...`);
      // A run that fails on one page is taken again whole, so the samples stay in pairs.
      for (let attempt = 1; ; attempt++) {
        // Lengths before the attempt. If one page fails, the lists are cut back to them, which
        // drops samples that the other pages had already added; paired relies on equal positions
        // belonging to the same run.
        const counts = [app.length, plain.length, floor.length];
        try {
          // Run 1 goes app, plain, floor; run 2 goes plain, floor, app; run 3 starts with the
          // floor. After three runs each page has been first, second and third once.
          for (let k = 0; k < flows.length; k++) await flows[(i + k) % flows.length]!();
          break;
        } catch (error) {
          if (attempt >= 3) throw error;
          log(`bench: run ${i + 1} failed, taken again: ${error instanceof Error ? error.message : String(error)}`);
          app.length = counts[0]!;
          plain.length = counts[1]!;
          floor.length = counts[2]!;
        }
      }
      plainStart.push(await baselineStart(browser, server.url));
      // One start-up that never answers is reported, not a reason to lose the whole run.
      startup.push(
        await startupTap(browser, server.url, probed).catch((error: unknown) => {
          log(`bench: start-up tap not answered: ${error instanceof Error ? error.message : String(error)}`);
          return { answeredMs: NaN, longestTaskMs: NaN, totalBlockingMs: NaN, taps: NaN };
        }),
      );
    }

    const appSmooth: { scroll: Smoothness; swipe: Smoothness }[] = [];
    const plainSmooth: { scroll: Smoothness; swipe: Smoothness }[] = [];
    for (let i = 0; parts.has('smooth') && i < smoothRuns; i++) {
      log(`bench: scrolling ${longGallery.pictures.length} pictures and swiping 20, run ${i + 1}/${smoothRuns} ...`);
      appSmooth.push(await appSmoothness(browser, server.url));
      plainSmooth.push(await baselineSmoothness(browser, server.url));
    }

    const audits: LighthouseSample[] = [];
    for (let i = 0; parts.has('lighthouse') && i < lighthouseRuns; i++) {
      log(`bench: Lighthouse on the dashboard (mobile), run ${i + 1}/${lighthouseRuns} ...`);
      audits.push(await lighthouseRun(server.url));
    }

    // Stands in for the readings when the memory part is skipped. The sums below then yield NaN,
    // and the memory rows are filtered out before printing.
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
    // A ratio of two medians, unlike the step ratios below, as the plain start is measured on a
    // page of its own.
    const lcpRatio = med(app, 'lcp') / median(plainStart);
    type Step = 'galleryFirst' | 'gallery' | 'viewerFirst' | 'viewer';
    // Paired: the ratio within each run, then the median of those ratios.
    const paired = (a: FlowSample[], b: FlowSample[], key: Step) => median(a.map((s, i) => s[key] / b[i]![key]));
    const x = (v: number) => `${v.toFixed(2)}x`;
    const galleryRatio = paired(app, plain, 'gallery');
    const viewerRatio = paired(app, plain, 'viewer');
    const galleryOverFloor = paired(app, floor, 'gallery');
    const viewerOverFloor = paired(app, floor, 'viewer');
    const floorRatio = (key: Step) => x(paired(floor, plain, key));
    const stepRow = (metric: string, key: Step, target = '', pass?: boolean) => ({
      part: 'flow',
      metric,
      app: ms(med(app, key)),
      baseline: ms(med(plain, key)),
      ratio: x(paired(app, plain, key)),
      floorRatio: x(paired(app, floor, key)),
      target,
      pass,
    });
    // The floor's own time stands in the app column here and is compared with the plain page, to
    // show how much of the app's distance the libraries alone account for.
    const floorRow = (metric: string, key: Step) => ({
      part: 'flow',
      metric,
      app: ms(med(floor, key)),
      baseline: ms(med(plain, key)),
      ratio: floorRatio(key),
      target: '',
      pass: undefined,
    });
    // Start-ups that were not answered are stored as NaN and left out here. If none was answered
    // the median itself is NaN, the comparison with 50 is false, and the row fails.
    const startupMed = (key: keyof StartupSample) => median(startup.map((s) => s[key]).filter(Number.isFinite));
    const auditMed = (key: keyof LighthouseSample) => median(audits.map((s) => s[key]));
    // Shows the range when there are several audits: scores of 91, 95 and 93 add (91-95) to the
    // median. A single audit has no range to show.
    const spread = (key: keyof LighthouseSample, unit = '') =>
      audits.length > 1
        ? ` (${Math.min(...audits.map((a) => a[key])).toFixed(0)}-${Math.max(...audits.map((a) => a[key])).toFixed(0)}${unit})`
        : '';
    const scrollApp = medSmooth(appSmooth, 'scroll');
    const swipeApp = medSmooth(appSmooth, 'swipe');
    // Growth from the first reading to the last, as a fraction: from 10 MB to 10.3 MB is 0.03,
    // printed as +3.0 %.
    const growth = (key: keyof MemoryPoint) => memory.last[key] / memory.first[key] - 1;
    const heapGrowth = growth('heapBytes');
    const objectGrowth = growth('objectBytes');
    const nodeGrowth = growth('nodes');
    const elementGrowth = growth('liveElements');
    const floorHeapGrowth = floorMemory.last.heapBytes / floorMemory.first.heapBytes - 1;
    const galleryBytes = med(app, 'galleryBytes');

    // Built in full whatever was measured; rows of skipped parts hold NaN and the like until the
    // filter below drops them. The part field exists for that filter and is removed again, so it
    // reaches neither the table nor the stored rows.
    const allRows: (Row & { part: string })[] = [
      {
        part: 'flow',
        metric: '1. Cold start to dashboard LCP',
        app: ms(med(app, 'lcp')),
        baseline: ms(median(plainStart)),
        ratio: `${lcpRatio.toFixed(2)}x`,
        target: '<= 1.3x',
        pass: lcpRatio <= 1.3,
      },
      {
        part: 'flow',
        metric: '1b. Longest task, first paint to first tap answered',
        app: `${ms(startupMed('longestTaskMs'))}; blocking ${ms(startupMed('totalBlockingMs'))}; answered after ${ms(startupMed('answeredMs'))}`,
        baseline: '',
        ratio: '',
        target: 'no task > 50 ms',
        pass: startupMed('longestTaskMs') <= 50,
      },
      stepRow('2a. Tap gallery tile to first thumbnail', 'galleryFirst'),
      stepRow(
        '2. Tap gallery tile to first screenful',
        'gallery',
        '<= 1.3x; floor <= 1.1x',
        galleryRatio <= 1.3 && galleryOverFloor <= 1.1,
      ),
      stepRow('3a. Tap grid cell to full picture first painted', 'viewerFirst'),
      stepRow('3. Tap grid cell to full picture settled', 'viewer', '<= 1.5x; floor <= 1.1x', viewerRatio <= 1.5 && viewerOverFloor <= 1.1),
      floorRow('2f. ... floor: React, MUI app bar, same grid', 'gallery'),
      floorRow('3f. ... floor: PhotoSwipe, same zoom flight', 'viewer'),
      {
        part: 'smooth',
        metric: `4a. Scroll ${longGallery.pictures.length}-picture grid end to end`,
        app: smooth(scrollApp),
        baseline: smooth(medSmooth(plainSmooth, 'scroll')),
        ratio: '',
        target: '',
        pass: undefined,
      },
      {
        part: 'smooth',
        metric: '4b. Swipe through 20 pictures',
        app: smooth(swipeApp),
        baseline: smooth(medSmooth(plainSmooth, 'swipe')),
        ratio: '',
        target: 'no long task > 50 ms',
        pass: swipeApp.longTasks === 0,
      },
      {
        part: 'flow',
        metric: '5a. Bytes for the first dashboard view',
        app: kb(med(app, 'firstViewBytes')),
        baseline: '',
        ratio: '',
        target: '',
        pass: undefined,
      },
      {
        part: 'flow',
        metric: '5b. Bytes for opening a gallery',
        app: kb(galleryBytes),
        baseline: '',
        ratio: '',
        target: '<= 500 KB',
        pass: galleryBytes <= 500 * 1024,
      },
      {
        part: 'js',
        metric: '5c. First-route JavaScript (gzip)',
        app: kb(js.gzipBytes),
        baseline: '',
        ratio: '',
        target: '<= 170 KB',
        pass: js.gzipBytes <= 170 * 1024,
      },
      {
        part: 'memory',
        metric: `6a. JS heap, viewer opened ${cycles}x vs 1x`,
        app: `${kb(memory.first.heapBytes)} -> ${kb(memory.last.heapBytes)}`,
        baseline: '',
        ratio: pct(heapGrowth),
        // Mostly V8's compiled code, which grows and shrinks with optimisation: reported, not a leak test.
        target: '',
        pass: undefined,
      },
      {
        part: 'memory',
        metric: '6b. ... JS objects alone (heap snapshot)',
        app: `${kb(memory.first.objectBytes)} -> ${kb(memory.last.objectBytes)}`,
        baseline: '',
        ratio: pct(objectGrowth),
        target: '< +5 %',
        pass: objectGrowth < 0.05,
      },
      {
        part: 'memory',
        metric: `6c. DOM nodes (renderer counter)`,
        app: `${memory.first.nodes} -> ${memory.last.nodes}`,
        baseline: '',
        ratio: pct(nodeGrowth),
        // Counts nodes awaiting collection too; 6d counts what the document holds.
        target: '',
        pass: undefined,
      },
      {
        part: 'memory',
        metric: '6d. ... elements in the document',
        app: `${memory.first.liveElements} -> ${memory.last.liveElements}`,
        baseline: '',
        ratio: pct(elementGrowth),
        target: '< +5 %',
        pass: elementGrowth < 0.05,
      },
      {
        part: 'memory',
        metric: `6f. ... floor: PhotoSwipe opened ${cycles}x vs 1x`,
        app: `${kb(floorMemory.first.heapBytes)} -> ${kb(floorMemory.last.heapBytes)}`,
        baseline: '',
        ratio: pct(floorHeapGrowth),
        target: '',
        pass: undefined,
      },
      {
        part: 'lighthouse',
        metric: '7a. Lighthouse mobile performance, dashboard',
        app: `${auditMed('score')}${spread('score')}`,
        baseline: '',
        ratio: '',
        target: '>= 90',
        pass: auditMed('score') >= 90,
      },
      {
        part: 'lighthouse',
        metric: '7b. ... total blocking time',
        app: `${ms(auditMed('totalBlockingMs'))}${spread('totalBlockingMs', ' ms')}`,
        baseline: '',
        ratio: '',
        target: '<= 200 ms',
        pass: auditMed('totalBlockingMs') <= 200,
      },
      {
        part: 'lighthouse',
        metric: '7c. ... first contentful / largest contentful / interactive',
        app: `${(auditMed('firstContentfulMs') / 1000).toFixed(1)} s / ${(auditMed('largestContentfulMs') / 1000).toFixed(1)} s / ${(auditMed('interactiveMs') / 1000).toFixed(1)} s`,
        baseline: '',
        ratio: '',
        target: '',
        pass: undefined,
      },
    ];
    // The JavaScript size comes from the build and not from a measured part, so its row is printed
    // whichever parts were chosen.
    const rows: Row[] = allRows.filter((row) => row.part === 'js' || parts.has(row.part)).map(({ part: _part, ...row }) => row);
    const printed = table(rows);
    console.log(printed);
    // Partial runs stop here, so latest.json holds complete sets of measurements.
    if (!allParts) return;

    // Keeps the single samples and the settings beside the printed table, so medians can be worked
    // out again and runs compared. JSON has no NaN: such values, for example the floor's lcp, are
    // written as null.
    const result = {
      date: new Date().toISOString(),
      machine: machine(),
      settings: { runs, smoothRuns, cycles, lighthouseRuns, holdMs, cpuSlowdown, viewport: phoneViewport, pixelRatio, slowFrameMs },
      durationSeconds: Math.round((Date.now() - started) / 1000),
      table: printed,
      rows,
      // Each step's app over plain and app over floor, paired within runs.
      ratios: {
        gallery: { overPlain: galleryRatio, overFloor: galleryOverFloor, floorOverPlain: paired(floor, plain, 'gallery') },
        viewer: { overPlain: viewerRatio, overFloor: viewerOverFloor, floorOverPlain: paired(floor, plain, 'viewer') },
        galleryFirst: { overPlain: paired(app, plain, 'galleryFirst'), overFloor: paired(app, floor, 'galleryFirst') },
        viewerFirst: { overPlain: paired(app, plain, 'viewerFirst'), overFloor: paired(app, floor, 'viewerFirst') },
      },
      samples: {
        app,
        baseline: plain,
        baselineStart: plainStart,
        floor,
        startup,
        lighthouse: audits,
        appSmooth,
        baselineSmooth: plainSmooth,
        memory,
        floorMemory,
      },
      firstRouteJs: js,
    };
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(path.join(resultsDir, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    log(`bench: done in ${result.durationSeconds} s; results in bench/results/latest.json`);
  } finally {
    // A browser that fails to close is ignored, so that the server is still shut down and an error
    // from the measurements is not replaced by this one.
    await browser.close().catch(() => {});
    await server.close();
  }
}

// An error that ends the benchmark gives exit code 1, after the finally block in main has run if
// the browser had been started. A missed target does not change the exit code; it appears as FAIL
// in the table.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
