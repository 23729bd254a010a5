/*
 * Drives the dashboard in a phone-sized browser and checks its measured layout, its touch
 * scrolling and its return from a gallery. One app session is opened before the tests and shared
 * by them all, so each test inherits the scroll position the previous one left and must end with
 * the dashboard on top. Expected sizes are fractions of one screen width, compared with boxes read
 * from the page. The layout tests come first because they need an unscrolled page; later tests
 * that depend on a position set it themselves or compare with a reading taken beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { back, openApp, swipe, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { settle, waitUntil } from './journey-kit.ts';

const dashboardRoute = appConfigData.initialRoute;
const galleries = appConfigData.activities.filter((a) => a.kind === 'gallery');
const websites = appConfigData.activities.filter((a) => a.kind === 'website');
/**
 * Screen width in CSS pixels, from which the expected sizes follow: a card of 412 by 206, carousel
 * tiles with a side of 193.64, website tiles with a side of 206.
 */
const width = 412;

// These journeys are about the dashboard; no interstitial may hold a navigation back.
const noInterstitials = async (_page: Page, context: BrowserContext) => {
  // An init script runs before the page's own scripts on every load, so the switch is in place
  // when the app starts.
  await context.addInitScript(() => {
    window.__testAds = { failInterstitials: true };
  });
};

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const scroller = (page: Page) => topPage(page).getByTestId('dashboard-scroll');
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
/**
 * Returns viewport boxes in document order, copied into plain objects so they can leave the page.
 * It does not wait: no match gives an empty array, so callers need the content to be drawn
 * already.
 */
const boxOf = async (page: Page, selector: string): Promise<Box[]> =>
  topPage(page)
    .locator(selector)
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        const r = node.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }),
    );

/**
 * The tolerance absorbs sub-pixel rounding. For an expected 193.64, a measured 194 passes (0.36
 * off) while 193 fails (0.64 off).
 */
function near(actual: number, expected: number, what: string, tolerance = 0.6) {
  assert.ok(Math.abs(actual - expected) <= tolerance, `${what}: ${actual} is not ${expected}`);
}

describe('dashboard', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp({ beforeOpen: noInterstitials });
    await waitForTopRoute(app.page, dashboardRoute);
    await topPage(app.page).getByTestId('dashboard-grid').waitFor();
  });
  // The optional call keeps a failed start from being followed by a second error here.
  after(() => app?.close());

  test('lays the card, carousels and website tiles out at phone size', async () => {
    const { page } = app;
    const [card] = await boxOf(page, '[data-testid="dashboard-grid"] > div > [data-element="card"]');
    assert.ok(card);
    near(card.width, width, 'card width');
    near(card.height, width / 2, 'card height');

    const carousels = await boxOf(page, '[data-element="carousel"]');
    assert.equal(carousels.length, 3);
    for (const strip of carousels) {
      near(strip.width, width, 'carousel width');
      near(strip.height, 0.47 * width, 'carousel height');
    }
    const firstStripTiles = await boxOf(page, '[data-element="carousel"] >> nth=0 >> [data-element="tile"]');
    assert.equal(firstStripTiles.length, 3);
    const [one, two, three] = firstStripTiles;
    near(one.width, 0.47 * width, 'tile side');
    near(one.height, 0.47 * width, 'tile side');
    // Two tiles take 387.28 of the 412 pixels, so the third starts about 25 pixels before the
    // right edge and runs past it, which hints that the strip scrolls.
    near(one.width + two.width, 0.94 * width, 'two tiles');
    near(two.x, one.x + one.width, 'no gap between tiles');
    assert.ok(three.x < width && three.x + three.width > width, 'the edge of a third tile shows');

    // Looked up by route in configuration order, so index 0 and 1 below are the first and second
    // configured website.
    const siteTiles = await Promise.all(
      websites.map(async (site) => (await boxOf(page, `[data-testid="dashboard-grid"] [data-route="${site.route}"]`))[0]),
    );
    const [grid] = await boxOf(page, '[data-testid="dashboard-grid"]');
    for (const tile of siteTiles) {
      near(tile.width, width / 2, 'website tile width');
      near(tile.height, width / 2, 'website tile height');
      near(tile.y + tile.height, grid.y + grid.height, 'website tiles close the grid');
    }
    near(siteTiles[0].x, 0, 'first website tile at the left');
    near(siteTiles[1].x, width / 2, 'second website tile beside it');
    near(siteTiles[0].y, siteTiles[1].y, 'one row');
  });

  test('the first screen the page ships with lies exactly under the app, and is gone once the app shows', async () => {
    const { page } = app;
    assert.equal(await page.locator('#first-screen').count(), 0, 'the first screen is taken away');
    // Put the shipped first screen back over the running app and compare where both draw.
    const shipped = await page.evaluate(async () => {
      // The running page has already removed this element, so it is taken from the HTML as served.
      const html = await (await fetch('/')).text();
      const shell = new DOMParser().parseFromString(html, 'text/html').getElementById('first-screen')!;
      // A parsed document is inert. Moving the node into the live one gives it styles and layout
      // and lets its picture load.
      document.body.append(document.adoptNode(shell));
      const picture = shell.querySelector<HTMLImageElement>('img[fetchpriority="high"]')!;
      // Decoding finishes only once a source has been chosen and fetched, so currentSrc below is
      // settled.
      await picture.decode();
      const r = picture.parentElement!.getBoundingClientRect();
      const drawn = { card: { x: r.x, y: r.y, width: r.width, height: r.height }, file: new URL(picture.currentSrc).pathname };
      // The page is shared with the later tests, so the copy must not stay over the app.
      shell.remove();
      return drawn;
    });
    const card = topPage(page).locator('[data-testid="dashboard-grid"] > div > [data-element="card"]');
    const [appCard] = await boxOf(page, '[data-testid="dashboard-grid"] > div > [data-element="card"]');
    for (const key of ['x', 'y', 'width', 'height'] as const) near(shipped.card[key], appCard![key], `card ${key}`);
    // currentSrc is the candidate the browser picked, so equal paths mean the first screen and the
    // app share one download rather than fetching two sizes.
    const appFile = await card.locator('img').evaluate((img: HTMLImageElement) => new URL(img.currentSrc).pathname);
    assert.equal(shipped.file, appFile, 'both ask for the same picture file');
  });

  test('a horizontal swipe moves a carousel, not the page; a vertical drag on it scrolls the page', async () => {
    const { page } = app;
    const strip = topPage(page).locator('[data-element="carousel"]').first();
    const [box] = await boxOf(page, '[data-element="carousel"] >> nth=0');
    const y = box.y + box.height / 2;
    const pageBefore = await scrollTop(page);

    // 280 pixels sideways and 12 up: the slight slant checks that the main direction of the
    // gesture decides, not that the finger moves perfectly level.
    await swipe(page, { x: 360, y }, { x: 80, y: y - 12 });
    const moved = await settle(page, () => strip.evaluate((el) => el.scrollLeft));
    assert.ok(moved > 50, `the carousel scrolled (${moved})`);
    assert.equal(await scrollTop(page), pageBefore, 'the page did not scroll');

    // Starts 40 pixels below the strip's middle, still inside its half height of about 97, then
    // moves 200 up and 5 across. The box measured earlier still holds because the first swipe left
    // the page where it was.
    await swipe(page, { x: 200, y: y + 40 }, { x: 205, y: y - 160 });
    const pageAfter = await settle(page, () => scrollTop(page));
    assert.ok(pageAfter > pageBefore + 50, `the page scrolled (${pageAfter})`);
    assert.equal(await strip.evaluate((el) => el.scrollLeft), moved, 'the carousel stayed');
  });

  test('the app bar scrolls away and comes back only at the top', async () => {
    const { page } = app;
    const appBar = topPage(page).locator('.MuiAppBar-root');
    const shadow = () => appBar.evaluate((el) => getComputedStyle(el).boxShadow);
    // The previous test leaves the page scrolled, so the start position is set explicitly.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await waitUntil(async () => (await shadow()) === 'none', 'no shadow at the top');

    await scroller(page).evaluate((el) => el.scrollTo({ top: 30 }));
    await waitUntil(async () => (await shadow()) !== 'none', 'a shadow over scrolled content');

    await scroller(page).evaluate((el) => el.scrollTo({ top: 300 }));
    // Down to 300 and back up to 200: a bar that reappears on any upward scroll would show here,
    // one tied to the top stays hidden.
    await scroller(page).evaluate((el) => el.scrollTo({ top: 200 }));
    // There is no event to wait for when nothing should happen, so a short pause gives a returning
    // bar time to show itself.
    await page.waitForTimeout(100);
    const [bar] = await boxOf(page, '.MuiAppBar-root');
    // The bar's lower edge at or above zero means that no part of it is inside the viewport.
    assert.ok(bar.y + bar.height <= 0, 'scrolling up a little does not bring the app bar back');
    await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
    await page.waitForTimeout(100);
    near((await boxOf(page, '.MuiAppBar-root'))[0].y, 0, 'app bar back at the top');
  });

  test('a gallery tile opens its gallery; back returns at the same scroll position', async () => {
    const { page } = app;
    await scroller(page).evaluate((el) => el.scrollTo({ top: 240 }));
    // The browser limits scrolling to the content's height, so the position reached is read back
    // instead of assuming 240. Being over 200 proves there is a real offset to restore.
    const position = await settle(page, () => scrollTop(page));
    assert.ok(position > 200);
    const gallery = galleries[3];
    const tile = topPage(page).getByRole('button', { name: gallery.title, exact: true });
    await tap(page, tile);
    await waitForTopRoute(page, gallery.route);

    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    // Exact equality, with no tolerance: even a small jump on return counts as a failure.
    assert.equal(await scrollTop(page), position);
  });
});
