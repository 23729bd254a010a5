// Steps shared by the offline journeys.
import type { Page } from 'playwright-core';
import { back, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { waitUntil } from './journey-kit.ts';

export const scroller = (page: Page) => topPage(page).locator('[data-key="galleryPhotosGridView"]');
const cell = (page: Page, index: number) => topPage(page).locator(`[role="gridcell"][data-index="${index}"]`);

/** Waits until the service worker has precached everything and serves this page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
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
export async function goOffline(app: AppSession): Promise<void> {
  await app.context.setOffline(true);
  await app.site.close();
}

/** Scrolls through the open grid a screen at a time; answers the indices of every painted thumbnail. */
export async function paintedThumbnails(page: Page): Promise<Set<number>> {
  const painted = new Set<number>();
  for (;;) {
    await waitUntil(
      () =>
        scroller(page).evaluate((el) => {
          const cells = [...el.querySelectorAll('[role="gridcell"]')].map((c) => ({
            state: c.getAttribute('data-state'),
            box: c.getBoundingClientRect(),
          }));
          const view = el.getBoundingClientRect();
          const content = el.querySelector('[role="grid"]')!.getBoundingClientRect();
          // The grid builds rows for a new position after the scroll: they must cover what is in view.
          const covered =
            cells.length > 0 &&
            Math.min(...cells.map((c) => c.box.top)) <= Math.max(view.top, content.top) + 1 &&
            Math.max(...cells.map((c) => c.box.bottom)) >= Math.min(view.bottom, content.bottom) - 1;
          return covered && cells.every((c) => c.state !== 'loading' || c.box.top > innerHeight);
        }),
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
export async function viewPicture(page: Page, index: number): Promise<string> {
  await scroller(page).evaluate((el, top) => el.scrollTo(0, top), Math.max(0, Math.floor(index / 2) * 200 - 200));
  await tap(page, cell(page, index));
  await page.locator('[data-testid="picture-viewer"]').waitFor();
  const full = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
  await waitUntil(
    () => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false),
    `picture ${index}`,
  );
  return full.evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
}

export async function backTo(page: Page, route: string): Promise<void> {
  await back(page);
  await waitForTopRoute(page, route);
}
