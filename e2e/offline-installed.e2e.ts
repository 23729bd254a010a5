/*
 * Opens the app with service workers allowed and a display mode that reads as installed, then
 * polls the browser's caches until they hold every file offlineFiles lists for the phone's screen.
 * Only then is the network cut and the page reloaded, so what appears afterwards has to come from
 * what was kept. Pictures from the first and last gallery are opened in the viewer, and the file
 * shown must be on that same list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { activityKinds } from '../src/app/kinds/registry.ts';
import { buildAppConfig } from '../src/config/app-config.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { offlineFiles } from '../src/services/offline/keep-pictures-offline.ts';
import { openApp, phoneViewport, waitForTopRoute, type AppSession } from './harness.ts';
import { arriveAt, openFromDrawer } from './journey-kit.ts';
import { backTo, goOffline, viewPicture, waitForServiceWorker } from './offline-kit.ts';

const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
const dashboardRoute = appConfigData.initialRoute;

describe('offline as an installed app', () => {
  let app: AppSession;
  before(async () => {
    // The replacement must be in place before the app's own scripts ask for the display mode,
    // hence an init script. Its answer is built on an EventTarget so that change listeners can be
    // added; other queries still reach the real matchMedia.
    app = await openApp({
      serviceWorkers: 'allow',
      // The browser runs the page in a tab; the app sees the display mode of an installed app.
      // (A script text: functions handed to the page must not depend on the test's compiled helpers.)
      beforeOpen: (_page, context) =>
        context.addInitScript({
          content: `{
            const original = window.matchMedia.bind(window);
            window.matchMedia = (query) =>
              /display-mode:\\s*standalone/.test(query)
                ? Object.assign(new EventTarget(), { matches: true, media: query, onchange: null, addListener() {}, removeListener() {} })
                : original(query);
          }`,
        }),
    });
  });
  after(() => app?.close());

  test('after the background copy every full picture is kept and opens offline', async () => {
    const { page } = app;
    await waitForTopRoute(page, dashboardRoute);
    await waitForServiceWorker(page);
    const screen = { ...phoneViewport, pixelRatio: 2.625 };
    const expected = offlineFiles(buildAppConfig(activityKinds), screen).map((f) => f.url);
    // Two files are expected per picture: galleries of 3 and 5 pictures give 16.
    assert.equal(expected.length, 2 * galleries.reduce((n, g) => n + g.pictures.length, 0));

    // Paths of everything the app keeps, in any of its caches.
    const keptPaths = () =>
      page.evaluate(async () => {
        const paths: string[] = [];
        for (const name of await caches.keys()) {
          // Only the path is kept, without origin or query, to match the form of the expected
          // URLs.
          for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
        }
        return paths;
      });
    // Starts as the full list, so nothing counts as kept until a look at the caches has shown it.
    let missing: string[] = expected;
    // Looked at now and then: a page kept busy by the test would have no idle time for the copy.
    for (const deadline = Date.now() + 200_000; Date.now() < deadline; await new Promise((resolve) => setTimeout(resolve, 2000))) {
      const kept = new Set(await keptPaths());
      missing = expected.filter((url) => !kept.has(url));
      if (missing.length === 0) break;
    }
    // Naming at most three missing files keeps a failure readable; the message carries the full
    // count.
    assert.deepEqual(missing.slice(0, 3), [], `the background copy of every full picture (${missing.length} missing)`);
    assert.ok((await page.evaluate(() => caches.keys())).includes('pictures'), 'the picture cache');

    await goOffline(app);
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    for (const gallery of [galleries[0]!, galleries.at(-1)!]) {
      await openFromDrawer(page, gallery.title, gallery.route);
      // The first and last index cover both ends; a gallery with one picture opens it twice.
      for (const index of [0, gallery.pictures.length - 1]) {
        const shown = await viewPicture(page, index);
        assert.ok(expected.includes(shown), `the viewer shows the kept file (${shown})`);
        await backTo(page, gallery.route);
      }
      // An interstitial may lie over the gallery after the viewer closes; arriveAt closes it
      // before the way back to the dashboard.
      await arriveAt(page, gallery.route);
      await backTo(page, dashboardRoute);
    }
  });
});
