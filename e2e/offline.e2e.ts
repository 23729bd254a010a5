/*
 * Walks the app with the network cut to show what a single online visit leaves usable. One long
 * test does it in two phases: online it waits for the service worker and opens one picture, then
 * it goes offline, reloads, and visits the dashboard, the galleries, About and a website. The
 * order matters, because goOffline also closes the server and nothing brings it back. The hooks
 * share the session through app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { GalleryData, WebsiteData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { openApp, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { openFromDrawer, waitUntil } from './journey-kit.ts';
import { backTo, goOffline, paintedThumbnails, scroller, viewPicture, waitForServiceWorker } from './offline-kit.ts';

const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
const website = appConfigData.activities.find((a): a is WebsiteData => a.kind === 'website')!;
const dashboardRoute = appConfigData.initialRoute;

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
    // Keeps the path of the full picture, so the offline visit can be held to the same file.
    const seen = await viewPicture(page, 3);
    await backTo(page, first!.route);
    await backTo(page, dashboardRoute);

    await goOffline(app);
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    // An image that failed also counts as complete, so naturalWidth must be above 0; the length
    // check is there because every() is true for an empty list.
    await waitUntil(
      () =>
        topPage(page)
          .locator('img')
          .evaluateAll((images: HTMLImageElement[]) => images.length > 0 && images.every((i) => i.complete && i.naturalWidth > 0)),
      'the dashboard pictures',
    );

    for (const gallery of galleries) {
      await openFromDrawer(page, gallery.title, gallery.route);
      const painted = await paintedThumbnails(page);
      // The indices come as a set, so a cell seen on two overlapping screens counts once.
      assert.equal(painted.size, gallery.pictures.length, `every thumbnail of ${gallery.title}`);
      // Only this gallery had a full picture opened while online.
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
