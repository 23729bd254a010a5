import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { back, openApp, projectRoot, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';

const dashboardRoute = appConfigData.initialRoute;
const gallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
const [storeSite, unreachableSite] = appConfigData.activities.filter((a) => a.kind === 'website');

// A framed page of another origin reaches the app only through the bridge message.
const bridge = `
  document.addEventListener('click', (event) => {
    const link = event.target.closest('a[href]');
    if (!link || !/^vandelo[vV]3:\\/\\//.test(link.getAttribute('href'))) return;
    event.preventDefault();
    parent.postMessage({ type: 'navigate', url: link.getAttribute('href') }, '*');
  });`;

const testPages: Record<string, string> = {
  '/store.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
    <h1>Store page</h1>
    <p id="loaded"></p>
    <p><a id="app-link" href="vandeloV3://${gallery.route.slice(1)}">Open the gallery</a></p>
    <p><a id="plain-link" href="/second.html">Second page</a></p>
    <script>document.getElementById('loaded').textContent = 'Loaded ' + Math.random();${bridge}</script>`,
  '/second.html': `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><h1>Second page</h1>`,
};

function startPageServer(): Promise<{ origin: string; server: http.Server }> {
  const server = http.createServer((req, res) => {
    const page = testPages[new URL(req.url ?? '/', 'http://localhost').pathname];
    if (!page) return void res.writeHead(404).end('Not found');
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(page);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, server });
    }),
  );
}

function frame(page: Page): FrameLocator {
  return topPage(page).frameLocator('iframe');
}

async function openFromDrawer(page: Page, title: string, route: string): Promise<void> {
  await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
  const row = page.getByRole('button', { name: title, exact: true });
  await row.waitFor({ state: 'visible' });
  await tap(page, row);
  await waitForTopRoute(page, route);
}

describe('website activity', () => {
  let app: AppSession;
  let pages: http.Server;

  before(async () => {
    const started = await startPageServer();
    pages = started.server;
    app = await openApp({
      configModule: path.join(projectRoot, 'e2e/variants/website-pages.ts'),
      env: { VITE_WEBSITE_PAGES_ORIGIN: started.origin },
      startFromBlank: true,
    });
    await waitForTopRoute(app.page, dashboardRoute);
  });
  after(async () => {
    await app?.close();
    pages?.closeAllConnections();
    pages?.close();
  });

  test('an unreachable address shows the packaged error page; back leaves it', async () => {
    const { page } = app;
    await openFromDrawer(page, unreachableSite.title, unreachableSite.route);
    await frame(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    assert.match(await topPage(page).locator('iframe').getAttribute('src') ?? '', /\/assets\/error_page\.html$/);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('an app link opens its gallery; back returns to the unchanged page', async () => {
    const { page } = app;
    await openFromDrawer(page, storeSite.title, storeSite.route);
    const loaded = await frame(page).locator('#loaded').textContent();
    assert.ok(loaded?.startsWith('Loaded '));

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
    const leaves = [() => back(page), () => tap(page, topPage(page).getByRole('button', { name: 'Back' }))];
    for (const leave of leaves) {
      await openFromDrawer(page, storeSite.title, storeSite.route);
      await tap(page, frame(page).getByRole('link', { name: 'Second page' }));
      await frame(page).getByRole('heading', { name: 'Second page' }).waitFor();
      assert.equal(new URL(page.url()).pathname, storeSite.route, 'the app stays where it was');
      await leave();
      await waitForTopRoute(page, dashboardRoute);
    }
  });
});
