// Faults a user meets in the field: a screen's code that does not arrive, a connection lost and
// regained, quick repeated taps, back while an ad is up, a start that fails. Nothing strands them.
// E2E_CPU_SLOWDOWN=4 runs them on a slowed CPU, to show that no fixed wait hides a race.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import {
  back,
  exceptionMessage,
  interceptSentry,
  openApp,
  projectRoot,
  swipe,
  tap,
  topPage,
  waitForSettled,
  waitForTopRoute,
  type AppSession,
  type OpenOptions,
  type SentryInbox,
} from './harness.ts';
import { codeErrors, interstitial, openFromDrawer, waitUntil, watchProblems, type Problems } from './journey-kit.ts';
import { goOffline, waitForServiceWorker } from './offline-kit.ts';

const dashboardRoute = appConfigData.initialRoute;
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
/**
 * Walks the drawer items in drawer order. An item that is no activity, or whose route belongs to
 * no gallery, gives an empty array and drops out. The first entry is thus the first gallery the
 * drawer lists, which need not be the first in the activities.
 */
const drawerGalleries = appConfigData.drawer.items.flatMap((item) =>
  item.type === 'activity' ? galleries.filter((g) => g.route === item.route) : [],
);
/**
 * The cast takes the place of a run-time check: the configuration must hold at least one gallery.
 * Some journeys also read `galleries[1]` and its second picture, so they need two galleries, the
 * second with two pictures or more.
 */
const [gallery] = galleries as [GalleryData];
/**
 * Unset gives 1, which leaves the CPU alone. Text that is no number gives NaN, and since NaN > 1
 * is false, that also runs at full speed.
 */
const cpuSlowdown = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

interface Session extends AppSession {
  readonly problems: Problems;
}

/**
 * Opens the app from a blank page with the problem watcher attached, and resolves once the
 * dashboard is on top. A start that is meant to fail must use `openApp` directly, because the wait
 * for the dashboard could not end well.
 */
async function open(options: OpenOptions = {}): Promise<Session> {
  let problems!: Problems;
  const app = await openApp({
    startFromBlank: true,
    ...options,
    // Stands after the spread of `options`, so it replaces the caller's hook, which is then called
    // by hand at the end. The watcher goes in first so that it also hears what the caller's hook
    // sets off.
    beforeOpen: async (page, context) => {
      problems = await watchProblems(page, context);
      // The rate is a divisor: 4 makes the page's CPU four times slower. It is set for this page
      // through its own DevTools session.
      if (cpuSlowdown > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
      await options.beforeOpen?.(page, context);
    },
  });
  await waitForTopRoute(app.page, dashboardRoute);
  return { ...app, problems };
}

/**
 * Looks in the top page alone, as a page further down may hold cells with the same index. The
 * index counts from 0.
 */
const cell = (page: Page, index: number) => topPage(page).locator(`[role="gridcell"][data-index="${index}"]`);
const viewer = (page: Page) => page.locator('[data-testid="picture-viewer"]');
/**
 * Counts in the whole document and not just in the top page, so a second copy of a page lying
 * under the first is found too.
 */
const pagesOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`).count();

/**
 * Uncaught errors and rejections must be absent altogether. Console errors may include the two
 * messages about code that failed to load, because the journeys that block a chunk provoke them on
 * purpose.
 */
function assertNothingUnhandled(problems: Problems): void {
  assert.deepEqual(problems.pageErrors, [], 'no uncaught error or rejection');
  assert.deepEqual(
    codeErrors(problems).filter((line) => !/could not be loaded|Failed to fetch dynamically imported module/.test(line)),
    [],
    'no error in the console',
  );
}

/** Refuses every request for a file of the build whose name starts with `chunk`, until the returned function is called. */
async function blockChunk(context: BrowserContext, chunk: string): Promise<() => Promise<void>> {
  // For `gallery-screen` this matches a path ending in `/assets/gallery-screen-Ab1_x.js`: the
  // name, a hyphen, a hash of word characters or hyphens, then `.js`. The name goes into the
  // expression unescaped, so it must hold no special characters.
  const matches = (url: URL) => new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`).test(url.pathname);
  const handler = (route: import('playwright-core').Route) => route.abort('internetdisconnected');
  await context.route(matches, handler);
  // `unroute` finds the route by the same matcher and handler objects that registered it, which is
  // why both are kept in constants.
  return () => context.unroute(matches, handler);
}

describe('a screen whose code does not arrive', () => {
  /** A session in which the files of `chunk` are refused from the start (nothing fetches them ahead). */
  async function openWithout(chunk: string): Promise<{ app: Session; unblock: () => Promise<void> }> {
    // Assigned inside the hook, which has to run before `open` resolves. The route therefore
    // stands before the app asks for its first file.
    let unblock!: () => Promise<void>;
    const app = await open({ beforeOpen: async (_page, context) => void (unblock = await blockChunk(context, chunk)) });
    return { app, unblock };
  }

  test('the gallery shows its frame, a message and "Try again"; a retry or a later opening shows the screen', async () => {
    const { app, unblock } = await openWithout('gallery-screen');
    const { page } = app;
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      // A locator is looked up afresh at each use, so this one also finds the alert of the second
      // opening further down.
      const message = topPage(page).getByRole('alert');
      await message.getByText('This screen could not be loaded').waitFor();
      assert.equal(await topPage(page).getByRole('heading', { name: gallery.title, level: 1 }).count(), 1, 'the app bar with the title');
      // The app bar's back button leaves the failed screen (an installed app has no browser back).
      await tap(page, topPage(page).getByRole('button', { name: 'Back' }));
      await waitForTopRoute(page, dashboardRoute);

      // A later opening, still without the code, fails the same way; once it comes, "Try again" works.
      await openFromDrawer(page, gallery.title, gallery.route);
      await message.getByRole('button', { name: 'Try again' }).waitFor();
      // The block has to go before the tap, or the retry would be refused like the first load.
      await unblock();
      await tap(page, message.getByRole('button', { name: 'Try again' }));
      // `and` asks for one element that meets both conditions: the first cell, with its picture
      // loaded. A grid with empty frames would not pass.
      await cell(page, 0).and(page.locator('[data-state="loaded"]')).waitFor();
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      // Another gallery, opened after the retry has worked, must show its cells with no failure
      // message in between.
      await openFromDrawer(page, galleries[1]!.title, galleries[1]!.route);
      await cell(page, 0).waitFor();
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      assertNothingUnhandled(app.problems);
    } finally {
      await app.close();
    }
  });

  test('the viewer offers a way out and "Try again", and shows the picture once its code arrives', async () => {
    const { app, unblock } = await openWithout('picture-viewer');
    const { page } = app;
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      await tap(page, cell(page, 0));
      // Looked up in the whole page and not in the top page, as the viewer itself is.
      const failure = page.getByTestId('viewer-failure');
      await failure.getByText('This screen could not be loaded').waitFor();
      await tap(page, failure.getByRole('button', { name: 'Close' }));
      await waitForTopRoute(page, gallery.route);
      // The code is still refused here, so opening another picture must fail again and offer the
      // retry, even though the first failure was closed.
      await tap(page, cell(page, 1));
      await failure.getByRole('button', { name: 'Try again' }).waitFor();
      await unblock();
      await tap(page, failure.getByRole('button', { name: 'Try again' }));
      await viewer(page).waitFor();
      // One back leaves the viewer and the next leaves the gallery. A history entry left over from
      // the closed failure or from the retry would make the second one stop short of the
      // dashboard.
      await back(page);
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      assertNothingUnhandled(app.problems);
    } finally {
      await app.close();
    }
  });

  test('a screen whose code failed loads by itself when the connection comes back', async () => {
    const { app, unblock } = await openWithout('about-page');
    const { page, context } = app;
    try {
      await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
      await waitForTopRoute(page, '/about');
      await topPage(page).getByText('This screen could not be loaded').waitFor();
      // The order matters. The block is lifted while the connection is down, so the files can be
      // had at the moment it returns. Were the connection restored first, the screen's own new
      // attempt would meet the refusal. Nobody taps "Try again" in this journey.
      await context.setOffline(true);
      await unblock();
      await context.setOffline(false);
      await topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }).waitFor();
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      assertNothingUnhandled(app.problems);
    } finally {
      // Runs after a failure halfway too, when the context may still be offline or already gone.
      // The empty catch keeps an error here from hiding the one that ended the test.
      await context.setOffline(false).catch(() => {});
      await app.close();
    }
  });
});

describe('failed grid pictures', () => {
  let app: Session;
  before(async () => {
    app = await open();
  });
  // `app` is unset when `before` failed, hence the optional calls. The connection is restored
  // first in case a test stopped while offline.
  after(async () => {
    await app?.context.setOffline(false).catch(() => {});
    await app?.close();
  });

  test('failed offline, they say why and load again when the connection comes back', async () => {
    const { page, context } = app;
    await openFromDrawer(page, gallery.title, gallery.route);
    // The first picture has to be there before the connection goes, so that what fails afterwards
    // comes from scrolling and not from opening the gallery.
    await cell(page, 0).and(page.locator('[data-state="loaded"]')).waitFor();
    await context.setOffline(true);
    const scroller = topPage(page).locator('[data-key="galleryPhotosGridView"]');
    // Jumps to the end of the grid, where the last cell has to ask for its picture without a
    // connection.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = topPage(page).locator('[role="gridcell"]').last();
    await last.locator('[data-testid="picture-error"]').waitFor();
    // The reason is the cell's description, in words a screen reader reads.
    const description = await last.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '');
    assert.match(description, /No connection/);
    const failed = await topPage(page).locator('[role="gridcell"][data-state="failed"]').count();
    // Without at least one failed cell, the wait for zero failed cells below would pass at once
    // and prove nothing.
    assert.ok(failed > 0);
    await context.setOffline(false);
    await waitUntil(
      async () => (await topPage(page).locator('[role="gridcell"][data-state="failed"]').count()) === 0,
      'the failed pictures to load again',
    );
    // No failed cell may also mean that the cells are still loading, so the last one must reach
    // the loaded state as well.
    await last.and(page.locator('[data-state="loaded"]')).waitFor();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
  });

  test('a picture the server failed loads again when the grid is pulled down', async () => {
    const { page, context } = app;
    const target = galleries[1]!;
    // The route handler reads this at each request, so setting it to false lets the picture
    // through without taking the route away.
    let refusing = true;
    // Takes the file name of the second picture up to its first dot and looks for it in addresses
    // under `/derived/`. A location ending in `/moon.large.jpg` would give `moon`, which also
    // matches derived files that add a size or another extension to the name.
    const second = (url: URL) =>
      url.pathname.includes('/derived/') && url.pathname.includes(target.pictures[1]!.image.location.split('/').pop()!.split('.')[0]!);
    await context.route(second, (route) => (refusing ? route.fulfill({ status: 503, body: 'Busy' }) : route.fallback()));
    await openFromDrawer(page, target.title, target.route);
    await cell(page, 1).locator('[data-testid="picture-error"]').waitFor();
    const description = await cell(page, 1).evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
    );
    // Here the connection is up and the server answered 503, so no reconnection will come to start
    // a new attempt. The description must name the gesture instead.
    assert.match(description, /Pull down to try again/);
    refusing = false;
    // Moves straight down by 400 pixels, 25 for each of the 16 steps. The server must have stopped
    // refusing by then, or the new attempt would fail as well.
    await swipe(page, { x: 206, y: 250 }, { x: 206, y: 650 }, { steps: 16, durationMs: 400 });
    await cell(page, 1).and(page.locator('[data-state="loaded"]')).waitFor();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    // Both tests share the session, so this also covers the problems gathered during the offline
    // test before it.
    assertNothingUnhandled(app.problems);
  });
});

describe('repeated taps', () => {
  let app: Session;
  before(async () => {
    app = await open();
  });
  after(() => app?.close());

  /**
   * Two finger taps at the centre of `target`, `gapMs` apart, as a hurried user makes them. Says
   * whether the second one reached the page while the page it pushed was still coming in.
   */
  async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<boolean> {
    // Measured once for both taps: the second lands on the same spot of the screen, whatever lies
    // there by then. The target must be visible and at rest, as a hidden one has no box.
    const box = (await target.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const before = await topPage(page).getAttribute('data-page');
    await page.evaluate(() => {
      const w = window as unknown as { __touchTops?: (string | null)[] };
      // The listener is added once per document, and later calls just start a new array. If a
      // repeated try added another listener, each touch would be noted twice and the second entry
      // would belong to the first tap.
      if (!w.__touchTops) {
        window.addEventListener(
          'touchstart',
          () => {
            // Runs in the capture phase on the window, ahead of the handlers further in, so it
            // sees the page as it was before the tap took effect. A top page that is still
            // entering, or none, is noted as null.
            const top = document.querySelector('[data-top="true"]');
            w.__touchTops!.push(top && !top.hasAttribute('data-entering') ? top.getAttribute('data-page') : null);
          },
          { capture: true, passive: true },
        );
      }
      w.__touchTops = [];
    });
    await page.touchscreen.tap(point.x, point.y);
    // The gap runs from the end of the first tap call, so the real distance can be longer than
    // asked but not shorter in any way that matters. That is why the touches are noted in the
    // page.
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    await page.touchscreen.tap(point.x, point.y);
    // The settled page on top as each tap came: for the second, the first tap's page or none coming in.
    const [, second] = await page.evaluate(() => (window as unknown as { __touchTops: (string | null)[] }).__touchTops);
    // Null means a page was coming in, and the old route means the push had not shown yet; both
    // count as a double tap. If the second touch met the gallery already settled, its route
    // differs from `before` and the answer is false.
    return second === null || second === before;
  }

  /**
   * A double tap whose second tap came while the new page was still coming in. On a busy machine
   * the second tap can be sent later than asked, onto a page that has come in: that is no double
   * tap, so the journey goes back to the dashboard and taps again.
   */
  async function doubleTapInTime(page: Page, target: () => Promise<Locator>, gapMs: number): Promise<void> {
    for (let attempt = 1; attempt <= 4; attempt++) {
      if (await doubleTap(page, await target(), gapMs)) return;
      // Goes back until the dashboard is on top, four times at most, since a late second tap may
      // have opened something on the new page too.
      for (let i = 0; i < 4 && (await topPage(page).getAttribute('data-page')) !== dashboardRoute; i++) await back(page);
      await waitForTopRoute(page, dashboardRoute);
    }
    assert.fail('the second tap came after the new page had come in, in four tries');
  }

  for (const gapMs of [80, 250]) {
    test(`a double tap on a dashboard tile (${gapMs} ms apart) opens its gallery once and no picture`, async () => {
      const { page } = app;
      const tile = topPage(page).locator('[data-element="tile"]').first();
      // Read before the taps, so the test follows whichever tile comes first in the configuration.
      const route = (await tile.getAttribute('data-route'))!;
      await doubleTapInTime(
        page,
        async () => {
          await tile.scrollIntoViewIfNeeded();
          return tile;
        },
        gapMs,
      );
      await waitForTopRoute(page, route);
      // The counts below do not wait. Taken before the grid has cells, a count of no viewers would
      // say little.
      await topPage(page).locator('[role="gridcell"]').first().waitFor();
      assert.equal(await viewer(page).count(), 0, 'no viewer');
      assert.equal(await pagesOf(page, route), 1, 'one page of the gallery');
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
    });
  }

  test('two taps on About push one About page; two on a drawer row open one gallery', async () => {
    const { page } = app;
    await doubleTapInTime(page, async () => topPage(page).getByRole('button', { name: 'About', exact: true }), 120);
    await waitForTopRoute(page, '/about');
    assert.equal(await pagesOf(page, '/about'), 1);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);

    await doubleTapInTime(
      page,
      async () => {
        await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
        const row = page.getByRole('list', { name: 'Activities' }).getByRole('button', { name: gallery.title, exact: true });
        await row.waitFor({ state: 'visible' });
        // `doubleTap` measures the row once, so a row still sliding in with the drawer would be
        // missed by the taps.
        await waitForSettled(row);
        return row;
      },
      60,
    );
    await waitForTopRoute(page, gallery.route);
    assert.equal(await pagesOf(page, gallery.route), 1);
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    // After one back no page of the gallery may remain, not even one hidden under the dashboard.
    assert.equal(await pagesOf(page, gallery.route), 0);
    assertNothingUnhandled(app.problems);
  });
});

describe('back while an interstitial is up', () => {
  test('dismisses the ad and the held navigation goes on; back then returns to the dashboard', async () => {
    const app = await open({ interstitials: true });
    const { page } = app;
    try {
      // Without a loaded ad the tap might go straight to the gallery, and the journey would have
      // nothing to dismiss.
      await waitUntil(
        () => app.problems.consoleLines.some((line) => line.startsWith('Admob Interstitial Ad: loaded')),
        'a loaded interstitial',
      );
      const tile = topPage(page).locator(`[data-element="tile"][data-route="${gallery.route}"]`).first();
      await tile.scrollIntoViewIfNeeded();
      await tap(page, tile);
      await interstitial(page).waitFor();
      // This back must be spent on the ad alone: the gallery still arrives afterwards, and it
      // takes the second back to leave it.
      await back(page);
      await interstitial(page).waitFor({ state: 'detached' });
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      // The session started from a blank page, so one step back too many would leave an address
      // that does not begin with the app's.
      assert.ok(page.url().startsWith(app.url()), 'still in the app');
      assertNothingUnhandled(app.problems);
    } finally {
      await app.close();
    }
  });
});

describe('a start that fails', () => {
  test('shows the start-up failure message and takes the first-screen picture away', async () => {
    // Uses `openApp` and not `open`, which would wait for a dashboard that a failed start does not
    // show.
    const app = await openApp({ env: { VITE_FAIL_START_UP: '1' } });
    try {
      const alert = app.page.getByRole('alert');
      await alert.waitFor();
      assert.match(await alert.innerText(), /The application could not start/);
      assert.match(await alert.innerText(), /Start-up failed while building the first services/);
      await app.page.locator('#first-screen').waitFor({ state: 'detached' });
    } finally {
      await app.close();
    }
  });
});

describe('small things', () => {
  let app: Session;
  before(async () => {
    app = await open();
  });
  after(() => app?.close());

  test('the app-bar theme sets the back arrow, the title names the page, the drawer has a name, keys show focus', async () => {
    const { page } = app;
    // `||` and not `??`: an activity with an empty title also falls back to the title of the app.
    assert.equal(await page.title(), appConfigData.activities.find((a) => a.route === dashboardRoute)!.title || appConfigData.title);
    await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor();
    await back(page);
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor({ state: 'detached' });

    // The first gallery of the drawer wears the theme whose app bar asks for 34-pixel icons.
    const themed = drawerGalleries[0]!;
    await openFromDrawer(page, themed.title, themed.route);
    assert.equal(await page.title(), themed.title);
    const leading = topPage(page).locator('.app-bar__leading svg');
    assert.equal((await leading.boundingBox())!.width, 34);

    // The focus is moved with a key because browsers show the focus ring for keyboard use, while a
    // tap on a button need not bring it up.
    await page.keyboard.press('Tab');
    await waitUntil(() => page.evaluate(() => document.activeElement?.closest('.app-bar__row') !== null), 'the focus in the app bar');
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    assert.notEqual(outline, 'none', 'a focus ring');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    assert.equal(await page.title(), appConfigData.activities.find((a) => a.route === dashboardRoute)!.title || appConfigData.title);
  });
});

describe('search from the overflow menu', () => {
  test('gets the focus, so the keyboard comes up', async () => {
    // The journey needs a configuration that puts Search behind the "Show menu" button, so it
    // brings its own.
    const app = await open({ configModule: path.join(projectRoot, 'e2e/variants/overflow-search.ts') });
    const { page } = app;
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      await tap(page, topPage(page).getByRole('button', { name: 'Show menu' }));
      await tap(page, topPage(page).getByRole('menuitem', { name: 'Search' }));
      const field = topPage(page).locator('[role="search"] input');
      // The focus may arrive some time after the tap on the menu item, so it is polled and not
      // read once.
      await waitUntil(() => field.evaluate((el) => el === document.activeElement), 'the focused search field');
      await field.pressSequentially('Milky', { delay: 20 });
      await topPage(page).getByTestId('search-results').getByRole('button').first().waitFor();
      // The first back closes the search and stays in the gallery; the second leaves the gallery.
      // A search without its own history entry would drop the user on the dashboard at once.
      await back(page);
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      assertNothingUnhandled(app.problems);
    } finally {
      await app.close();
    }
  });
});

describe('crash reports', () => {
  test('carry each navigation once', async () => {
    let sentry!: SentryInbox;
    const app = await open({ beforeOpen: async (_page, context) => void (sentry = await interceptSentry(context)) });
    const { page } = app;
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
      // The timer makes the promise reject in a later task of the page, where nobody handles it.
      // Rejected directly, it would come back to the test through `evaluate` and not reach the
      // crash reporter.
      await page.evaluate(() => setTimeout(() => Promise.reject(new Error('After one visit to a gallery'))));
      const event = await sentry.waitForEvent((e) => exceptionMessage(e) === 'After one visit to a gallery');
      // Keeps the navigations towards the gallery, so the back to the dashboard is not counted.
      // `startsWith` also accepts an address with something after the route, and a missing `to`
      // becomes the text "undefined", which does not match.
      const toGallery = (event.breadcrumbs ?? []).filter(
        (b) => b.category === 'navigation' && String(b.data?.to).startsWith(gallery.route),
      );
      assert.equal(toGallery.length, 1, `one breadcrumb for the push (${JSON.stringify(toGallery)})`);
    } finally {
      await app.close();
    }
  });
});

describe('the service worker', () => {
  test('fills a deleted precache again, so the app opens offline afterwards', async () => {
    const app = await open({ serviceWorkers: 'allow' });
    const { page } = app;
    // Lists the paths in the Workbox precache, or nothing while that cache does not exist, so it
    // can be polled after the deletion. Taking the pathname drops the revision query that Workbox
    // may add, which lets `/index.html` be compared as it is.
    const precached = () =>
      page.evaluate(async () => {
        const name = (await caches.keys()).find((key) => key.startsWith('workbox-precache'));
        return name ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname) : [];
      });
    try {
      await waitForServiceWorker(page);
      const before = await precached();
      assert.ok(
        before.some((file) => /\/assets\/main-[\w-]+\.js$/.test(file)),
        'the app code is precached',
      );
      await page.evaluate(async () => {
        // Removes the stored files but leaves the worker registered, so the files have to come
        // back without a first installation.
        for (const key of await caches.keys()) if (key.startsWith('workbox-precache')) await caches.delete(key);
      });
      await page.goto(app.url('/'));
      await waitForTopRoute(page, dashboardRoute);
      await waitUntil(
        async () => (await precached()).some((file) => /\/assets\/main-[\w-]+\.js$/.test(file)),
        'the app code back in the precache',
      );
      // An offline start needs the document as well as the code, so both must be back before the
      // connection is cut.
      await waitUntil(async () => (await precached()).includes('/index.html'), 'the document back in the precache');
      await goOffline(app);
      await page.goto(app.url('/'));
      await waitForTopRoute(page, dashboardRoute);
      await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
      await waitForTopRoute(page, '/about');
    } finally {
      await app.close();
    }
  });
});
