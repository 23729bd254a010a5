// Journeys beyond the phone held upright: a desktop window (1280x800) used with mouse and keyboard,
// and a phone turned sideways (915x412) used with the finger.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { back, devices, openApp, tap, topPage, waitForSettled, waitForTopRoute, type AppSession } from './harness.ts';
import { pictureBox, viewer, viewerOpened, waitUntil } from './journey-kit.ts';

const dashboardRoute = appConfigData.initialRoute;
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
/**
 * Used by position below: the first two are the tiles side by side, and the second is the one that
 * gets opened.
 */
const websites = appConfigData.activities.filter((a) => a.kind === 'website');
/**
 * Long enough for the rows the tests scroll to. In five columns 70 pictures make 14 rows; picture
 * 30 lies in row 6, counted from 0, and the eight rows from there on, about 250 high each, are
 * more than a window of 800, so that row can reach the top.
 */
const longGallery = galleries.find((g) => g.pictures.length >= 70)!;

/**
 * CSS pixels, measured from the top left corner of the window, not of the scrolled content.
 */
interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The default tolerance absorbs half a pixel of rounding. At 915 wide a column of 600 starts at
 * 157.5, which the caller rounds to 158; either position passes.
 */
function near(actual: number, expected: number, what: string, tolerance = 0.6) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not ${expected}`);
}

/**
 * Measures what is there at this moment, without waiting; no match gives an empty list.
 */
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  topPage(page)
    .locator(selector)
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const r = node.getBoundingClientRect();
        // Copied into a plain object, because the values of a DOMRect are getters on its prototype
        // and would not travel back from the browser as they are.
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );

/**
 * The first match counts and none is a failure. Nothing is waited for, so a caller must know that
 * the element is already there.
 */
async function boxOf(page: Page, selector: string): Promise<Box> {
  const [box] = await boxesOf(page, selector);
  assert.ok(box, `${selector} is on the page`);
  return box;
}

/** Neither the document nor any scroll area of the page on top scrolls sideways. */
async function assertNoSidewaysScroll(page: Page, where: string) {
  const wide = await page.evaluate(() => {
    const root = document.documentElement;
    const found: string[] = [];
    // One pixel of slack, since both widths are rounded to whole numbers.
    if (root.scrollWidth > root.clientWidth + 1) found.push(`document ${root.scrollWidth} > ${root.clientWidth}`);
    const top = document.querySelector('[data-top="true"]');
    // With no page on top the list is empty and only the document is checked.
    for (const el of top ? [top, ...top.querySelectorAll('*')] : []) {
      // Carousels scroll sideways on purpose. `closest` starts at the element itself, so this
      // skips the strip and everything in it.
      if (el.closest('[data-element="carousel"]')) continue;
      const style = getComputedStyle(el);
      // Only areas a user can scroll count; content that is clipped by `hidden` is left out.
      const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
      if (scrolls && el.scrollWidth > el.clientWidth + 1) found.push(`${el.tagName}.${el.className} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    return found;
  });
  // Comparing with an empty list puts the offending elements and their widths into the failure
  // message.
  assert.deepEqual(wide, [], `${where}: nothing scrolls sideways`);
}

/**
 * Two elements take part: the grid carries the column count, while the scroller is the one that
 * moves and whose box is the visible area.
 */
const grid = (page: Page) => topPage(page).locator('[role="grid"]');
const gridScroller = (page: Page) => topPage(page).locator('[data-key="galleryPhotosGridView"]');

/** Cells whose centre lies in the grid's visible area, top row first. */
async function cellsInSight(page: Page) {
  // In window coordinates, like the cell boxes below, so the two can be compared directly.
  const area = (await gridScroller(page).boundingBox())!;
  const all = await topPage(page)
    .locator('[role="gridcell"]')
    .evaluateAll((nodes) =>
      nodes.map((el) => {
        const r = el.getBoundingClientRect();
        return { index: Number(el.getAttribute('data-index')), x: r.x, y: r.y, w: r.width, h: r.height };
      }),
    );
  // The centre decides, so a row cut off by less than half still counts. A row of 200 scrolled 20
  // px past the edge has its centre 80 px below it and stays the first in sight. Cells of one row
  // share their `y`, and `x` then puts them in reading order.
  return all.filter((c) => c.y + c.h / 2 >= area.y && c.y + c.h / 2 <= area.y + area.height).sort((a, b) => a.y - b.y || a.x - b.x);
}

/** The grid's columns and cells: square, 4 apart, filling the width, their size within the range. */
async function assertGridShape(page: Page, minColumns: number) {
  // A missing attribute gives 0 and fails the next check.
  const columns = Number(await grid(page).getAttribute('aria-colcount'));
  assert.ok(columns >= minColumns, `at least ${minColumns} columns (${columns})`);
  // `clientWidth` leaves out a scrollbar, so this is the width the columns can really fill.
  const width = (await gridScroller(page).evaluate((el) => el.clientWidth)) as number;
  // Relies on the cells being sorted: the first `columns` of them are the top row.
  const row = (await cellsInSight(page)).slice(0, columns);
  assert.equal(row.length, columns, 'a full first row in sight');
  for (const cell of row) {
    assert.ok(cell.w >= 180 && cell.w <= 260, `cells between 180 and 260 (${cell.w})`);
    near(cell.w, cell.h, 'square cells');
  }
  // Each gap runs from the right edge of one cell to the left edge of the next. Five columns at
  // 1280 have four gaps, which leaves (1280 - 16) / 5 = 252.8 for each cell.
  for (let i = 1; i < row.length; i++) near(row[i]!.x - (row[i - 1]!.x + row[i - 1]!.w), 4, 'a 4 px gap');
  near(row[0]!.x, 0, 'the first column at the left edge');
  near(row[row.length - 1]!.x + row[row.length - 1]!.w, width, 'the columns fill the width');
  // Handed back so that a caller can ask for the same count again after a resize.
  return columns;
}

/** The dashboard's column: centred, at most 600 wide, the grid's elements sized from it. */
async function assertDashboardColumn(page: Page, windowWidth: number) {
  const column = await boxOf(page, '[data-testid="dashboard-column"]');
  // At 1280 this gives a column of 600 that starts at 340; a window narrower than 600 would be
  // filled from edge to edge.
  const width = Math.min(windowWidth, 600);
  near(column.width, width, 'column width');
  near(column.x, Math.round((windowWidth - width) / 2), 'the column is centred');

  const card = await boxOf(page, '[data-testid="dashboard-grid"] > div > [data-element="card"]');
  near(card.x, column.x, 'card at the column edge');
  near(card.width, width, 'card width');
  // Sizes follow the column, not the window: at 600 the card is 300 high and a carousel 282.
  near(card.height, width / 2, 'card height');
  const strips = await boxesOf(page, '[data-element="carousel"]');
  assert.equal(strips.length, 3);
  for (const strip of strips) {
    near(strip.width, width, 'carousel width');
    near(strip.height, 0.47 * width, 'carousel height');
  }
  // The chained `nth=0` steps pick the first tile of the first carousel, so the tiles of the other
  // strips play no part.
  const tile = await boxOf(page, '[data-element="carousel"] >> nth=0 >> [data-element="tile"] >> nth=0');
  near(tile.width, 0.47 * width, 'carousel tiles are sized from the column');

  // The app bar and the background span the window.
  const bar = await boxOf(page, '.MuiAppBar-root');
  near(bar.x, 0, 'app bar from the left edge');
  near(bar.width, windowWidth, 'app bar across the window');
  const background = await boxOf(page, '.activity-frame > img');
  near(background.width, windowWidth, 'background across the window');
  // A list instead of a single box, so a dashboard without a banner passes as well.
  const banner = await boxesOf(page, '[data-testid="banner-strip"]');
  for (const strip of banner) near(strip.width, windowWidth, 'banner strip across the window');
}

/** The grid scrolled so that the row of `index` is at its top, a little way in. */
async function scrollGridTo(page: Page, index: number) {
  // The distance from one row's top to the next, so any gap between rows is included. At least two
  // neighbouring rows must be rendered. `offsetTop` does not change with scrolling, and sorting
  // makes the order of the rows in the document irrelevant.
  const stride = await topPage(page)
    .locator('[role="row"]')
    .evaluateAll((rows) => {
      const tops = rows.map((r) => (r as HTMLElement).offsetTop).sort((a, b) => a - b);
      return tops[1]! - tops[0]!;
    });
  const columns = Number(await grid(page).getAttribute('aria-colcount'));
  // Picture 30 in two columns lies in row 15; with a stride of 208 the target is 15 * 208 + 20 =
  // 3140. The extra 20 cuts into the row a little, so the position is not exactly on a row's edge.
  await gridScroller(page).evaluate((el, top) => el.scrollTo(0, top), Math.floor(index / columns) * stride + 20);
  // Scroll events go out before the callbacks of an animation frame, so after this the grid has
  // been told of its new position.
  await page.evaluate(() => new Promise(requestAnimationFrame));
}

async function assertInSight(page: Page, index: number, what: string) {
  // Polled, because after a resize the grid needs time to lay itself out again. If the wait fails,
  // the pictures that are in sight are added to the message.
  await waitUntil(async () => (await cellsInSight(page)).some((c) => c.index === index), `${what}: picture ${index} in sight`).catch(
    async (error) => {
      throw new Error(`${(error as Error).message}; in sight: ${(await cellsInSight(page)).map((c) => c.index)}`);
    },
  );
  const top = (await cellsInSight(page))[0]!;
  const columns = Number(await grid(page).getAttribute('aria-colcount'));
  // Rows are compared rather than pictures, since the first cell of a row is seldom the one asked
  // for. In two columns picture 41 shares row 20 with picture 40, which comes first, and the check
  // still holds.
  assert.equal(Math.floor(top.index / columns), Math.floor(index / columns), `${what}: its row is the first in sight`);
}

/**
 * Fitted means that the picture stays within the screen and fills it in at least one direction. A
 * 3:2 picture on 1280x800 becomes 1200x800: the height matches and the sides stay free.
 */
const fittedTo = (screen: { width: number; height: number }) => (box: Box) =>
  box.width <= screen.width + 1 &&
  box.height <= screen.height + 1 &&
  (Math.abs(box.width - screen.width) < 1.5 || Math.abs(box.height - screen.height) < 1.5);
/**
 * The counterpart: no part of the screen stays free, and one direction matches exactly. The same
 * 3:2 picture becomes about 1280x853 here. A picture with the screen's own proportions passes both
 * checks.
 */
const coveringTo = (screen: { width: number; height: number }) => (box: Box) =>
  box.width >= screen.width - 1 &&
  box.height >= screen.height - 1 &&
  (Math.abs(box.width - screen.width) < 1.5 || Math.abs(box.height - screen.height) < 1.5);

const viewerTitle = (page: Page) => viewer(page).getByRole('heading', { level: 1 });

// The tests build on each other. The first three stay on the dashboard, the fourth opens the long
// gallery and leaves it open, the next three work there, and the last goes back to the dashboard.
describe('a desktop window, 1280x800, with mouse and keyboard', () => {
  const screen = devices.desktop.viewport;
  let app: AppSession;

  before(async () => {
    app = await openApp({ device: 'desktop' });
    await waitForTopRoute(app.page, dashboardRoute);
    // The measuring helpers do not wait, so the grid has to be there before the first test.
    await topPage(app.page).getByTestId('dashboard-grid').waitFor();
  });
  after(() => app?.close());

  test('the dashboard stands in a centred column at most 600 wide, the frame across the window', async () => {
    const { page } = app;
    await assertDashboardColumn(page, screen.width);
    await assertNoSidewaysScroll(page, 'dashboard');
    const sites = await Promise.all(websites.map((site) => boxOf(page, `[data-testid="dashboard-grid"] [data-route="${site.route}"]`)));
    // Half of the 600 px column, so two tiles fill one row.
    near(sites[0]!.width, 300, 'website tile');
    near(sites[1]!.x, sites[0]!.x + 300, 'website tiles side by side');
  });

  test('the first screen the page ships with lies under the app in its column', async () => {
    const { page } = app;
    const shipped = await page.evaluate(async () => {
      // The page as it is served, fetched once more and parsed apart from the running one. A
      // parsed document has no layout, so its first screen must be put into the live page to be
      // measured.
      const html = await (await fetch('/')).text();
      const shell = new DOMParser().parseFromString(html, 'text/html').getElementById('first-screen')!;
      document.body.append(document.adoptNode(shell));
      // The box is that of the element around the high-priority image. Reading it forces the
      // layout at once, and adding, measuring and removing happen without a pause, so the shell is
      // never painted.
      const r = shell.querySelector<HTMLImageElement>('img[fetchpriority="high"]')!.parentElement!.getBoundingClientRect();
      shell.remove();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    const card = await boxOf(page, '[data-testid="dashboard-grid"] > div > [data-element="card"]');
    for (const key of ['x', 'y', 'width', 'height'] as const) near(shipped[key], card[key], `first screen card ${key}`);
  });

  test('a mouse moves a carousel along with the arrows that show over it', async () => {
    const { page } = app;
    const box = topPage(page).locator('.carousel-box').first();
    const strip = box.locator('[data-element="carousel"]');
    const more = box.getByRole('button', { name: 'More tiles' });
    // At the start the way back is hidden, so it is out of the accessibility tree too.
    const earlier = box.locator('button[aria-label="Earlier tiles"]');
    assert.equal(await earlier.isDisabled(), true, 'nothing earlier at the start');
    await strip.hover();
    // Polled until fully opaque, as the value passes through fractions while the arrow fades in.
    await waitUntil(async () => (await more.evaluate((el) => getComputedStyle(el).opacity)) === '1', 'the arrow to show');
    await more.click();
    // Only shows that the strip has clearly moved; the length of a step is not fixed here.
    await waitUntil(async () => (await strip.evaluate((el) => el.scrollLeft)) > 100, 'the strip to move on');
    await waitUntil(async () => !(await earlier.isDisabled()), 'the way back to open');
    await earlier.click();
    await waitUntil(async () => (await strip.evaluate((el) => el.scrollLeft)) === 0, 'the strip back at its start');
  });

  test('tiles show they can be clicked; a click opens the gallery in a grid of many columns', async () => {
    const { page } = app;
    const tile = topPage(page).getByRole('button', { name: longGallery.title, exact: true });
    await tile.scrollIntoViewIfNeeded();
    assert.equal(await tile.evaluate((el) => getComputedStyle(el).cursor), 'pointer');
    // The lightening is drawn by a pseudo-element, which a locator cannot reach, so its computed
    // colour is read through the tile.
    const overlay = () => tile.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
    // The pointer may rest over the tile after the strip's arrows: take it away first.
    await page.mouse.move(1, screen.height / 2);
    // Compared with its own resting colour rather than a fixed one, so a change of theme does not
    // break the test.
    const resting = await overlay();
    // Hovered again on each look: on a busy machine the first move can land before the page has settled.
    await waitUntil(async () => (await tile.hover(), await overlay()) !== resting, 'the hovered tile to lighten');

    await tile.click();
    await waitForTopRoute(page, longGallery.route);
    await grid(page).waitFor();
    // Boxes measured while the page is still moving into place would be off.
    await waitForSettled(grid(page));
    const columns = await assertGridShape(page, 4);
    assert.equal(columns, 5, 'five columns of about 250 at 1280');
    await assertNoSidewaysScroll(page, 'gallery');

    const cell = topPage(page).locator('[role="gridcell"][data-index="1"]');
    assert.equal(await cell.evaluate((el) => getComputedStyle(el).cursor), 'pointer');
    const cellOverlay = () => cell.evaluate((el) => getComputedStyle(el, '::after').backgroundColor);
    // The click left the pointer where a cell now is.
    await page.mouse.move(1, screen.height / 2);
    const cellResting = await cellOverlay();
    await waitUntil(async () => (await cell.hover(), await cellOverlay()) !== cellResting, 'the hovered cell to lighten');
  });

  test('Tab reaches the grid with a visible focus; the viewer answers Enter, arrow keys, the wheel and Escape', async () => {
    const { page } = app;
    await page.mouse.move(1, screen.height / 2);
    // From the app bar's buttons on, Tab walks into the grid.
    let focused: string | null = null;
    // Ends at the first cell, or after ten presses if the focus never gets there. Elements without
    // `data-index` give null and the walk goes on.
    for (let i = 0; i < 10 && focused !== '0'; i++) {
      await page.keyboard.press('Tab');
      focused = await page.evaluate(() => document.activeElement?.getAttribute('data-index') ?? null);
    }
    assert.equal(focused, '0', 'the first cell takes the focus');
    const ring = await topPage(page)
      .locator('[role="gridcell"][data-index="0"]')
      .evaluate((el) => ({ visible: el.matches(':focus-visible'), shadow: getComputedStyle(el, '::after').boxShadow }));
    // Both are needed: `:focus-visible` shows that the browser counts this as keyboard focus, the
    // shadow that the app draws something for it.
    assert.ok(ring.visible && ring.shadow !== 'none', `the focused cell is ringed (${JSON.stringify(ring)})`);
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-index')), '1', 'Tab moves on to the next cell');

    // The focus is on the second cell by now, so the viewer must open at index 1, not at the
    // start.
    await page.keyboard.press('Enter');
    await viewerOpened(page);
    const pictures = longGallery.pictures;
    assert.equal(await viewerTitle(page).textContent(), pictures[1]!.title);
    await waitUntil(async () => fittedTo(screen)(await pictureBox(page)), 'the picture fitted to the window');

    await page.keyboard.press('ArrowRight');
    await waitUntil(async () => (await viewerTitle(page).textContent()) === pictures[2]!.title, 'the next picture');
    await page.keyboard.press('ArrowLeft');
    await waitUntil(async () => (await viewerTitle(page).textContent()) === pictures[1]!.title, 'the previous picture');

    // The wheel with Ctrl (a touchpad's pinch) zooms in.
    await waitUntil(async () => fittedTo(screen)(await pictureBox(page)), 'the picture fitted again');
    const fitted = await pictureBox(page);
    await page.mouse.move(screen.width / 2, screen.height / 2);
    // Held as a key because `mouse.wheel` takes no modifiers of its own. A negative distance is a
    // turn away from the user, which zooms in.
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -400);
    await page.keyboard.up('Control');
    await waitUntil(async () => (await pictureBox(page)).width > fitted.width * 1.2, 'the wheel to zoom in');

    await page.keyboard.press('Escape');
    await waitForTopRoute(page, longGallery.route);
    // A pager that is still closing lies over the grid and could catch the next test's click.
    await waitUntil(async () => (await page.locator('.pswp').count()) === 0, 'the pager to be gone');
  });

  test('the picture refits and its zoom levels follow a resize of the window', async () => {
    const { page } = app;
    await topPage(page).locator('[role="gridcell"][data-index="0"]').click();
    await viewerOpened(page);
    await waitUntil(async () => fittedTo(screen)(await pictureBox(page)), 'the picture fitted to the window');
    // As narrow as a phone, so the side that limits the picture can change from the height to the
    // width.
    const narrow = { width: 412, height: 800 };
    await page.setViewportSize(narrow);
    try {
      await waitUntil(async () => fittedTo(narrow)(await pictureBox(page)), 'the picture fitted to the narrow window');
      await viewer(page).getByRole('button', { name: 'Zoom' }).click();
      await waitUntil(async () => coveringTo(narrow)(await pictureBox(page)), 'the zoom button to cover the narrow window');
    } finally {
      // The session goes on to the next test, so the wide window comes back even after a failure.
      await page.setViewportSize(screen);
    }
    // Either outcome is accepted: the picture may stay zoomed to cover the window or go back to
    // fitting it, but a size left over from the narrow window fails.
    await waitUntil(
      async () => coveringTo(screen)(await pictureBox(page)) || fittedTo(screen)(await pictureBox(page)),
      'the picture refitted to the wide window',
    );
    await back(page);
    await waitForTopRoute(page, longGallery.route);
    await waitUntil(async () => (await page.locator('.pswp').count()) === 0, 'the pager to be gone');
  });

  test('a resize from 412 to 1280 and back keeps the grid at the same pictures', async () => {
    const { page } = app;
    await page.setViewportSize({ width: 412, height: screen.height });
    try {
      await waitUntil(async () => (await grid(page).getAttribute('aria-colcount')) === '2', 'two columns at 412');
      // Picture 30 begins a row in both layouts, row 15 of two columns and row 6 of five, so the
      // expected first row is the same whichever of its cells the grid holds on to.
      await scrollGridTo(page, 30);
      await assertInSight(page, 30, 'at 412');
      await page.setViewportSize(screen);
      await waitUntil(async () => (await grid(page).getAttribute('aria-colcount')) === '5', 'five columns at 1280');
      await assertInSight(page, 30, 'widened to 1280');
      await assertNoSidewaysScroll(page, 'widened gallery');

      // Resized while the viewer is open, and back from it: the grid beneath has kept its place.
      await topPage(page).locator('[role="gridcell"][data-index="31"]').click();
      await viewerOpened(page);
      await page.setViewportSize({ width: 412, height: screen.height });
      await back(page);
      await waitForTopRoute(page, longGallery.route);
      await waitUntil(async () => (await grid(page).getAttribute('aria-colcount')) === '2', 'two columns at 412 again');
      await assertInSight(page, 30, 'narrowed to 412 under the viewer');
    } finally {
      // Not just tidying up: this is the last widening, which the check after it measures.
      await page.setViewportSize(screen);
    }
    await assertInSight(page, 30, 'widened once more');
  });

  test('About reads in a column; the website frame fills the window', async () => {
    const { page } = app;
    // Leaves the gallery that the earlier tests kept open.
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    await topPage(page).getByRole('button', { name: 'About' }).first().click();
    await waitForTopRoute(page, '/about');
    const column = await boxOf(page, '[data-testid="about-column"]');
    near(column.width, 600, 'About column width');
    near(column.x, (screen.width - 600) / 2, 'About column centred');
    const scroll = await boxOf(page, '[data-testid="about-scroll"]');
    // The scroll area is wider than the column, so the wheel also works with the pointer in the
    // free space beside the text.
    near(scroll.width, screen.width, 'the About page spans the window');
    await assertNoSidewaysScroll(page, 'About');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);

    const site = websites[1]!;
    await topPage(page).locator(`[data-route="${site.route}"]`).click();
    await waitForTopRoute(page, site.route);
    const view = await boxOf(page, '[data-testid="web-view"]');
    near(view.x, 0, 'web view from the left edge');
    near(view.width, screen.width, 'web view across the window');
    await assertNoSidewaysScroll(page, 'website');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });
});

// Turning the phone is played by swapping the viewport between the two sizes, within one app
// session. The second test starts from the dashboard where the first one stays.
describe('a phone turned sideways, 915x412', () => {
  const turned = devices.phoneTurned.viewport;
  const upright = devices.phone.viewport;
  let app: AppSession;

  before(async () => {
    app = await openApp({ device: 'phoneTurned' });
    await waitForTopRoute(app.page, dashboardRoute);
    await topPage(app.page).getByTestId('dashboard-grid').waitFor();
  });
  after(() => app?.close());

  test('the dashboard keeps a phone-wide column and shows more than one tile', async () => {
    const { page } = app;
    // At 915 wide the column is still 600 and starts at 158 after rounding.
    await assertDashboardColumn(page, turned.width);
    await assertNoSidewaysScroll(page, 'dashboard');
    const card = await boxOf(page, '[data-testid="dashboard-grid"] > div > [data-element="card"]');
    // The card is 300 high, which leaves 112 of the 412 px for the next element.
    assert.ok(card.height < turned.height, 'the card leaves room for what follows');
    // A finger swipes the strips: no arrows over them.
    const arrows = await topPage(page)
      .locator('.carousel-arrow')
      .evaluateAll((nodes) => nodes.map((el) => getComputedStyle(el).display));
    // The length is checked too, because `every` holds for an empty list and a renamed class would
    // otherwise pass unnoticed.
    assert.ok(arrows.length > 0 && arrows.every((display) => display === 'none'), `no arrows on a touch screen (${arrows})`);
  });

  test('the gallery opens in at least three columns, and turning back and forth keeps its place', async () => {
    const { page } = app;
    const tile = topPage(page).getByRole('button', { name: longGallery.title, exact: true });
    await tile.scrollIntoViewIfNeeded();
    // The scroll must have come to rest, or the tap could land where the tile no longer is.
    await waitForSettled(tile);
    await tap(page, tile);
    await waitForTopRoute(page, longGallery.route);
    await grid(page).waitFor();
    await waitForSettled(grid(page));
    // With the full 915 px only four columns keep to the cell range: three would be about 302
    // wide, five 179.8, just under the lower limit.
    const columns = await assertGridShape(page, 3);
    await assertNoSidewaysScroll(page, 'gallery');

    // Picture 41 lies in the row that begins with 40 in both layouts: row 10 of four columns and
    // row 20 of two.
    await scrollGridTo(page, 41);
    await assertInSight(page, 41, 'turned');
    await page.setViewportSize(upright);
    await waitUntil(async () => (await grid(page).getAttribute('aria-colcount')) === '2', 'two columns upright');
    await assertInSight(page, 41, 'upright');
    await page.setViewportSize(turned);
    await waitUntil(async () => (await grid(page).getAttribute('aria-colcount')) === String(columns), 'the turned columns again');
    await assertInSight(page, 41, 'turned again');

    // A picture opened turned fits the turned screen, and the upright one once the phone is turned.
    await tap(page, topPage(page).locator('[role="gridcell"][data-index="41"]'));
    await viewerOpened(page);
    await waitUntil(async () => fittedTo(turned)(await pictureBox(page)), 'the picture fitted to the turned screen');
    await page.setViewportSize(upright);
    try {
      await waitUntil(async () => fittedTo(upright)(await pictureBox(page)), 'the picture fitted to the upright screen');
      // A touch rather than a click, as on the device this session plays.
      await viewer(page).getByRole('button', { name: 'Zoom' }).tap();
      await waitUntil(async () => coveringTo(upright)(await pictureBox(page)), 'the zoom button to cover the upright screen');
    } finally {
      await page.setViewportSize(turned);
    }
    await back(page);
    await waitForTopRoute(page, longGallery.route);
    // The screen was turned twice while the viewer covered the grid, and the row must still be the
    // first in sight.
    await assertInSight(page, 41, 'back from the viewer');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });
});
