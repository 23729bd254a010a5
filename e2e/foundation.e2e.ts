/*
 * Runs browser journeys over the app's shell: the drawer and the history, a deep link, crash
 * reports, starts that fail, and a drawer whose code is late or refused. The navigation tests
 * share one session and run in order; each hands the dashboard on to the next, and the last one
 * leaves the app, so it has to stay last. The crash reporting tests share a session and an inbox
 * of caught events, while the remaining groups open and close an app for each test. Hooks passed
 * as `beforeOpen` prepare the page before the app starts in it.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { after, before, describe, test } from 'node:test';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import {
  back,
  exceptionMessage,
  interceptSentry,
  openApp,
  swipe,
  tap,
  topPage,
  waitForDrawerClosed,
  waitForSettled,
  waitForTopRoute,
  type AppSession,
  type SentryInbox,
} from './harness.ts';

const dashboardRoute = appConfigData.initialRoute;
/**
 * The first gallery in the order of the activities. The `!` stands for a precondition: the
 * configuration must hold a gallery, and the drawer must list it under its title.
 */
const firstGallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
const { appId } = appConfigData.crashReporting;

/**
 * Narrowed to the list named "Activities" because the same title may also stand on a dashboard
 * tile, and exact so that a longer title containing this one does not match.
 */
const drawerRow = (page: Page, name: string) => page.getByRole('list', { name: 'Activities' }).getByRole('button', { name, exact: true });

// No interstitial may hold a navigation back in these journeys.
const noInterstitials = async (_page: Page, context: BrowserContext) => {
  await context.addInitScript(() => {
    window.__testAds = { failInterstitials: true };
  });
};

describe('shell navigation', () => {
  let app: AppSession;

  before(async () => {
    // Starting from a blank page leaves `about:blank` under the app in the history, which the last
    // test of this group relies on.
    app = await openApp({ startFromBlank: true, beforeOpen: noInterstitials });
    await waitForTopRoute(app.page, dashboardRoute);
  });
  after(() => app?.close());

  test('a drawer row closes the drawer and pushes its activity; back returns to the dashboard', async () => {
    const { page } = app;
    await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
    const row = drawerRow(page, firstGallery.title);
    await row.waitFor({ state: 'visible' });
    await tap(page, row);
    await waitForTopRoute(page, firstGallery.route);
    assert.equal(new URL(page.url()).pathname, firstGallery.route);

    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    assert.equal(new URL(page.url()).pathname, dashboardRoute);
    // The drawer was open when the row was tapped. Coming back must not bring it up again, so the
    // row has to be hidden and the drawer closed before the next test starts.
    await row.waitFor({ state: 'hidden' });
    await waitForDrawerClosed(page);
  });

  test('About opens from the app bar and from the drawer', async () => {
    const { page } = app;
    await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
    await waitForTopRoute(page, '/about');
    await topPage(page).getByText('VERSION 1.1.1 / 1.0.0').waitFor();
    await back(page);
    await waitForTopRoute(page, dashboardRoute);

    await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
    // The app bar has a button named "About" too. The class of the list item picks the one in the
    // drawer.
    const aboutRow = page.getByRole('button', { name: 'About', exact: true }).and(page.locator('.MuiListItemButton-root'));
    await tap(page, aboutRow);
    await waitForTopRoute(page, '/about');
    assert.equal(new URL(page.url()).pathname, '/about');
    await back(page);
    await waitForTopRoute(page, dashboardRoute);
    await aboutRow.waitFor({ state: 'hidden' });
    await waitForDrawerClosed(page);
  });

  test('a swipe from the leading edge opens the drawer and back closes it without leaving the dashboard', async () => {
    const { page } = app;
    // Starts 3 pixels from the left edge and moves 297 pixels to the right at the same height, so
    // it counts as an edge swipe and not as a scroll.
    await swipe(page, { x: 3, y: 450 }, { x: 300, y: 450 });
    const row = drawerRow(page, firstGallery.title);
    await row.waitFor({ state: 'visible' });
    // The row is visible while the drawer still slides. Measured too early, its x would be below
    // 0, for example -40 with 40 pixels yet to go.
    await waitForSettled(row);
    assert.equal((await row.boundingBox())?.x, 0, 'the drawer is fully open');
    await back(page);
    await row.waitFor({ state: 'hidden' });
    await waitForTopRoute(page, dashboardRoute);
    assert.equal(new URL(page.url()).pathname, dashboardRoute);
  });

  // Takes the shared session out of the app, so a test placed after this one would find no
  // dashboard.
  test('back on the dashboard leaves the app', async () => {
    await back(app.page);
    assert.equal(app.page.url(), 'about:blank');
  });
});

describe('deep link', () => {
  test('an activity address opens that activity above the initial route', async () => {
    const app = await openApp({ path: firstGallery.route, beforeOpen: noInterstitials });
    try {
      await waitForTopRoute(app.page, firstGallery.route);
      // The gallery was the first address opened, yet the app bar's Back must find the dashboard
      // beneath it, so the app has to supply that page itself.
      await tap(app.page, topPage(app.page).getByRole('button', { name: 'Back' }));
      await waitForTopRoute(app.page, dashboardRoute);
      assert.equal(new URL(app.page.url()).pathname, dashboardRoute);
    } finally {
      await app.close();
    }
  });
});

describe('crash reporting', () => {
  let app: AppSession;
  let sentry: SentryInbox;

  before(async () => {
    app = await openApp({
      doubles: true,
      beforeOpen: async (page, context) => {
        await noInterstitials(page, context);
        await context.addInitScript(() => {
          window.__urlLauncherDouble = { refuse: true };
        });
        sentry = await interceptSentry(page);
      },
    });
    await waitForTopRoute(app.page, dashboardRoute);
  });
  after(() => app?.close());

  // Returns a function that waits for the event with exactly this message and checks its user id
  // and builder version. Matching by message keeps apart the events of tests that share the inbox.
  // The event is handed back for further checks.
  const labelled = (message: string) => async () => {
    const event = await sentry.waitForEvent((e) => exceptionMessage(e) === message);
    assert.equal(event.user?.id, appId);
    assert.equal(event.tags?.builderVersion, appConfigData.builderVersion);
    return event;
  };

  test('an error thrown in an event handler is reported with user id and builderVersion', async () => {
    // The error is thrown from a real click, since one thrown directly in `evaluate` would come
    // back to the test and not reach the page's error handling. `once` removes the listener after
    // the first click, so the taps of later tests do not throw again.
    await app.page.evaluate(() => {
      document.body.addEventListener(
        'click',
        () => {
          throw new Error('Thrown in a click handler');
        },
        { once: true },
      );
    });
    await tap(app.page, { x: 200, y: 500 });
    const event = await labelled('Thrown in a click handler')();
    const navigation = (event.breadcrumbs ?? []).filter((b) => b.category === 'navigation');
    assert.ok(
      navigation.some((b) => b.data?.to === dashboardRoute),
      'the first page is a navigation breadcrumb',
    );
  });

  test('a rejected promise is reported with user id and builderVersion', async () => {
    await app.page.evaluate(() => {
      // Rejects in a later task, outside the promise that `evaluate` waits for, so the page sees
      // it as unhandled.
      setTimeout(() => void Promise.reject(new Error('Rejected and never handled')));
    });
    await labelled('Rejected and never handled')();
  });

  test('a refused developer page is reported as "Could not launch " + address, and the user stays on About', async () => {
    const { page } = app;
    await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
    await waitForTopRoute(page, '/about');
    await tap(page, topPage(page).getByRole('button', { name: "DEVELOPER'S PAGE" }));
    const address = appConfigData.activities.find((a) => a.kind === 'about')!.developerPageUrl;
    await labelled('Could not launch ' + address)();
    await waitForTopRoute(page, '/about');
    // A count does not wait, so it comes after the report has arrived: by then the launch has been
    // refused, and no alert may be showing.
    assert.equal(await page.getByRole('alert').count(), 0);
  });
});

describe('crash reporting during start-up', () => {
  test('an error before the scope is set carries neither user id nor builderVersion', async () => {
    let sentry!: SentryInbox;
    const app = await openApp({
      env: { VITE_FAIL_START_UP: '1' },
      beforeOpen: async (page) => {
        // The inbox must be in place before the page opens, because the error comes during
        // start-up and is not repeated.
        sentry = await interceptSentry(page);
      },
    });
    try {
      const event = await sentry.waitForEvent((e) => exceptionMessage(e) === 'Start-up failed while building the first services');
      // Both labels must be missing here, while the same fields are filled in the events of the
      // group above. The failure comes before the scope receives them.
      assert.equal(event.user?.id, undefined);
      assert.equal(event.tags?.builderVersion, undefined);
    } finally {
      await app.close();
    }
  });
});

describe('a bad configuration', () => {
  // Each entry holds a name for the test, a configuration module and a text that must appear both
  // in the alert and in the console. `as const` keeps the entries as tuples, so the loop can take
  // them apart with exact types.
  const variants = [
    ['unknown font family', 'foundation-unknown-font.ts', "No font family by name 'Comic Sans' was found."],
    ['link whose owner route is missing', 'foundation-missing-owner.ts', '/photogallery_1600000000_0000000000'],
  ] as const;
  for (const [name, file, reason] of variants) {
    test(`fails start-up with a clear message: ${name}`, async () => {
      const consoleErrors: string[] = [];
      const app = await openApp({
        configModule: fileURLToPath(new URL(`./variants/${file}`, import.meta.url)),
        // Listens from before the app opens, as the message is written during start-up and a later
        // listener would miss it.
        beforeOpen: (page) => {
          page.on('console', (message) => message.type() === 'error' && consoleErrors.push(message.text()));
        },
      });
      try {
        const alert = app.page.getByRole('alert');
        await alert.waitFor();
        assert.match(await alert.innerText(), /The application could not start/);
        assert.ok((await alert.innerText()).includes(reason));
        assert.ok(
          consoleErrors.some((line) => line.includes(reason)),
          'the reason is in the console',
        );
      } finally {
        await app.close();
      }
    });
  }
});

describe('the drawer before its code has arrived', () => {
  // Matches a path such as `/assets/app-drawer-Ab12.js`. `[^/]*` keeps the match within one file
  // name.
  const drawerCode = /\/assets\/app-drawer-[^/]*\.js$/;
  const drawerPanel = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

  /** Opens the app with the drawer's code held back (or failing) until the journey lets it through. */
  async function openWithDrawerCode(mode: 'held' | 'failing') {
    // The promise runs its function at once, so `release` is already the real resolver when it is
    // returned below. The empty function just satisfies the type until then. `asked` works the
    // same way.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    let failing = mode === 'failing';
    let asked = () => {};
    const askedFor = new Promise<void>((resolve) => (asked = resolve));
    let failures = 0;
    const app = await openApp({
      beforeOpen: async (page, context) => {
        await noInterstitials(page, context);
        await context.route(drawerCode, async (route) => {
          asked();
          // Read at each request, so `recover` changes the answer for the next one while the route
          // stays in place.
          if (failing) {
            failures++;
            return route.abort('internetdisconnected');
          }
          // Holds the request open until `release` is called. A resolved promise stays resolved,
          // so requests made later pass straight through.
          await released;
          await route.continue();
        });
      },
    });
    await waitForTopRoute(app.page, dashboardRoute);
    return {
      app,
      askedFor,
      release,
      // A function and not a number, because a number would be fixed at the moment the session was
      // returned.
      failures: () => failures,
      // Switching `failing` off is not enough: the next request would then wait for `released`, so
      // that has to be resolved too.
      recover: () => {
        failing = false;
        release();
      },
    };
  }

  /** The drawer slides fully open, and back closes it on the dashboard. */
  async function drawerOpensAndBackClosesIt(page: Page): Promise<void> {
    const row = drawerRow(page, firstGallery.title);
    await row.waitFor({ state: 'visible' });
    await waitForSettled(row);
    assert.equal((await row.boundingBox())?.x, 0, 'the drawer is fully open');
    await back(page);
    await waitForDrawerClosed(page);
    await waitForTopRoute(page, dashboardRoute);
  }

  test('the menu button, tapped twice straight after start-up, opens the drawer once its code is there', async () => {
    const { app, askedFor, release } = await openWithDrawerCode('held');
    try {
      const { page } = app;
      const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
      await tap(page, menu);
      await tap(page, menu);
      // Waits until the code has really been asked for. The check that nothing shows is then made
      // while the request is held.
      await askedFor;
      assert.equal(await drawerPanel(page).isVisible(), false, 'nothing shows before the code is there');
      release();
      // Two taps must amount to one open drawer: a single back has to close it and leave the
      // dashboard on top.
      await drawerOpensAndBackClosesIt(page);

      // Mounted now, the drawer's own swipe area takes the edge swipe.
      await swipe(page, { x: 3, y: 450 }, { x: 300, y: 450 });
      await drawerRow(page, firstGallery.title).waitFor({ state: 'visible' });
      await back(page);
      await waitForDrawerClosed(page);
      assert.equal(new URL(page.url()).pathname, dashboardRoute);
    } finally {
      await app.close();
    }
  });

  test('an edge swipe before the code has arrived opens the drawer, and back closes it', async () => {
    const { app, release } = await openWithDrawerCode('held');
    try {
      const { page } = app;
      await swipe(page, { x: 3, y: 450 }, { x: 300, y: 450 });
      // The whole gesture is over before the code may arrive, so the app has to remember it and
      // open the drawer afterwards.
      release();
      await drawerOpensAndBackClosesIt(page);
      assert.equal(new URL(page.url()).pathname, dashboardRoute);
    } finally {
      await app.close();
    }
  });

  test('a failed download of the drawer leaves the dashboard in use, and the next tap opens it', async () => {
    const { app, failures, recover } = await openWithDrawerCode('failing');
    try {
      const { page } = app;
      const menu = topPage(page).getByRole('button', { name: 'Open navigation menu' });
      // The code may have been asked for before the tap, with failures already counted. Comparing
      // with this number shows that the tap made a request of its own: with 1 before, it takes 2
      // to pass.
      const before = failures();
      await tap(page, menu);
      const deadline = Date.now() + 10_000;
      // Polls every 50 ms for at most 10 seconds. When the time runs out the loop simply ends, and
      // the assertion below reports it.
      while (failures() === before && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      assert.ok(failures() > before, 'the tap asked for the code again');
      await waitForDrawerClosed(page);
      // The tap's history entry went with it: back leaves nothing open behind.
      await page.waitForURL((url) => url.pathname === dashboardRoute);

      // Must come before the tap, or the new request would be refused like the earlier ones.
      recover();
      await tap(page, menu);
      const row = drawerRow(page, firstGallery.title);
      await row.waitFor({ state: 'visible' });
      await tap(page, row);
      await waitForTopRoute(page, firstGallery.route);
      await back(page);
      await waitForTopRoute(page, dashboardRoute);
    } finally {
      await app.close();
    }
  });
});
