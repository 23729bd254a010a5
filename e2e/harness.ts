// Journey harness: builds the production bundle (once per variant), serves it on loopback and
// drives Debian's Chromium in a phone-sized touch viewport.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---- Building variants ----------------------------------------------------------------------

export interface Variant {
  /** Absolute path of a module exporting what src/config/generated/app-config.generated.ts exports. */
  readonly configModule?: string;
  /** Device capabilities replaced by recording test doubles (VITE_DOUBLES=1). */
  readonly doubles?: boolean;
  /** Further build-time variables (VITE_*). */
  readonly env?: Readonly<Record<string, string>>;
}

let ownBuildRoot: string | undefined;

/** Builds of one test run are shared by all its journey files (run.mjs sets E2E_BUILD_ROOT). */
function buildRoot(): string {
  if (process.env.E2E_BUILD_ROOT) {
    mkdirSync(process.env.E2E_BUILD_ROOT, { recursive: true });
    return process.env.E2E_BUILD_ROOT;
  }
  if (!ownBuildRoot) {
    ownBuildRoot = mkdtempSync(path.join(os.tmpdir(), 'e2e-builds-'));
    const root = ownBuildRoot;
    process.on('exit', () => rmSync(root, { recursive: true, force: true }));
  }
  return ownBuildRoot;
}

function variantKey(variant: Variant): string {
  const env: Record<string, string> = { ...(variant.env ?? {}) };
  if (variant.doubles) env.VITE_DOUBLES = '1';
  if (variant.configModule) env.APP_CONFIG_MODULE = path.resolve(variant.configModule);
  const sorted = Object.fromEntries(Object.entries(env).sort(([a], [b]) => a.localeCompare(b)));
  return createHash('sha1').update(JSON.stringify(sorted)).digest('hex').slice(0, 12);
}

function variantEnv(variant: Variant): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...(variant.env ?? {}) };
  delete env.APP_CONFIG_MODULE;
  delete env.VITE_DOUBLES;
  // The journeys' switches (window.__testAds, VITE_FAIL_START_UP, ...) exist only in builds made with this.
  env.VITE_TEST_SWITCHES = '1';
  if (variant.doubles) env.VITE_DOUBLES = '1';
  if (variant.configModule) env.APP_CONFIG_MODULE = path.resolve(variant.configModule);
  return env;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${code}):\n${output}`))));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs `produce` once per build root and key, also across the parallel journey processes. */
async function once(key: string, produce: (dir: string) => Promise<void>): Promise<string> {
  const dir = path.join(buildRoot(), key);
  const done = path.join(dir, '.complete');
  const failed = `${dir}.failed`;
  const lock = `${dir}.lock`;
  if (existsSync(done)) return dir;
  let owner = false;
  try {
    mkdirSync(lock);
    owner = true;
  } catch {
    owner = false;
  }
  if (owner) {
    try {
      rmSync(dir, { recursive: true, force: true });
      mkdirSync(dir, { recursive: true });
      await produce(dir);
      writeFileSync(done, '');
      return dir;
    } catch (error) {
      writeFileSync(failed, String(error instanceof Error ? (error.stack ?? error.message) : error));
      throw error;
    }
  }
  const deadline = Date.now() + 10 * 60_000;
  while (Date.now() < deadline) {
    if (existsSync(done)) return dir;
    if (existsSync(failed)) throw new Error(`Build ${key} failed in another journey process:\n${readFileSync(failed, 'utf8')}`);
    await sleep(200);
  }
  throw new Error(`Timed out waiting for build ${key}`);
}

/** The asset preparation the build script runs first (derived pictures), once per run. */
async function prepareAssets(): Promise<void> {
  const scripts = JSON.parse(readFileSync(path.join(projectRoot, 'package.json'), 'utf8')).scripts ?? {};
  if (!scripts.prebuild) return;
  await once('prebuild', () => run(process.platform === 'win32' ? 'npm.cmd' : 'npm', ['run', '--silent', 'prebuild'], process.env));
}

/** Builds the production bundle of a variant into a directory of this test run; returns it. */
export async function buildVariant(variant: Variant = {}): Promise<string> {
  await prepareAssets();
  const key = `dist-${variantKey(variant)}`;
  const vite = path.join(projectRoot, 'node_modules', 'vite', 'bin', 'vite.js');
  return once(key, async (dir) => {
    const outDir = path.join(dir, 'site');
    // Variants build side by side (and beside other builds of the tree) into their own directories.
    await run(
      process.execPath,
      [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
      variantEnv(variant),
    );
  }).then((dir) => path.join(dir, 'site'));
}

// ---- Serving --------------------------------------------------------------------------------

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.gif': 'image/gif',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.md', '.webmanifest']);

export interface ServedSite {
  /** Origin of the site, e.g. http://127.0.0.1:39123 */
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The production server of `npm start` (tools/serve.ts) on a free loopback port, serving a built site
 * with the headers and routes the build wrote for it.
 */
export async function serveProduction(siteDir: string): Promise<ServedSite> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(projectRoot, 'tools/serve.ts'), '--dir', siteDir], {
    cwd: projectRoot,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = () => child.kill();
  process.on('exit', stop);
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const read = (chunk: Buffer) => {
      output += chunk;
      const match = /Serving the app at (http:\/\/[^/\s]+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`tools/serve.ts ended (${code}):\n${output}`)));
  });
  return {
    url,
    close: () =>
      new Promise<void>((resolve) => {
        process.off('exit', stop);
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill();
      }),
  };
}

/**
 * Serves a built site on a free loopback port; unknown paths without extension get index.html (app routes).
 * With `compress`, text goes out gzipped where the browser accepts it, as a production server sends it.
 */
export async function serveSite(siteDir: string, { compress = false }: { compress?: boolean } = {}): Promise<ServedSite> {
  const root = path.resolve(siteDir);
  const server = http.createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.join(root, pathname);
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    let stats = statSafe(file);
    if (stats?.isDirectory()) {
      file = path.join(file, 'index.html');
      stats = statSafe(file);
    }
    if (!stats) {
      if (path.extname(pathname)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
      stats = statSafe(file);
    }
    if (!stats) {
      res.writeHead(404).end();
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const gzip = compress && compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      ...(gzip ? { 'content-encoding': 'gzip' } : { 'content-length': stats.size }),
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') res.end();
    else if (gzip) createReadStream(file).pipe(createGzip()).pipe(res);
    else createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function statSafe(file: string) {
  try {
    return statSync(file);
  } catch {
    return undefined;
  }
}

// ---- Browser ---------------------------------------------------------------------------------

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

/** Chromium's flags for a closed network: no background connections, no first-run work. */
export const chromiumFlags: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: [...chromiumFlags] });
}

export const phoneViewport = { width: 412, height: 915 } as const;

/** The screens a journey can be made on: a phone held upright (the default), the same phone turned, a desktop window. */
export const devices = {
  phone: { viewport: phoneViewport, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
  phoneTurned: { viewport: { width: 915, height: 412 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true },
  desktop: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, isMobile: false, hasTouch: false },
} as const;

export type Device = keyof typeof devices;

const userAgents: Record<'mobile' | 'desktop', string> = {
  mobile: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
};

/**
 * A phone-sized touch context (or another `device`); every request that is not for loopback is
 * refused. The app's service worker is blocked unless asked for: it would answer requests a
 * journey intercepts.
 */
export async function newPhoneContext(
  browser: Browser,
  { serviceWorkers = 'block', device = 'phone' }: { serviceWorkers?: 'allow' | 'block'; device?: Device } = {},
): Promise<BrowserContext> {
  const screen = devices[device];
  const context = await browser.newContext({
    serviceWorkers,
    viewport: screen.viewport,
    screen: screen.viewport,
    deviceScaleFactor: screen.deviceScaleFactor,
    isMobile: screen.isMobile,
    hasTouch: screen.hasTouch,
    locale: 'en-US',
    userAgent: userAgents[screen.isMobile ? 'mobile' : 'desktop'],
  });
  await context.route(
    (url) => !isLoopback(url),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

function isLoopback(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:' || url.protocol === 'about:') return true;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

// ---- One app session ------------------------------------------------------------------------

export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly site: ServedSite;
  /** Absolute URL of a path of the served app. */
  url(pathname?: string): string;
  close(): Promise<void>;
}

export interface OpenOptions extends Variant {
  /** Path the app is opened at (default "/"). */
  readonly path?: string;
  /** Called before the app loads: register interceptions here. */
  readonly beforeOpen?: (page: Page, context: BrowserContext) => unknown;
  /** Open about:blank first, so back from the app's first page has somewhere to go. */
  readonly startFromBlank?: boolean;
  /**
   * Let the test-ad SDK fill interstitials, so opening an activity through the hub may show one
   * first. Off by default: every interstitial then fails to load and no journey is held up by an ad.
   */
  readonly interstitials?: boolean;
  /** Let the app register its service worker (blocked by default). */
  readonly serviceWorkers?: 'allow' | 'block';
  /** The screen the app is opened on (default: a phone held upright). */
  readonly device?: Device;
  /** Serve with the production server of `npm start` instead of the plain test server. */
  readonly productionServer?: boolean;
}

/** Builds (or reuses) the variant, serves it, opens it in a fresh phone context. */
export async function openApp(options: OpenOptions = {}): Promise<AppSession> {
  const siteDir = await buildVariant(options);
  const site = options.productionServer ? await serveProduction(siteDir) : await serveSite(siteDir);
  const browser = await launchBrowser();
  try {
    const context = await newPhoneContext(browser, { serviceWorkers: options.serviceWorkers, device: options.device });
    if (!options.interstitials) {
      await context.addInitScript(() => {
        const w = window as unknown as { __testAds?: Record<string, unknown> };
        w.__testAds = { ...w.__testAds, failInterstitials: true };
      });
    }
    const page = await context.newPage();
    await options.beforeOpen?.(page, context);
    if (options.startFromBlank) await page.goto('about:blank');
    await page.goto(site.url + (options.path ?? '/'));
    return {
      browser,
      context,
      page,
      site,
      url: (pathname = '/') => site.url + pathname,
      close: async () => {
        await browser.close().catch(() => {});
        await site.close();
      },
    };
  } catch (error) {
    await browser.close().catch(() => {});
    await site.close();
    throw error;
  }
}

// ---- Gestures --------------------------------------------------------------------------------

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A finger tap on an element (its centre) or at a point of the viewport. */
export async function tap(page: Page, target: Locator | string | Point): Promise<void> {
  if (typeof target === 'string') return page.locator(target).tap();
  if ('x' in target) return page.touchscreen.tap(target.x, target.y);
  return target.tap();
}

const cdpSessions = new WeakMap<Page, Promise<CDPSession>>();

function cdp(page: Page): Promise<CDPSession> {
  let session = cdpSessions.get(page);
  if (!session) {
    session = page.context().newCDPSession(page);
    cdpSessions.set(page, session);
  }
  return session;
}

/**
 * A one-finger swipe from `from` to `to` made of touch events, over about `durationMs`. A quick
 * swipe ends in a fling, and Chromium swallows a tap that comes within about 300 ms of one (the tap
 * stops the fling); `holdMs` rests the finger at the end before lifting, so a tap may follow at once.
 */
export async function swipe(page: Page, from: Point, to: Point, { steps = 12, durationMs = 250, holdMs = 0 } = {}): Promise<void> {
  const session = await cdp(page);
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await sleep(durationMs / steps);
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point({ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }),
    });
  }
  if (holdMs > 0) await sleep(holdMs);
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The system back button. */
export async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

// ---- Interceptions ---------------------------------------------------------------------------

export interface RecordedRequest {
  readonly url: URL;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: Buffer | null;
}

export interface RequestLog {
  readonly requests: RecordedRequest[];
  /** Resolves with the first request (already seen or coming) that matches. */
  waitFor(predicate?: (request: RecordedRequest) => boolean, timeoutMs?: number): Promise<RecordedRequest>;
}

export type Responder = (request: RecordedRequest) => {
  status?: number;
  body?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
};

type Target = Page | BrowserContext;

function createLog(): RequestLog & { add(request: RecordedRequest): void } {
  const requests: RecordedRequest[] = [];
  const waiters: { predicate: (r: RecordedRequest) => boolean; resolve: (r: RecordedRequest) => void }[] = [];
  return {
    requests,
    add(request) {
      requests.push(request);
      for (const waiter of [...waiters]) {
        if (waiter.predicate(request)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(request);
        }
      }
    },
    waitFor(predicate = () => true, timeoutMs = 10_000) {
      const seen = requests.find(predicate);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = { predicate, resolve };
        waiters.push(waiter);
        setTimeout(() => {
          const index = waiters.indexOf(waiter);
          if (index >= 0) {
            waiters.splice(index, 1);
            reject(new Error(`No matching request within ${timeoutMs} ms (seen: ${requests.map((r) => r.url.href).join(', ') || 'none'})`));
          }
        }, timeoutMs);
      });
    },
  };
}

function record(request: Request): RecordedRequest {
  return { url: new URL(request.url()), method: request.method(), headers: request.headers(), body: request.postDataBuffer() };
}

/**
 * Answers requests whose URL matches `matches` locally (the real host is never reached) and
 * records them. Register before the page makes them (OpenOptions.beforeOpen).
 */
export async function interceptRequests(
  target: Target,
  matches: (url: URL) => boolean,
  respond: Responder = () => ({}),
): Promise<RequestLog> {
  const log = createLog();
  await target.route(
    (url) => matches(url),
    async (route: Route) => {
      const request = record(route.request());
      log.add(request);
      const answer = respond(request);
      await route.fulfill({
        status: answer.status ?? 200,
        body: answer.body ?? '',
        contentType: answer.contentType ?? 'application/json',
        headers: { 'access-control-allow-origin': '*', ...(answer.headers ?? {}) },
      });
    },
  );
  return log;
}

/** Requests to the analytics server's host (e.g. the host of AnalyticsConfig.serverUrl). */
export function interceptAnalytics(target: Target, host: string, respond?: Responder): Promise<RequestLog> {
  return interceptRequests(target, (url) => url.host === host, respond);
}

// ---- Sentry -----------------------------------------------------------------------------------

export interface EnvelopeItem {
  readonly header: Record<string, unknown>;
  /** Parsed JSON for JSON items (events, sessions, client reports), else the raw text. */
  readonly payload: unknown;
}

export interface Envelope {
  readonly header: Record<string, unknown>;
  readonly items: EnvelopeItem[];
}

/** Parses the crash-reporting service's envelope format: header line, then item header + payload pairs. */
export function parseEnvelope(body: Buffer | string): Envelope {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  let offset = 0;
  const readLine = (): string | undefined => {
    if (offset >= bytes.length) return undefined;
    let end = bytes.indexOf(0x0a, offset);
    if (end < 0) end = bytes.length;
    const line = bytes.subarray(offset, end).toString('utf8');
    offset = end + 1;
    return line;
  };
  const header = JSON.parse(readLine() ?? '{}') as Record<string, unknown>;
  const items: EnvelopeItem[] = [];
  for (;;) {
    const line = readLine();
    if (line === undefined) break;
    if (line.trim() === '') continue;
    const itemHeader = JSON.parse(line) as Record<string, unknown>;
    let raw: string;
    if (typeof itemHeader.length === 'number') {
      raw = bytes.subarray(offset, offset + itemHeader.length).toString('utf8');
      offset += itemHeader.length + 1;
    } else {
      raw = readLine() ?? '';
    }
    let payload: unknown = raw;
    try {
      payload = JSON.parse(raw);
    } catch {
      // Attachments and other non-JSON items stay text.
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}

export interface SentryEvent {
  readonly event_id?: string;
  readonly exception?: { values?: { type?: string; value?: string; stacktrace?: unknown }[] };
  readonly user?: { id?: string; [key: string]: unknown };
  readonly tags?: Record<string, string>;
  readonly breadcrumbs?: { category?: string; data?: Record<string, unknown>; message?: string }[];
  readonly [key: string]: unknown;
}

export interface SentryInbox {
  readonly envelopes: Envelope[];
  /** Error events received so far. */
  events(): SentryEvent[];
  waitForEvent(predicate?: (event: SentryEvent) => boolean, timeoutMs?: number): Promise<SentryEvent>;
}

/** The message of an event's first exception, e.g. "Could not launch ...". */
export function exceptionMessage(event: SentryEvent): string | undefined {
  return event.exception?.values?.[0]?.value;
}

/** Catches what the crash-reporting client sends to its ingestion endpoint (any host), answering 200. */
export async function interceptSentry(target: Target): Promise<SentryInbox> {
  const envelopes: Envelope[] = [];
  const log = await interceptRequests(
    target,
    (url) => /\/api\/\d+\/(envelope|store)\/?$/.test(url.pathname),
    (request) => {
      if (request.body) envelopes.push(parseEnvelope(request.body));
      return { body: '{}' };
    },
  );
  const events = () =>
    envelopes.flatMap((envelope) =>
      envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload as SentryEvent),
    );
  return {
    envelopes,
    events,
    async waitForEvent(predicate = () => true, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const found = events().find(predicate);
        if (found) return found;
        if (Date.now() > deadline) {
          throw new Error(
            `No matching crash report within ${timeoutMs} ms (received: ${events().map(exceptionMessage).join(' | ') || 'none'}; requests: ${log.requests.length})`,
          );
        }
        await sleep(100);
      }
    },
  };
}

// ---- Waiting on the app ---------------------------------------------------------------------

/** The page element of the top page (pages below stay mounted but hidden). */
export function topPage(page: Page): Locator {
  return page.locator('[data-top="true"]');
}

/** Waits until the top page shows the given route and has come in (a page coming in takes no input). */
export async function waitForTopRoute(page: Page, route: string, timeoutMs = 10_000): Promise<void> {
  await page.locator(`[data-top="true"][data-page="${route}"]:not([data-entering])`).waitFor({ state: 'visible', timeout: timeoutMs });
}

/** Waits until an element has stopped moving (an opening drawer or a page transition has settled). */
export async function waitForSettled(locator: Locator, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  let sameFor = 0;
  while (Date.now() < deadline) {
    const box = await locator.boundingBox();
    const now = JSON.stringify(box);
    sameFor = box && now === last ? sameFor + 1 : 0;
    if (sameFor >= 3) return;
    last = now;
    await sleep(50);
  }
  throw new Error('The element kept moving');
}

/** Waits until the top page's drawer has finished closing (its backdrop no longer takes touches). */
export async function waitForDrawerClosed(page: Page, timeoutMs = 5_000): Promise<void> {
  await topPage(page).locator('.MuiDrawer-root:not(.MuiModal-hidden)').waitFor({ state: 'detached', timeout: timeoutMs });
}
