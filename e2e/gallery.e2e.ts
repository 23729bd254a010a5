/*
 * Drives the built app in a real browser to check its picture galleries: layout, lazily made
 * cells, download sizes, pull to refresh, scroll position, look-ahead in the viewer and failed
 * pictures. Each suite opens its own app session in `before` and shares that one page among its
 * tests, so a test that is followed by another must return to the dashboard first. Helpers find
 * cells inside the top page and report their index, load state and box, and the tests poll those
 * values until the screen is ready. Where downloads matter, the page is reloaded first and the
 * listeners are attached before the gallery opens.
 */
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { viewerRequest } from '../src/services/offline/keep-pictures-offline.ts';
import {
  back,
  openApp,
  phoneViewport,
  projectRoot,
  swipe,
  tap,
  topPage,
  waitForSettled,
  waitForTopRoute,
  type AppSession,
} from './harness.ts';
import { openFromDrawer, waitUntil } from './journey-kit.ts';

/**
 * Filtering keeps the order of the configuration's activities, and the tests pick galleries by
 * position, so reordering the activities changes which gallery a test uses.
 */
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
/**
 * Entry i is the picture count of `galleries[i]`. A changed number of pictures must be entered
 * here at the same position; the 71 is also looked up by value further down.
 */
const expectedCounts = [63, 57, 54, 71, 28, 70, 45];
const dashboardRoute = appConfigData.initialRoute;
/**
 * Must equal the viewport the session is opened with, because it decides which cells count as on
 * screen and whether two columns fill the width.
 */
const viewport = { width: 412, height: 915 };

/**
 * Pages below the top one stay mounted, so an unscoped locator could match a grid on a covered
 * page too.
 */
const grid = (page: Page) => topPage(page).locator('[role="grid"]');
const scroller = (page: Page) => topPage(page).locator('[data-key="galleryPhotosGridView"]');
const cells = (page: Page) => topPage(page).locator('[role="gridcell"]');

async function openGallery(page: Page, gallery: GalleryData): Promise<void> {
  await openFromDrawer(page, gallery.title, gallery.route);
  await grid(page).waitFor();
  // The page rises into place: a tap aimed while it moves would make the driver scroll the grid.
  await waitForSettled(grid(page));
}

/**
 * Waiting for the route matters because `back` returns as soon as the navigation is committed,
 * before the dashboard has necessarily come in.
 */
async function backToDashboard(page: Page): Promise<void> {
  await back(page);
  await waitForTopRoute(page, dashboardRoute);
}

/** Cells whose box lies at least partly inside the viewport, with their boxes. */
async function cellsOnScreen(page: Page) {
  // The callback runs inside the browser and cannot see this module's variables, so the viewport
  // height is passed in as an argument. A cell at y = -50 with height 204 is kept, since its
  // bottom edge is at 154; one at y = 915 is dropped.
  return topPage(page)
    .locator('[role="gridcell"]')
    .evaluateAll(
      (elements, height) =>
        elements
          .map((el) => {
            const r = el.getBoundingClientRect();
            return {
              index: Number(el.getAttribute('data-index')),
              state: el.getAttribute('data-state'),
              x: r.x,
              y: r.y,
              w: r.width,
              h: r.height,
            };
          })
          .filter((c) => c.y + c.h > 0 && c.y < height),
      viewport.height,
    );
}

/** Scrolls through the whole grid, a screen at a time, collecting every cell index it meets. */
async function indicesByScrolling(page: Page, waitForPictures = false): Promise<Set<number>> {
  const seen = new Set<number>();
  const target = scroller(page);
  for (;;) {
    // An empty screen would pass this check at once, because `every` is true for no cells; callers
    // therefore wait for the grid before scrolling.
    if (waitForPictures) {
      await waitUntil(async () => (await cellsOnScreen(page)).every((c) => c.state === 'loaded'), 'the pictures on screen');
    }
    // The cells are read again after the wait, so one that appeared or lost its loaded state in
    // between is not counted as loaded. The set absorbs cells met on two successive screens.
    for (const cell of await cellsOnScreen(page)) if (!waitForPictures || cell.state === 'loaded') seen.add(cell.index);
    // The one pixel of slack is needed because `scrollTop` can be fractional while the two heights
    // are whole numbers, so the exact end may never be reached.
    const atEnd = await target.evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
    if (atEnd) return seen;
    // Steps of 80% overlap by a fifth of the screen, so a row cut off at one stop is met again at
    // the next. With a height of 800, each step is 640 and 160 pixels are seen twice.
    await target.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // Gives the page a frame to react to the scroll before its cells are read again.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
}

function originalSize(assetPath: string): number {
  return statSync(path.join(projectRoot, 'public', assetPath)).size;
}

describe('gallery grids', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await waitForTopRoute(app.page, dashboardRoute);
  });
  // `app` is still undefined if `before` failed, hence the optional call.
  after(() => app?.close());

  test('the configuration holds the seven galleries in drawer order', () => {
    assert.deepEqual(
      galleries.map((g) => g.pictures.length),
      expectedCounts,
    );
  });

  test('each gallery opens from the drawer with a cell for every picture in two columns of square cells', async () => {
    const { page } = app;
    for (const [i, gallery] of galleries.entries()) {
      await openGallery(page, gallery);
      const count = expectedCounts[i]!;
      assert.equal(await grid(page).getAttribute('data-count'), String(count), gallery.title);
      assert.equal(await grid(page).getAttribute('aria-colcount'), '2');

      // Elements need not stand in the page in index order, so they are sorted before being
      // treated as first, second and third cell.
      const first = (await cellsOnScreen(page)).sort((a, b) => a.index - b.index).slice(0, 4);
      const [a, b, c] = first as [(typeof first)[0], (typeof first)[0], (typeof first)[0]];
      assert.ok(Math.abs(a.w - a.h) < 0.5, `square cells in ${gallery.title}`);
      // With the first cell at x = 0, the widths work out as (412 - 4) / 2 = 204: the second cell
      // starts at 208 and ends at 412, which the width check below relies on. Half a pixel is
      // allowed for rounding.
      assert.ok(Math.abs(b.x - (a.x + a.w) - 4) < 0.5, 'a 4 px gap between columns');
      assert.ok(Math.abs(c.y - (a.y + a.h) - 4) < 0.5, 'a 4 px gap between rows');
      assert.ok(Math.abs(a.y - c.y) > 0 && Math.abs(c.x - a.x) < 0.5, 'the third cell starts the second row');
      assert.ok(Math.abs(b.x + b.w - viewport.width) < 0.5, 'two columns fill the width');

      // Cells are made as they scroll into view; scrolling through meets each one once.
      assert.ok((await cells(page).count()) < count, 'only the rows near the viewport are in the page');
      const seen = await indicesByScrolling(page);
      // A set keeps the order of insertion, so the indices are sorted before being compared with 0
      // to count - 1. This catches both a missing index and one beyond the end.
      assert.deepEqual(
        [...seen].sort((x, y) => x - y),
        [...Array(count).keys()],
        gallery.title,
      );
      await backToDashboard(page);
    }
  });

  test('opening a gallery downloads thumbnails only', async () => {
    const { page } = app;
    // A fresh document: pictures the earlier tests showed are still in this one's memory, where no request is seen.
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    for (const gallery of galleries) {
      // The slashes on both sides make the match a whole path segment, so a gallery whose route
      // merely begins with the same text is not counted.
      const folder = `/${gallery.route.replace(/^\//, '')}/`;
      const fetched: { url: string; bytes: number }[] = [];
      const pending: Promise<void>[] = [];
      const onFinished = (request: import('playwright-core').Request) => {
        if (!request.url().includes(folder)) return;
        // Sizes arrive asynchronously, so each lookup is kept as a promise; the totals are
        // complete only once all of them have been awaited.
        pending.push(request.sizes().then((s) => void fetched.push({ url: request.url(), bytes: s.responseBodySize })));
      };
      page.on('requestfinished', onFinished);
      await openGallery(page, gallery);
      await waitUntil(async () => {
        const onScreen = await cellsOnScreen(page);
        return onScreen.length > 0 && onScreen.every((c) => c.state === 'loaded');
      }, `the first screen of ${gallery.title}`);
      // Leaves time for the finish events of downloads that end just after the cells report
      // themselves loaded.
      await page.waitForTimeout(300);
      // The listener goes first so that `pending` can no longer grow while it is being awaited.
      page.off('requestfinished', onFinished);
      await Promise.all(pending);

      // Takes the file name up to its first dot, so `photo.400.webp` and `photo.jpg` both give
      // `photo` and a thumbnail can be matched to its original. The base address only serves to
      // parse relative paths; an absolute URL ignores it.
      const stem = (p: string) => path.basename(new URL(p, 'http://x').pathname).split('.')[0]!;
      const requested = new Set(fetched.map((f) => stem(f.url)));
      const pictures = gallery.pictures.filter((p) => requested.has(stem(p.image.location)));
      // Also keeps the next check meaningful, since `every` would pass on an empty list of
      // downloads.
      assert.ok(
        pictures.length >= 8,
        `${gallery.title}: the first screen's pictures were fetched (${fetched.map((f) => f.url).join(' ')})`,
      );
      assert.ok(
        fetched.every((f) => f.url.includes('/derived/')),
        `${gallery.title}: no full-size file is fetched (${fetched.filter((f) => !f.url.includes('/derived/')).map((f) => f.url)})`,
      );
      const bytes = fetched.reduce((sum, f) => sum + f.bytes, 0);
      // Only the originals of pictures that were really requested are summed, so the comparison is
      // like for like: originals of 10,000,000 bytes allow fewer than 2,000,000 bytes of
      // downloads.
      const full = pictures.reduce((sum, p) => sum + originalSize(p.image.location), 0);
      assert.ok(bytes < full / 5, `${gallery.title}: fetched ${bytes} bytes for pictures of ${full} bytes`);
      await backToDashboard(page);
    }
  });

  test('scrolling to the end of the 71-picture gallery shows every picture and nothing else', async () => {
    const { page } = app;
    // 71 stands at position 3 of the expected counts, so this is the fourth gallery.
    const gallery = galleries[expectedCounts.indexOf(71)]!;
    await openGallery(page, gallery);
    const shown = await indicesByScrolling(page, true);
    assert.equal(shown.size, 71);

    // Back to the top, then by finger all the way down.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0));
    await waitUntil(
      async () => {
        // The swipe is part of the polled condition, so every poll moves the grid up to 650 pixels
        // or more further, until the end is reached or the 30 seconds run out.
        await swipe(page, { x: 206, y: 800 }, { x: 206, y: 150 }, { steps: 6, durationMs: 60 });
        return scroller(page).evaluate((el) => el.scrollTop >= el.scrollHeight - el.clientHeight - 1);
      },
      'the end of the grid',
      30_000,
    );
    const last = await cellsOnScreen(page);
    // Indices start at 0, so the last of 71 pictures is 70.
    assert.ok(
      last.some((c) => c.index === 70),
      'the last picture is on screen',
    );
    await waitUntil(async () => (await cellsOnScreen(page)).every((c) => c.state === 'loaded'), 'the last pictures');
    assert.equal(await grid(page).getAttribute('data-count'), '71');
    assert.equal(await topPage(page).locator('[data-testid="loading-more"]').count(), 0);
    assert.equal(await topPage(page).getByRole('alert').count(), 0);
    await backToDashboard(page);
  });

  test('pulling the grid down shows the refresh spinner, then the grid again', async () => {
    const { page } = app;
    const gallery = galleries[0]!;
    await openGallery(page, gallery);
    // The observer must be in place before the swipe, because the indicator may come and go
    // between two polls from the test. It stores a phase only when it differs from the one before,
    // so repeated changes while dragging leave a single entry.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __phases: string[] }).__phases = []);
      new MutationObserver(() => {
        const phase = document.querySelector('[data-top="true"] [data-testid="refresh-indicator"]')?.getAttribute('data-phase');
        if (phase && seen[seen.length - 1] !== phase) seen.push(phase);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] });
    });
    // Sixteen moves of 25 pixels over 400 ms make a slow downward drag, starting with the grid at
    // its top.
    await swipe(page, { x: 206, y: 250 }, { x: 206, y: 650 }, { steps: 16, durationMs: 400 });
    const indicator = topPage(page).locator('[data-testid="refresh-indicator"]');
    // Only when the indicator is gone is the recorded list of phases complete.
    await indicator.waitFor({ state: 'detached' });
    const phases = await page.evaluate(() => (window as unknown as { __phases: string[] }).__phases);
    assert.deepEqual(phases.slice(0, 1), ['dragging']);
    assert.ok(phases.includes('refreshing'), `the spinner ran the refresh (${phases})`);
    assert.equal(await grid(page).getAttribute('data-count'), String(gallery.pictures.length));
    assert.equal(await scroller(page).evaluate((el) => el.scrollTop), 0);
    await backToDashboard(page);
  });

  test('scroll position survives the viewer page on top', async () => {
    const { page } = app;
    const gallery = galleries[1]!;
    await openGallery(page, gallery);
    await scroller(page).evaluate((el) => el.scrollTo(0, 1500));
    await page.evaluate(() => new Promise(requestAnimationFrame));
    const onScreen = await cellsOnScreen(page);
    // A cell wholly inside the grid's visible area (between the app bar and the banner).
    const area = (await scroller(page).boundingBox())!;
    // `cellsOnScreen` measures against the whole viewport, so it also returns cells partly hidden
    // by the bars. Tapping one of those would make the driver scroll it into view and spoil the
    // 1500 checked at the end.
    const target = onScreen.find((c) => c.y >= area.y && c.y + c.h <= area.y + area.height)!;
    await tap(page, topPage(page).locator(`[role="gridcell"][data-index="${target.index}"]`));
    // The viewer's own route is not needed: it is enough that the top page is no longer the
    // gallery.
    await waitUntil(async () => (await page.locator('[data-top="true"]').getAttribute('data-page')) !== gallery.route, 'the viewer');
    await back(page);
    await waitForTopRoute(page, gallery.route);
    assert.equal(await scroller(page).evaluate((el) => Math.round(el.scrollTop)), 1500);
    await backToDashboard(page);
  });

  test('the viewer fetches the pictures ahead, and after a swipe the next ones', async () => {
    const { page } = app;
    // A fresh document, so that no picture is in its memory already.
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    const gallery = galleries[2]!;
    // The expected files depend on screen size and pixel ratio, so these values must match the
    // phone the session imitates. Only the path is kept, which makes them comparable with the
    // recorded requests.
    const full = gallery.pictures
      .slice(0, 4)
      .map((p) => new URL(viewerRequest(p, { ...phoneViewport, pixelRatio: 2.625 }).expected, 'http://x').pathname);
    const requested = new Set<string>();
    const onRequest = (request: import('playwright-core').Request) => void requested.add(new URL(request.url()).pathname);
    page.on('request', onRequest);
    try {
      await openGallery(page, gallery);
      await tap(page, topPage(page).locator('[role="gridcell"][data-index="0"]'));
      // With picture 0 open, files 0, 1 and 2 are expected and file 3 is not. The pause that
      // follows gives an early request for file 3 time to show up.
      await waitUntil(async () => full.slice(0, 3).every((file) => requested.has(file)), 'the picture and the two after it');
      await page.waitForTimeout(300);
      assert.ok(!requested.has(full[3]!), 'nothing further ahead yet');

      // A leftward swipe moves on to picture 1, whose second picture ahead is index 3.
      await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
      await waitUntil(async () => requested.has(full[3]!), 'the picture two after the new one');
    } finally {
      // The page is shared with the rest of the suite, so the listener is removed even when an
      // assertion fails.
      page.off('request', onRequest);
    }
    await back(page);
    await waitForTopRoute(page, gallery.route);
    await backToDashboard(page);
  });
});

describe('a picture that cannot be loaded', () => {
  const gallery = galleries[0]!;
  const missing = gallery.pictures[1]!;
  const missingStem = path.basename(missing.image.location).split('.')[0]!;
  let app: AppSession;

  before(async () => {
    app = await openApp({
      // The route is registered before the app loads, so no early request for the picture can slip
      // past it. The dot after the stem keeps `/photo1.` from matching `/photo10.` as well.
      beforeOpen: async (page) => {
        await page.route(
          (url) => url.pathname.includes(`/${missingStem}.`),
          (route) => route.fulfill({ status: 404, body: 'Not found' }),
        );
      },
    });
    await waitForTopRoute(app.page, dashboardRoute);
  });
  after(() => app?.close());

  test('shows the error icon in the error colour, not a broken image', async () => {
    const { page } = app;
    await openGallery(page, gallery);
    const cell: Locator = topPage(page).locator('[role="gridcell"][data-index="1"]');
    await cell.locator('[data-testid="picture-error"]').waitFor();
    assert.equal(await cell.locator('img').count(), 0);
    const color = await cell.locator('[data-testid="picture-error"]').evaluate((el) => getComputedStyle(el).color);
    const error = appConfigData.colorScheme.error;
    // The colour is one number with red, green and blue in its lower three bytes; anything above
    // them is masked off. For example, 0xffb3261e becomes `rgb(179, 38, 30)`, the form in which
    // computed styles report an opaque colour.
    assert.equal(color, `rgb(${(error >>> 16) & 0xff}, ${(error >>> 8) & 0xff}, ${error & 0xff})`);
    // The neighbours are unaffected.
    await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();
  });
});

describe('a gallery tapped on the dashboard', () => {
  // Replaced in `before` once the dashboard shows which galleries have tiles; `tile` reads it at
  // each call and so follows the change.
  let gallery = galleries[0]!;
  // Empty until `before` has chosen the gallery, so the interception matches nothing while the app
  // first loads.
  let firstStems: string[] = [];
  const tile = (page: Page) => topPage(page).locator(`[data-element="tile"][data-route="${gallery.route}"]`).first();
  // Switched by the tests while the route stays registered, so the connection can drop and return
  // within one page.
  let failing = false;
  let app: AppSession;

  before(async () => {
    app = await openApp({
      // Stems and flag are read at each request, not at registration. When not failing, `fallback`
      // hands the request to the other handlers, such as the context's loopback rule, instead of
      // answering it here.
      beforeOpen: async (page) => {
        // While `failing`, the first pictures' thumbnails cannot be fetched (a dropped connection).
        await page.route(
          (url) => url.pathname.includes('/derived/') && firstStems.some((stem) => url.pathname.includes(`/${stem}.`)),
          (route) => (failing ? route.abort('connectionreset') : route.fallback()),
        );
      },
    });
    await waitForTopRoute(app.page, dashboardRoute);
    // The first gallery with a tile on the dashboard.
    const routes = await topPage(app.page)
      .locator('[data-element="tile"][data-route]')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-route')));
    gallery = galleries.find((g) => routes.includes(g.route))!;
    assert.ok(gallery, 'a gallery tile on the dashboard');
    firstStems = gallery.pictures.slice(0, 4).map((p) => path.basename(p.image.location).split('.')[0]!);
  });
  after(() => app?.close());

  /** Records, at every frame from now on, whether the gallery's page showed its grid or a loading screen. */
  // A script, not a function: the test runner's compiler would name its inner functions.
  const watchFrames = (page: Page) =>
    page.evaluate(`{
      const frames = (window.__frames = []);
      const look = () => {
        const page = document.querySelector('[data-top="true"][data-page="${gallery.route}"]');
        if (page) {
          const loading = page.querySelector('[role="progressbar"][aria-label="Loading pictures"]') !== null;
          const seen = loading ? 'loading' : page.querySelector('[role="grid"]') ? 'grid' : 'empty';
          if (frames[frames.length - 1] !== seen) frames.push(seen);
        }
        if (frames.length < 20) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }`);
  // Consecutive equal frames are stored once, so the list shows the sequence of states and not how
  // long each lasted.
  const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames);

  test('opens straight onto its grid, with no loading screen first, and its first screen fills in', async () => {
    const { page } = app;
    await tile(page).scrollIntoViewIfNeeded();
    // Started before the tap so that the very first frame of the gallery page is recorded.
    await watchFrames(page);
    await tap(page, tile(page));
    await waitForTopRoute(page, gallery.route);
    await grid(page).waitFor();
    await waitUntil(async () => {
      const onScreen = await cellsOnScreen(page);
      return onScreen.length >= 8 && onScreen.every((c) => c.state === 'loaded');
    }, 'the first screen of thumbnails');
    // A single loading or empty frame would add an entry, so exactly one `grid` means that neither
    // was ever recorded.
    assert.deepEqual(await frames(page), ['grid'], 'every frame of the page showed the grid');
    // What is shown is the picture itself, fully opaque.
    const opacities = await cells(page).evaluateAll((cells) =>
      cells.slice(0, 4).map((cell) => getComputedStyle(cell.querySelector('img')!).opacity),
    );
    assert.deepEqual(opacities, ['1', '1', '1', '1']);
    await backToDashboard(page);
  });

  test('a first screen whose thumbnails fail says so, and a pull brings them once the connection is back', async () => {
    const { page } = app;
    // A fresh document: the thumbnails are no longer in its memory.
    await page.reload();
    await waitForTopRoute(page, dashboardRoute);
    // Set only after the reload has brought the dashboard back, and before the tap that opens the
    // gallery.
    failing = true;
    await tile(page).scrollIntoViewIfNeeded();
    await tap(page, tile(page));
    await waitForTopRoute(page, gallery.route);
    const first = topPage(page).locator('[role="gridcell"][data-index="0"]');
    await first.locator('[data-testid="picture-error"]').waitFor();
    // Index 5 lies outside the four intercepted pictures, so its loading shows that the failure is
    // limited to those.
    await topPage(page).locator('[role="gridcell"][data-index="5"][data-state="loaded"]').waitFor();
    // Must come before the pull, or the retried thumbnails would be aborted again.
    failing = false;
    await waitForSettled(grid(page));
    await swipe(page, { x: 206, y: 250 }, { x: 206, y: 650 }, { steps: 16, durationMs: 400 });
    // Requiring at least eight loaded cells includes the first four, which had failed, and rules
    // out passing on an empty screen.
    await waitUntil(async () => {
      const onScreen = await cellsOnScreen(page);
      return onScreen.length >= 8 && onScreen.every((c) => c.state === 'loaded');
    }, 'the first screen loaded after the pull');
    await backToDashboard(page);
    // Opened again, the same gallery shows its pictures at once.
    await tap(page, tile(page));
    await waitForTopRoute(page, gallery.route);
    await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();
    await backToDashboard(page);
  });
});
