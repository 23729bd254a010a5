/*
 * Drives one running app through journeys with an activity that shows a website in a frame, while
 * a small local HTTP server plays that website. The `before` hook starts the server first, because
 * the app's environment needs its port, and then fills in the module-level origins that the page
 * templates and assertions read. All tests share one app session, so each starts from the
 * dashboard and walks back to it, and `afterEach` returns there when a journey stops halfway. A
 * path can be held through the `held` map, which keeps its response back so that a test can look
 * at the app while a page is still loading.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { back, openApp, projectRoot, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { openFromDrawer } from './journey-kit.ts';

const dashboardRoute = appConfigData.initialRoute;
const gallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
/**
 * Taken by position: the first website in the configuration plays the store, the second the
 * address that cannot be reached. Putting another website ahead of them changes which is which.
 */
const [storeSite, unreachableSite] = appConfigData.activities.filter((a) => a.kind === 'website');

// A framed page of another origin reaches the app only through the bridge message: app links,
// and the links marked "via-app", which ask the app to load their address.
const bridge = `
  document.addEventListener('click', (event) => {
    const link = event.target.closest('a[href]');
    if (!link) return;
    const viaApp = link.classList.contains('via-app');
    if (!viaApp && !/^vandelo[vV]3:\\/\\//.test(link.getAttribute('href'))) return;
    event.preventDefault();
    parent.postMessage({ type: 'navigate', url: viaApp ? link.href : link.getAttribute('href') }, '*');
  });`;

/**
 * Never contacted: a route set up in `before` answers for this host inside the browser.
 */
const otherSite = 'https://elsewhere.example';
const mailAddress = 'mailto:someone@example.com';
// Known once the app is served: the page links to the app's own addresses.
let appOrigin = 'http://127.0.0.1:9';
/**
 * Replaced in `before`, once the server has its port. The refusal test builds the full address it
 * expects from it.
 */
let pagesOrigin = 'http://127.0.0.1:9';

/**
 * Functions rather than strings, so the links are built on each request with the `appOrigin` known
 * by then. The store page writes a random number into `#loaded` whenever its script runs, so the
 * same text seen twice proves that the document was not loaded again.
 */
const testPages: Record<string, () => string> = {
  '/store.html': () => `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
    <h1>Store page</h1>
    <p id="loaded"></p>
    <p><a id="app-link" href="vandeloV3://${gallery.route.slice(1)}">Open the gallery</a></p>
    <p><a id="plain-link" href="/second.html">Second page</a></p>
    <p><a class="via-app" href="/slow.html">Slow page</a></p>
    <p><a class="via-app" href="/refuses.html">Refusing page</a></p>
    <p><a class="via-app" href="${appOrigin}${gallery.route}">Gallery at the app's address</a></p>
    <p><a class="via-app" href="${appOrigin}/somewhere-else">Elsewhere in the app</a></p>
    <p><a class="via-app" href="${otherSite}/page.html">Another site</a></p>
    <p><a target="_blank" href="/second.html">New window</a></p>
    <p><a href="${mailAddress}">Write to us</a></p>
    <script>document.getElementById('loaded').textContent = 'Loaded ' + Math.random();${bridge}</script>`,
  '/second.html': () => `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><h1>Second page</h1>`,
  '/slow.html': () => `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><h1>Slow page</h1>`,
  '/refuses.html': () => `<!doctype html><h1>Refusing page</h1>`,
};

// Requests for a held path wait until the journey lets them go.
const held = new Map<string, (() => void)[]>();

/**
 * From this call on, requests for the path queue up instead of being answered; the returned
 * function lets them go. It takes the queue out of the map before answering, so later requests are
 * served at once, and a second call finds nothing to do. It looks the queue up by path, so an old
 * release function also ends a newer hold of the same path.
 */
function hold(pathname: string): () => void {
  held.set(pathname, []);
  return () => {
    const waiting = held.get(pathname) ?? [];
    held.delete(pathname);
    for (const answer of waiting) answer();
  };
}

function releaseAll(): void {
  for (const pathname of [...held.keys()]) hold(pathname)();
}

function startPageServer(): Promise<{ origin: string; server: http.Server }> {
  const server = http.createServer((req, res) => {
    // Only the path picks the page, so `/store.html?x=1` still gives the store. The base is there
    // because `req.url` is relative, and its host is thrown away.
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    const page = testPages[pathname];
    // An unknown path is answered at once, before the holds are looked at.
    if (!page) return void res.writeHead(404).end('Not found');
    const answer = () => {
      // A held request may have been dropped by the browser in the meantime, by a back or a
      // reload. There is then nobody left to write to.
      if (res.destroyed) return;
      // This header forbids framing only. The same address still opens in a window of its own,
      // which the refusal test relies on.
      const refusal = pathname === '/refuses.html' ? { 'x-frame-options': 'DENY' } : {};
      // With `no-store` the browser keeps no copy, so every load comes to this server and can be
      // held. The page text is built here, at the moment of the answer, not when the request came
      // in.
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...refusal }).end(page());
    };
    const waiting = held.get(pathname);
    if (waiting) waiting.push(answer);
    else answer();
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      // Port 0 asks the system for any free port, so the real number can only be read once the
      // server listens. The cast holds because a TCP server reports an object here; a string comes
      // only from pipes.
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/** E2E_CPU_SLOWDOWN=4 runs the journeys on a CPU slowed that many times, to show no race hides behind speed. */
async function slowDownCpu(page: Page): Promise<void> {
  // Unset counts as 1, and 1 or less leaves the CPU at its own speed.
  const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
  if (rate <= 1) return;
  // The throttle goes over the DevTools protocol, so a rate above 1 needs a Chromium browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

function progress(page: Page) {
  return topPage(page).getByRole('progressbar', { name: 'Loading page' });
}

function openInBrowser(page: Page) {
  return topPage(page).getByRole('button', { name: 'Open in browser' });
}

/** Pages the browser opened outside the app while `action` ran and until `count` of them are open. */
async function popupsDuring(page: Page, count: number, action: () => Promise<void>): Promise<Page[]> {
  const popups: Page[] = [];
  const onPage = (popup: Page) => popups.push(popup);
  // Attached before the action runs, so a page that opens during it is not missed.
  page.context().on('page', onPage);
  try {
    await action();
    // The count is checked before each wait: the popup has often arrived by now, and waiting for
    // one more would end in a timeout. More pages than `count` may come back, since everything
    // seen is returned.
    while (popups.length < count) await page.context().waitForEvent('page');
    return popups;
  } finally {
    // Removed even when the action throws, or the listener would go on collecting pages during the
    // next tests.
    page.context().off('page', onPage);
  }
}

/**
 * Reads the list kept by the init script in `before`. It starts empty with every new top-level
 * document, so a reload forgets earlier calls.
 */
async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * The frame is looked up anew on each use, so the locator keeps working after the frame navigates
 * or the app reloads.
 */
function frame(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe');
}

describe('website activity', () => {
  let app: AppSession;
  let pages: http.Server;

  before(async () => {
    const started = await startPageServer();
    pages = started.server;
    pagesOrigin = started.origin;
    app = await openApp({
      configModule: path.join(projectRoot, 'e2e/variants/website-pages.ts'),
      env: { VITE_WEBSITE_PAGES_ORIGIN: started.origin },
      startFromBlank: true,
      // Init scripts reach only documents loaded after they are added, so the recorder has to be
      // in place before the app's page loads.
      beforeOpen: async (page, context) => {
        // Another https site, answered here: nothing leaves the machine.
        await page.route(`${otherSite}/**`, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<!doctype html><h1>Another site</h1>' }),
        );
        // What the app opens outside itself, recorded as it asks (top-level documents only).
        await context.addInitScript(() => {
          // Init scripts run in frames as well; without this check the framed website would get a
          // recorder of its own.
          if (window.top !== window) return;
          const w = window as unknown as { __opened: string[] };
          w.__opened = [];
          // Bound because `window.open` fails when it is called without its window as `this`.
          const open = window.open.bind(window);
          window.open = (url?: string | URL, ...rest) => {
            // Noted before the real call, so an attempt counts even if the browser opens nothing.
            w.__opened.push(String(url));
            return open(url, ...rest);
          };
        });
        await slowDownCpu(page);
      },
    });
    // Early enough, since the store page is built only when a test opens it. The templates append
    // paths that begin with a slash, so this value must not end in one.
    appOrigin = app.site.url;
    await waitForTopRoute(app.page, dashboardRoute);
  });
  // A failed journey leaves the next one at the dashboard, not wherever it stopped.
  afterEach(async () => {
    releaseAll();
    // After a journey that ran to its end the app is already here, and the reload below is spared.
    if (await app.page.locator(`[data-top="true"][data-page="${dashboardRoute}"]`).isVisible()) return;
    await app.page.goto(app.url('/'));
    await waitForTopRoute(app.page, dashboardRoute);
  });
  after(async () => {
    // The optional calls cover a `before` that failed halfway and left one or both unset.
    await app?.close();
    // `close` alone waits for open connections, and one kept alive or still held would delay the
    // end of the run.
    pages?.closeAllConnections();
    pages?.close();
  });

  test('an unreachable address shows the packaged error page; back leaves it', async () => {
    const { page } = app;
    await openFromDrawer(page, unreachableSite.title, unreachableSite.route);
    await frame(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    // The heading alone could come from any page; the address shows that the frame holds the app's
    // own error page. A missing `src` becomes an empty text and fails the match.
    assert.match((await topPage(page).locator('iframe').getAttribute('src')) ?? '', /\/assets\/error_page\.html$/);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('an app link opens its gallery; back returns to the unchanged page', async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    const loaded = await frame(page).locator('#loaded').textContent();
    // Guards the comparison further down: had the page's script not run, two empty texts would
    // count as equal.
    assert.ok(loaded?.startsWith('Loaded '));

    // This link has the app's own scheme, so the bridge stops the click and posts the address to
    // the app.
    await tap(page, frame(page).getByRole('link', { name: 'Open the gallery' }));
    await waitForTopRoute(page, gallery.route);
    await back(page);
    await waitForTopRoute(page, storeSite.route);
    assert.equal(await frame(page).locator('#loaded').textContent(), loaded, 'the page was not reloaded');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('an ordinary link loads in the frame; back (system or app bar) still leaves the website', async () => {
    const { page } = app;
    // The journey runs once for each way out, from a fresh opening each time.
    const leaves = [() => back(page), () => tap(page, topPage(page).getByRole('button', { name: 'Back' }))];
    for (const leave of leaves) {
      await openFromDrawer(page, storeSite.title, storeSite.route);
      await tap(page, frame(page).getByRole('link', { name: 'Second page' }));
      await frame(page).getByRole('heading', { name: 'Second page' }).waitFor();
      assert.equal(new URL(page.url()).pathname, storeSite.route, 'the app stays where it was');
      // A link followed inside a frame normally adds an entry to the browser's history. One step
      // back must still reach the dashboard, not the store page.
      await leave();
      await waitForTopRoute(page, dashboardRoute);
    }
  });

  test('the page shows progress while it is checked and loaded; back, reopening and reload at that moment', async () => {
    const { page } = app;
    // Held before the website is opened; afterwards the answer could already be on its way.
    let release = hold('/store.html');
    await openFromDrawer(page, storeSite.title, storeSite.route);
    await progress(page).waitFor();
    // Back while the page is still coming: the website goes, nothing of it stays behind.
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    // The hold still stands, so this second visit waits as well, and `release` answers whatever is
    // still waiting.
    await openFromDrawer(page, storeSite.title, storeSite.route);
    await progress(page).waitFor();
    release();
    await frame(page).getByRole('heading', { name: 'Store page' }).waitFor();
    await progress(page).waitFor({ state: 'detached' });

    // A page the frame is asked to follow shows progress too, and a reload in the middle starts over.
    release = hold('/slow.html');
    await tap(page, frame(page).getByRole('link', { name: 'Slow page' }));
    await progress(page).waitFor();
    await page.reload();
    await waitForTopRoute(page, storeSite.route);
    // The slow page had not arrived when the reload came, so the frame shows the store page again.
    // A page that did arrive is kept, as a later test shows.
    await frame(page).getByRole('heading', { name: 'Store page' }).waitFor();
    await progress(page).waitFor({ state: 'detached' });
    // Let go only now, so the slow page could not slip in and end the progress early.
    release();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('a page that refuses the frame can be opened in the browser, once for a double tap', async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    await frame(page).getByRole('heading', { name: 'Store page' }).waitFor();
    await tap(page, frame(page).getByRole('link', { name: 'Refusing page' }));
    await progress(page).waitFor({ state: 'detached' });
    const refused = `${pagesOrigin}/refuses.html`;
    // Earlier tests may have left entries in the list, so only what follows this length is
    // compared.
    const before = (await opened(page)).length;
    // Not awaited here, because the promise settles only at the second click and no tap has
    // happened yet. The listener sits in the capture phase on the document, so it sees a click
    // even if the app stops it further down.
    const taps = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let count = 0;
          document.addEventListener(
            'click',
            (event) => {
              if (!(event.target as Element).closest('button')?.textContent?.includes('Open in browser')) return;
              if (++count === 2) resolve();
            },
            true,
          );
        }),
    );
    const [popup] = await popupsDuring(page, 1, async () => {
      for (let i = 0; i < 2; i++) await tap(page, openInBrowser(page));
      // Without this wait the list could be read before the second click had arrived, and one
      // entry would prove nothing.
      await taps;
    });
    assert.deepEqual((await opened(page)).slice(before), [refused], 'a double tap opens the page once');
    await popup!.getByRole('heading', { name: 'Refusing page' }).waitFor();
    assert.equal(popup!.url(), refused);
    // Closes the popup, which shares the browser context with the app and would stay open through
    // the following tests.
    await popup!.close();
    await waitForTopRoute(page, storeSite.route);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test("an address of the app's own opens its activity, any other is refused, and the page stays", async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    const loaded = await frame(page).locator('#loaded').textContent();
    assert.ok(loaded?.startsWith('Loaded '));

    await tap(page, frame(page).getByRole('link', { name: "Gallery at the app's address" }));
    await waitForTopRoute(page, gallery.route);
    await back(page);
    await waitForTopRoute(page, storeSite.route);

    // Requests are taken in order: once the gallery of the second one is open, the first was refused.
    await tap(page, frame(page).getByRole('link', { name: 'Elsewhere in the app' }));
    await tap(page, frame(page).getByRole('link', { name: "Gallery at the app's address" }));
    await waitForTopRoute(page, gallery.route);
    await back(page);
    await waitForTopRoute(page, storeSite.route);
    assert.equal(await frame(page).locator('#loaded').textContent(), loaded, 'the page was never replaced');
    // The refused request and both trips to the gallery must not leave a second frame behind.
    assert.equal(await topPage(page).locator('iframe').count(), 1);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('a link to another https site loads in the frame, survives a reload, and after a lost connection comes back by itself', async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    await tap(page, frame(page).getByRole('link', { name: 'Another site' }));
    await frame(page).getByRole('heading', { name: 'Another site' }).waitFor();
    // A reload keeps the page; leaving ends the visit.
    await page.reload();
    await waitForTopRoute(page, storeSite.route);
    await frame(page).getByRole('heading', { name: 'Another site' }).waitFor();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);

    await openFromDrawer(page, storeSite.title, storeSite.route);
    await frame(page).getByRole('heading', { name: 'Store page' }).waitFor();
    // Applies to the whole browser context, so the app's own server is cut off too.
    await page.context().setOffline(true);
    try {
      await tap(page, frame(page).getByRole('link', { name: 'Another site' }));
      // The load has failed (the packaged page the app puts up is out of reach too, with no service worker here).
      await topPage(page).getByText(new URL(otherSite).host, { exact: true }).waitFor();
      await progress(page).waitFor({ state: 'detached' });
    } finally {
      // Restored even after a failure, because the following tests use the same context. In this
      // test it is also the event that brings the page back.
      await page.context().setOffline(false);
    }
    // Nobody taps anything: the page comes once the network is back.
    await frame(page).getByRole('heading', { name: 'Another site' }).waitFor();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('new-window and mail links leave the app; the page stays as it was', async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    const loaded = await frame(page).locator('#loaded').textContent();

    // The bridge leaves this link alone, so the browser itself opens the window.
    const [popup] = await popupsDuring(page, 1, () => tap(page, frame(page).getByRole('link', { name: 'New window' })));
    await popup!.getByRole('heading', { name: 'Second page' }).waitFor();
    await popup!.close();

    // A mail link opens no page that could be checked, so the console message naming the address
    // is the evidence. The wait starts before the tap because the message may come at once.
    const handedOut = page.waitForEvent('console', (message) => message.text().includes(`external handler for '${mailAddress}'`));
    await tap(page, frame(page).getByRole('link', { name: 'Write to us' }));
    await handedOut;
    assert.equal(await frame(page).locator('#loaded').textContent(), loaded, 'the page was not replaced');
    await waitForTopRoute(page, storeSite.route);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });
});
