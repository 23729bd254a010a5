/*
 * Drives the dashboard's activity search in a browser, with an app configuration generated for
 * this run. The before hook has tools/build-config.ts write that module, with the search action
 * on, into a temporary folder and opens the app with it. The tests share one page and build on
 * each other: the first opens the bar and leaves it open and empty, the second scrolls the grid,
 * the third leaves a query with its result, and the fourth closes the search and then leaves the
 * app. Running one alone, or in another order, breaks these starting states.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import { back, openApp, projectRoot, swipe, tap, topPage, waitForTopRoute, type AppSession } from './harness.ts';
import { settle, waitUntil } from './journey-kit.ts';

const dashboardRoute = appConfigData.initialRoute;
const byTitle = (title: string) => appConfigData.activities.find((a) => a.title === title)!;
// Words from the first picture titles of two galleries (matching only counts near the start of the keywords).
const mountains = byTitle('Mountains & Skies');
const night = byTitle('Night & Space');

/**
 * Set as an init script, so the flag is in place before the app's own code runs in a new document.
 */
const noInterstitials = async (_page: Page, context: BrowserContext) => {
  await context.addInitScript(() => {
    window.__testAds = { failInterstitials: true };
  });
};

// The closed bar is hidden from assistive technology, so it is found by its markup.
const bar = (page: Page) => topPage(page).locator('[role="search"]');
const field = (page: Page) => bar(page).locator('input');
const results = (page: Page) => topPage(page).getByTestId('search-results');
const grid = (page: Page) => topPage(page).getByTestId('dashboard-grid');
const scroller = (page: Page) => topPage(page).getByTestId('dashboard-scroll');
const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
const resultTitles = (page: Page) => results(page).getByRole('button').allTextContents();

/**
 * Types key by key with a short pause, so the app gets input events as from a keyboard, not one
 * finished value.
 */
async function typeQuery(page: Page, text: string) {
  await field(page).pressSequentially(text, { delay: 20 });
}

/**
 * Reads the length once and presses Backspace that often, six times for 'Autumn'. This relies on
 * the caret standing at the end of the text, where typing leaves it.
 */
async function deleteQuery(page: Page) {
  const length = (await field(page).inputValue()).length;
  for (let i = 0; i < length; i++) await field(page).press('Backspace');
}

describe('activity search on the dashboard', () => {
  let app: AppSession;
  let configDir: string;
  // Written by the scroll test and read by the last one, which expects the grid at the same place
  // after the search closes.
  let gridPosition = 0;

  before(async () => {
    configDir = mkdtempSync(path.join(os.tmpdir(), 'search-config-'));
    const configModule = path.join(configDir, 'app-config.search.ts');
    // Runs synchronously, so the module exists before openApp is given its path; a failing build
    // throws here and ends the hook.
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'tools/build-config.ts',
        '--manifest',
        'tools/pictures-manifest.json',
        '--search-action',
        '--no-assets',
        '--out',
        configModule,
      ],
      { cwd: projectRoot, stdio: 'pipe' },
    );
    // Starting from a blank page puts about:blank behind the app in the history, which is where
    // the last test expects to land.
    app = await openApp({ configModule, beforeOpen: noInterstitials, startFromBlank: true });
    await waitForTopRoute(app.page, dashboardRoute);
    await grid(app.page).waitFor();
  });
  after(async () => {
    await app?.close();
    if (configDir) rmSync(configDir, { recursive: true, force: true });
  });

  test('a title word lists its gallery, a typo still finds it, nonsense finds nothing', async () => {
    const { page } = app;
    await tap(page, topPage(page).getByRole('button', { name: 'Search', exact: true }).first());
    await waitUntil(async () => (await bar(page).getAttribute('data-open')) === 'true', 'the search bar');
    // Typing follows at once, so the test first makes sure that opening the bar has moved the
    // focus into its field.
    await waitUntil(() => field(page).evaluate((el) => el === document.activeElement), 'the focused field');

    await typeQuery(page, 'Autumn');
    await results(page).getByRole('button', { name: mountains.title }).waitFor();
    assert.equal((await resultTitles(page))[0], mountains.title);
    await waitUntil(async () => !(await grid(page).isVisible()), 'the grid hidden');

    await deleteQuery(page);
    // The last letters of the word are swapped, 'mn' to 'nm', so an exact match cannot find it.
    await typeQuery(page, 'Autunm');
    await results(page).getByRole('button', { name: mountains.title }).waitFor();

    await deleteQuery(page);
    await typeQuery(page, 'qxqxqxqxqx');
    await results(page).getByText('No matches found').waitFor();
    assert.deepEqual(await resultTitles(page), []);
    await deleteQuery(page);
  });

  test('deleting the query returns the grid at its scroll position', async () => {
    const { page } = app;
    // The open bar stays over the band while the grid scrolls beneath it.
    const [strip] = await topPage(page)
      .locator('[data-element="carousel"]')
      .first()
      .evaluateAll((n) => n.map((e) => e.getBoundingClientRect().y));
    // The finger travels 200 pixels upwards, from 60 below the carousel's top edge to 140 above
    // it, which scrolls the grid down.
    await swipe(page, { x: 200, y: strip + 60 }, { x: 200, y: strip - 140 });
    // Read through settle because the grid can glide on after the finger lifts, and later checks
    // compare this number exactly.
    const position = await settle(page, () => scrollTop(page));
    assert.ok(position > 100, `the grid scrolled (${position})`);
    assert.equal(await bar(page).getAttribute('data-open'), 'true');

    await typeQuery(page, 'Milky');
    await results(page).getByRole('button', { name: night.title }).waitFor();
    assert.equal(await scrollTop(page), 0, 'results start at the top');

    // The results were checked at scroll position 0, so equality with the old position below shows
    // that it was restored, not just left alone.
    await deleteQuery(page);
    await grid(page).waitFor({ state: 'visible' });
    assert.equal(await scrollTop(page), position);
    gridPosition = position;
  });

  test('a result opens its gallery and the results are still there on return', async () => {
    const { page } = app;
    await typeQuery(page, 'Milky');
    await tap(page, results(page).getByRole('button', { name: night.title }));
    await waitForTopRoute(page, night.route);

    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    // The whole list is compared, so a second gallery matching 'Milky' would fail too.
    assert.deepEqual(await resultTitles(page), [night.title]);
    assert.equal(await bar(page).getAttribute('data-open'), 'true');
  });

  test('back closes the search first; a second back leaves the dashboard', async () => {
    const { page } = app;
    await back(page);
    await waitUntil(async () => (await bar(page).getAttribute('data-open')) === 'false', 'the bar closed');
    await waitForTopRoute(page, dashboardRoute);
    // Closing must also clear the query: the field still held 'Milky' from the previous test.
    assert.equal(await field(page).inputValue(), '');
    await grid(page).waitFor({ state: 'visible' });
    assert.equal(await scrollTop(page), gridPosition, 'the grid is where it was');

    await back(page);
    await waitUntil(async () => page.url() === 'about:blank', 'leaving the app');
  });
});
