// The viewer keeps the user's place: the address follows the picture on screen, a reload opens the
// viewer on it again above its gallery, the grid keeps its scroll position, and closing lands on
// the row of the picture last shown. Also: the position indicator, the sharper file on zoom, and
// pictures that could not come while offline.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from './variants/viewer-gallery.ts';
import { back, openApp, projectRoot, swipe, tap, topPage, waitForTopRoute, type AppSession, type Point } from './harness.ts';
import { settle, viewer, viewerOpened, waitUntil } from './journey-kit.ts';

/**
 * Routes, titles and counts expected below are read from the same variant module the app is opened
 * with, so the tests hold no literal titles.
 */
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
// The first gallery of this variant holds three pictures, the second its full list.
const small = galleries[0]!;
/**
 * Tests that scroll 1200 or 2000 pixels and swipe up to ten pictures on need the long list; the
 * three pictures of `small` could not carry them.
 */
const large = galleries[1]!;
const screen = { width: 412, height: 915 };
/**
 * The pinch lays its two fingers out around this point, (206, 457.5), so `screen` has to equal the
 * viewport the page really has.
 */
const centre: Point = { x: screen.width / 2, y: screen.height / 2 };

const title = (page: Page) => viewer(page).getByRole('heading', { level: 1 });
const position = (page: Page) => viewer(page).getByRole('status');
/**
 * `data-index` counts from zero, like the number in `#picture-N`, while the indicator shows N + 1.
 */
const cell = (page: Page, index: number) => topPage(page).locator(`[role="gridcell"][data-index="${index}"]`);
const grid = (page: Page) => topPage(page).locator('[data-key="galleryPhotosGridView"]');
/**
 * Includes the leading `#`, and is the empty string when the address has no fragment, which the
 * tests take to mean that the viewer is closed.
 */
const hash = (page: Page) => new URL(page.url()).hash;

/**
 * Waits for the title to change, so consecutive calls start each swipe on a known picture. The
 * expected title must differ from the current one, or the wait ends before the swipe has done
 * anything.
 */
async function swipeToNext(page: Page, expectedTitle: string) {
  await swipe(page, { x: 330, y: 500 }, { x: 60, y: 500 });
  await waitUntil(async () => (await title(page).textContent()) === expectedTitle, `the title "${expectedTitle}"`);
}

/** Whether the cell of picture `index` lies wholly inside the grid's viewport. */
async function cellInSight(page: Page, index: number): Promise<boolean> {
  // Both boxes are in the same page coordinates, and a null box counts as out of sight. One pixel
  // of slack absorbs fractional layout: in a grid from 100 to 900, a cell ending at 901 still
  // passes and one ending at 902 does not.
  const box = await cell(page, index).boundingBox();
  const view = await grid(page).boundingBox();
  return !!box && !!view && box.y >= view.y - 1 && box.y + box.height <= view.y + view.height + 1;
}

/** The drawn current picture's image element, not a placeholder or a stand-in. */
const currentImage = (page: Page) => page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)').last();

/**
 * Playwright's touchscreen offers single taps, so the two-finger gesture goes through the Chromium
 * DevTools protocol. The fingers start 40 pixels apart and end 400 apart, at x = 6 and x = 406,
 * just inside the 412-pixel screen.
 */
async function pinchOut(page: Page) {
  const session = await page.context().newCDPSession(page);
  // The ids stay the same from one event to the next, so each point goes on as the same finger.
  const fingers = (spread: number) => [
    { x: centre.x - spread, y: centre.y, id: 1 },
    { x: centre.x + spread, y: centre.y, id: 2 },
  ];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Eighteen moves about a frame apart, so the pager sees a continuous gesture and not one jump.
  for (let spread = 30; spread <= 200; spread += 10) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  }
  // An empty list lifts both fingers; the protocol takes no points with a touch end.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

const variant = { doubles: true, configModule: path.join(projectRoot, 'e2e/variants/viewer-gallery.ts') };

describe('the viewer keeps the place', () => {
  // Both tests share this page, so the second starts on the gallery as the first one left it and
  // sets its own scroll position.
  let app: AppSession;

  before(async () => {
    app = await openApp({ ...variant, path: large.route });
    await waitForTopRoute(app.page, large.route);
  });
  // The optional call lets the hook run even when opening the app failed and `app` was never
  // assigned.
  after(() => app?.close());

  test('the address and the indicator follow swipes; a reload reopens the picture above its gallery, back closes it in one step', async () => {
    const { page } = app;
    const pictures = large.pictures;
    await cell(page, 0).waitFor();
    // Down the grid first, so the restored position means something.
    await grid(page).evaluate((el) => (el.scrollTop = 1200));
    // Read back, not assumed to be 1200, since the browser limits scrollTop to what the grid can
    // scroll.
    const offset = await settle(page, () => grid(page).evaluate((el) => el.scrollTop));
    // Picks the first cell whose top edge lies from 0 up to 400 pixels below the grid's top. A row
    // cut off by the upper edge has a negative offset and is passed over. The limit goes in as an
    // argument because the callback runs in the page and cannot see the test's variables.
    const first = await topPage(page)
      .locator('[role="gridcell"]')
      .evaluateAll((cells, top) => {
        const grid = cells[0]!.closest('[data-key="galleryPhotosGridView"]')!.getBoundingClientRect();
        return cells
          .map((c) => [Number((c as HTMLElement).dataset.index), c.getBoundingClientRect().top - grid.top] as const)
          .filter(([, y]) => y >= 0 && y < top)[0]![0];
      }, 400);

    await tap(page, cell(page, first));
    await viewerOpened(page);
    // With `first` at 12 the indicator reads 13 and the address ends in `#picture-12`.
    assert.equal(await position(page).textContent(), `${first + 1} of ${pictures.length}`);
    assert.equal(await position(page).getAttribute('aria-live'), 'polite');
    assert.equal(hash(page), `#picture-${first}`);

    for (let step = 1; step <= 5; step++) await swipeToNext(page, pictures[first + step]!.title);
    const last = first + 5;
    assert.equal(await position(page).textContent(), `${last + 1} of ${pictures.length}`);
    // Polled, because `swipeToNext` waits only for the title and the address may follow later.
    await waitUntil(() => hash(page) === `#picture-${last}`, 'the address to follow the picture');

    await page.reload();
    await viewerOpened(page);
    assert.equal(await title(page).textContent(), pictures[last]!.title, 'the same picture after the reload');
    assert.equal(await position(page).textContent(), `${last + 1} of ${pictures.length}`);
    assert.equal(hash(page), `#picture-${last}`);

    // A single step back has to be enough: if the reload had not put the gallery beneath the
    // viewer again, the wait for its route would fail here.
    await back(page);
    await waitForTopRoute(page, large.route);
    await waitUntil(async () => (await viewer(page).count()) === 0, 'the viewer to close');
    assert.equal(hash(page), '', 'one step back closes the viewer');
    await waitUntil(() => cellInSight(page, last), 'the row of the picture last shown');
    const restored = await grid(page).evaluate((el) => el.scrollTop);
    assert.ok(restored > 0, 'the grid is not back at the top');
    // A loose bound, since closing may scroll the grid to bring in a row five pictures further on.
    // From an offset of 1200, any result above 0 and below 2400 passes.
    assert.ok(Math.abs(restored - offset) < 1200, `near where it was: ${restored} vs ${offset}`);
  });

  test('the grid keeps its scroll position through a reload, and closing the viewer lands on the picture last shown', async () => {
    const { page } = app;
    await topPage(page).locator('[role="gridcell"]').first().waitFor();
    await grid(page).evaluate((el) => (el.scrollTop = 2000));
    const offset = await settle(page, () => grid(page).evaluate((el) => el.scrollTop));
    await page.reload();
    await waitForTopRoute(page, large.route);
    await topPage(page).locator('[role="gridcell"]').first().waitFor();
    // Polled, as the cells can be there before the scroll position is put back; under two pixels
    // of difference counts as the same place.
    await waitUntil(async () => Math.abs((await grid(page).evaluate((el) => el.scrollTop)) - offset) < 2, `the grid back at ${offset}`);

    // Ten pictures on: rows below the screen's end; closing brings them into sight.
    const visible = await topPage(page)
      .locator('[role="gridcell"]')
      .evaluateAll((cells) => {
        const grid = cells[0]!.closest('[data-key="galleryPhotosGridView"]')!.getBoundingClientRect();
        // Takes the first cell that begins at or below the grid's top, so the tap does not land on
        // a row partly scrolled away.
        return cells.filter((c) => c.getBoundingClientRect().top >= grid.top).map((c) => Number((c as HTMLElement).dataset.index))[0]!;
      });
    await tap(page, cell(page, visible));
    await viewerOpened(page);
    const pictures = large.pictures;
    for (let step = 1; step <= 10; step++) await swipeToNext(page, pictures[visible + step]!.title);
    await back(page);
    await waitForTopRoute(page, large.route);
    await waitUntil(() => cellInSight(page, visible + 10), 'the cell of the picture last shown in sight');
  });
});

describe('zooming past the screen-sized file', () => {
  let app: AppSession;
  const picture = small.pictures[0]!; // 1600 x 1065: the screen gets a 1280-pixel file
  // Holds the pathname of each request without its query, so a file can be matched by the end of
  // its name.
  const requests: string[] = [];

  before(async () => {
    app = await openApp({
      ...variant,
      path: small.route,
      // The listener is attached before the app opens. Added later, it could miss an early
      // request, and the check that no larger file came before zooming would prove less.
      beforeOpen: (page) => page.on('request', (request) => requests.push(new URL(request.url()).pathname)),
    });
    await waitForTopRoute(app.page, small.route);
  });
  after(() => app?.close());

  test('loads and paints a larger file at full zoom, and lets it go when the page leaves', async () => {
    const { page } = app;
    // Drops the folder and the last extension, so `a/b.jpg` gives `b`, the stem on which names
    // like `b.w1280.webp` are built.
    const stem = path.basename(picture.image.location).replace(/\.[^.]+$/, '');
    await cell(page, 0).locator('img').waitFor();
    await tap(page, cell(page, 0));
    await viewerOpened(page);
    await waitUntil(
      async () => (await currentImage(page).getAttribute('src'))?.includes(`${stem}.w1280.webp`) ?? false,
      'the screen-sized file',
    );
    // Has to come after the screen-sized file is shown and before the zoom, the only stretch in
    // which a request for the 1600-pixel file would be wrong.
    assert.ok(!requests.some((r) => r.includes(`${stem}.w${picture.width}.webp`)), 'no larger file before zooming');

    await tap(page, viewer(page).getByRole('button', { name: 'Zoom' }));
    await pinchOut(page);
    // The address alone tells which file was chosen; `complete` with a natural width of 1600 tells
    // that its pixels have arrived.
    await waitUntil(
      () =>
        currentImage(page).evaluate(
          (img: HTMLImageElement) => img.currentSrc.includes(`.w${1600}.webp`) && img.complete && img.naturalWidth === 1600,
        ),
      'the full-resolution file painted',
    );
    assert.ok(
      requests.some((r) => r.endsWith(`${stem}.w1600.webp`)),
      'the larger file was fetched',
    );
    // Drawn at the same place and size: the swap does not move the picture.
    const box = await currentImage(page).boundingBox();
    // The limit is 824 pixels. A fitted picture is at most 412 wide, while 1600 x 1065 covering
    // the 915-pixel height is already about 1375 wide.
    assert.ok(box && box.width > screen.width * 2, `zoomed in: ${JSON.stringify(box)}`);

    // Zoomed in, the first swipes pan to the picture's edge; the controls are hidden, the address tells the page.
    for (let tries = 0; hash(page) !== '#picture-1'; tries++) {
      assert.ok(tries < 6, 'swipes reach the next picture');
      await swipe(page, { x: 400, y: 500 }, { x: 10, y: 500 });
      // A swipe that only pans leaves the address alone and lets this short wait fail. The failure
      // is swallowed and the loop swipes again, until the assertion stops it after six swipes.
      await waitUntil(() => hash(page) === '#picture-1', 'the next picture', 1500).catch(() => undefined);
    }
    // Looks at all pager images, not just the current one, because PhotoSwipe keeps neighbouring
    // slides in the document and the picture just left is now one of them.
    await waitUntil(
      () =>
        page.evaluate(
          (s) => ![...document.querySelectorAll<HTMLImageElement>('.pswp__img')].some((img) => img.src.includes(`${s}.w1600.webp`)),
          stem,
        ),
      'the larger file let go',
    );
    await back(page);
    await waitForTopRoute(page, small.route);
  });
});

describe('a picture that could not come while offline', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp({ ...variant, path: large.route });
    await waitForTopRoute(app.page, large.route);
  });
  after(() => app?.close());

  test('shows its thumbnail instead of an error, and the full picture once the connection is back', async () => {
    const { page, context } = app;
    const index = 2;
    // The viewer's code has come once online (a first visit), far enough from the picture that
    // none of its neighbours are fetched ahead.
    await tap(page, cell(page, 6));
    await viewerOpened(page);
    await back(page);
    await waitForTopRoute(page, large.route);
    await cell(page, index).locator('img').waitFor();
    // The thumbnail has to be loaded while still online, as it is what the viewer falls back on
    // once the connection is cut.
    await waitUntil(async () => (await cell(page, index).getAttribute('data-state')) === 'loaded', 'the thumbnail');
    const thumbnail = await cell(page, index).locator('img').getAttribute('src');
    await context.setOffline(true);
    try {
      await tap(page, cell(page, index));
      await viewer(page).waitFor();
      const standIn = page.locator('.pswp__item[aria-hidden="false"] img.picture-pager__stand-in');
      await standIn.waitFor();
      await viewerOpened(page);
      // Both addresses are resolved against the page and compared by path, so a relative and an
      // absolute form of the same file match.
      assert.equal(new URL((await standIn.getAttribute('src'))!, page.url()).pathname, new URL(thumbnail!, page.url()).pathname);
      assert.equal(await page.getByText('The image cannot be loaded').count(), 0);
      const box = await standIn.boundingBox();
      // At least 371 of the 412 pixels: the thumbnail is stretched to the picture's place, not
      // drawn at its own small size.
      assert.ok(box && box.width > screen.width * 0.9, `at the picture's size: ${JSON.stringify(box)}`);
    } finally {
      // In `finally`, so a failed check does not leave the context offline. On success this is
      // also the event that the wait below depends on.
      await context.setOffline(false);
    }
    // A broken image reports `complete` as well, so a natural width above zero is needed to tell a
    // loaded one.
    await waitUntil(
      () => currentImage(page).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src.includes('/derived/')),
      'the full picture after the connection came back',
    );
    assert.equal(await page.locator('.picture-pager__stand-in').count(), 0);
    await back(page);
    await waitForTopRoute(page, large.route);
  });
});
