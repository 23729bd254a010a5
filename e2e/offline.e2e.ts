import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { GalleryData, WebsiteData } from '../src/config/app-config-data.ts';
import { buildAppConfig } from '../src/config/app-config.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { offlineFiles } from '../src/services/offline/keep-pictures-offline.ts';
import { back, openApp, phoneViewport, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { arriveAt, openFromDrawer, waitUntil } from './journey-kit.ts';

const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
const website = appConfigData.activities.find((a): a is WebsiteData => a.kind === 'website')!;
const dashboardRoute = appConfigData.initialRoute;

const scroller = (page: Page) => topPage(page).locator('[data-key="galleryPhotosGridView"]');
const cell = (page: Page, index: number) => topPage(page).locator(`[role="gridcell"][data-index="${index}"]`);

/** Waits until the service worker has precached everything and serves this page. */
async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

/** Takes the network away: the browser goes offline and the server is gone too. */
async function goOffline(app: AppSession): Promise<void> {
  await app.context.setOffline(true);
  await app.site.close();
}

/** Scrolls through the open grid a screen at a time; answers the indices of every painted thumbnail. */
async function paintedThumbnails(page: Page): Promise<Set<number>> {
  const painted = new Set<number>();
  for (;;) {
    await waitUntil(
      () =>
        topPage(page)
          .locator('[role="gridcell"]')
          .evaluateAll((cells) => cells.every((c) => c.getAttribute('data-state') !== 'loading' || c.getBoundingClientRect().top > innerHeight)),
      'the thumbnails on screen',
    );
    const states = await topPage(page)
      .locator('[role="gridcell"]')
      .evaluateAll((cells) => cells.map((c) => [Number(c.getAttribute('data-index')), c.getAttribute('data-state')] as const));
    for (const [index, state] of states) if (state === 'loaded') painted.add(index);
    const atEnd = await scroller(page).evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    if (atEnd) return painted;
    await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

/** Opens the picture at `index` of the open grid; answers once its full picture (not the thumbnail) is painted. */
async function viewPicture(page: Page, index: number): Promise<string> {
  await scroller(page).evaluate((el, top) => el.scrollTo(0, top), Math.max(0, Math.floor(index / 2) * 200 - 200));
  await tap(page, cell(page, index));
  await page.locator('[data-testid="picture-viewer"]').waitFor();
  const full = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
  await waitUntil(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false), `picture ${index}`);
  return full.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
}

async function backTo(page: Page, route: string): Promise<void> {
  await back(page);
  await waitForTopRoute(page, route);
}

describe('offline in a browser tab', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({ serviceWorkers: 'allow' });
  });
  after(() => app?.close());

  test('after the first visit the app, every gallery, a picture seen before, About and the error page work offline', async () => {
    const { page } = app;
    await waitForTopRoute(page, dashboardRoute);
    await waitForServiceWorker(page);

    const [first] = galleries;
    await openFromDrawer(page, first!.title, first!.route);
    const seen = await viewPicture(page, 3);
    await backTo(page, first!.route);
    await backTo(page, dashboardRoute);

    await goOffline(app);
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    await waitUntil(
      () => topPage(page).locator('img').evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0)),
      'the dashboard pictures',
    );

    for (const gallery of galleries) {
      await openFromDrawer(page, gallery.title, gallery.route);
      const painted = await paintedThumbnails(page);
      assert.equal(painted.size, gallery.pictures.length, `every thumbnail of ${gallery.title}`);
      if (gallery === first) {
        await scroller(page).evaluate((el) => el.scrollTo(0, 0));
        assert.equal(await viewPicture(page, 3), seen, 'the picture viewed before going offline');
        await backTo(page, gallery.route);
      }
      await backTo(page, dashboardRoute);
    }

    await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
    await waitForTopRoute(page, '/about');
    await topPage(page).getByText(appConfigData.title, { exact: true }).waitFor();
    await backTo(page, dashboardRoute);

    await openFromDrawer(page, website.title, website.route);
    await topPage(page).frameLocator('iframe').getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
  });
});

describe('offline as an installed app', () => {
  let app: AppSession;
  before(async () => {
    app = await openApp({
      serviceWorkers: 'allow',
      beforeOpen: (_page, context) =>
        // The browser runs the page in a tab; the app sees the display mode of an installed app.
        context.addInitScript(() => {
          const original = window.matchMedia.bind(window);
          window.matchMedia = (query: string) =>
            /display-mode:\s*standalone/.test(query)
              ? ({ matches: true, media: query, onchange: null, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {}, dispatchEvent: () => false } as MediaQueryList)
              : original(query);
        }),
    });
  });
  after(() => app?.close());

  test('after the background copy every full picture is kept and opens offline', async () => {
    const { page } = app;
    await waitForTopRoute(page, dashboardRoute);
    await waitForServiceWorker(page);
    const screen = { ...phoneViewport, pixelRatio: 2.625 };
    const expected = offlineFiles(buildAppConfig(), screen).map((f) => f.url);
    assert.equal(expected.length, 2 * galleries.reduce((n, g) => n + g.pictures.length, 0));

    const missing = () =>
      page.evaluate(async (urls) => {
        const kept = await Promise.all(urls.map(async (url) => (await caches.match(url, { ignoreSearch: true })) !== undefined));
        return urls.filter((_, i) => !kept[i]);
      }, expected);
    await waitUntil(async () => (await missing()).length === 0, 'the background copy of every full picture', 240_000);
    const cacheNames = await page.evaluate(() => caches.keys());
    assert.ok(cacheNames.includes('pictures'), `the picture cache (caches: ${cacheNames.join(', ')})`);

    await goOffline(app);
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    for (const gallery of [galleries[0]!, galleries.at(-1)!]) {
      await openFromDrawer(page, gallery.title, gallery.route);
      for (const index of [0, gallery.pictures.length - 1]) {
        const shown = await viewPicture(page, index);
        assert.ok(expected.includes(shown), `the viewer shows the kept file (${shown})`);
        await backTo(page, gallery.route);
      }
      await arriveAt(page, gallery.route);
      await backTo(page, dashboardRoute);
    }
  });
});
