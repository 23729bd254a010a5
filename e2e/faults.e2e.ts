// Every outside dependency failing in the ways it can: the app keeps working, shows or logs what
// its rules say, and nothing goes unhandled outside the one reporting path.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import type { GalleryData } from '../src/config/app-config-data.ts';
import type { TestAdsSwitches } from '../src/platform/ads.web.tsx';
import {
  back,
  buildVariant,
  interceptSentry,
  launchBrowser,
  newPhoneContext,
  projectRoot,
  serveSite,
  swipe,
  tap,
  topPage,
  waitForTopRoute,
  type SentryInbox,
  type ServedSite,
} from './harness.ts';
import { codeErrors, interstitial, openFromDrawer, waitUntil, watchProblems, type Problems } from './journey-kit.ts';
import { appConfigData } from './variants/fast-clock.ts';

/**
 * Built into the app under test and also used for the waits below, so changing it keeps the two in
 * step.
 */
const pingIntervalMs = 1500;
const failingRoute = '/about';
const dashboard = appConfigData.initialRoute;
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
/**
 * The cast asserts that the configuration holds at least two galleries; with fewer, these would be
 * undefined at run time without a type error.
 */
const [gallery, otherGallery] = galleries as [GalleryData, GalleryData];
/**
 * Both hosts come from the same configuration the build uses, so the interceptions match the
 * addresses the app really calls.
 */
const analyticsHost = new URL(appConfigData.analytics.serverUrl).host;
const sentryHost = new URL(appConfigData.crashReporting.dsn).host;

/**
 * Built and launched once for all the groups. Isolation between tests comes from the fresh browser
 * context that startSession makes for each session.
 */
let site: ServedSite;
let browser: Browser;

interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly problems: Problems;
  /**
   * Absent when the session was started with sentryDown, since nothing collects reports then.
   */
  readonly sentry?: SentryInbox;
  /** Addresses of the requests that reached the analytics server (or its stand-in). */
  readonly analytics: URL[];
  close(): Promise<void>;
}

interface SessionOptions {
  readonly ads?: TestAdsSwitches;
  /** How the analytics server answers (default: "{}"). */
  readonly analytics?: (route: Route) => Promise<void>;
  readonly sentryDown?: boolean;
  readonly beforeOpen?: (context: BrowserContext) => Promise<void>;
}

/**
 * Everything that listens, intercepts or sets switches is installed before the page is opened, so
 * faults apply from the first request. It returns with the dashboard on top. The caller owns the
 * session and has to close it, which the tests do in a finally block.
 */
async function startSession(options: SessionOptions = {}): Promise<Session> {
  const context = await newPhoneContext(browser);
  // Without explicit switches interstitials fail to load, so no ad holds a navigation back. An
  // empty object counts as given and therefore turns that default off.
  await context.addInitScript(
    (ads) => {
      window.__testAds = ads;
    },
    options.ads ?? { failInterstitials: true },
  );
  const page = await context.newPage();
  const problems = await watchProblems(page, context);
  const analytics: URL[] = [];
  const answer = options.analytics ?? ((route: Route) => route.fulfill({ body: '{}', contentType: 'application/json' }));
  await context.route(
    (url) => url.host === analyticsHost,
    (route) => {
      // Recorded before the answer is chosen, so requests that are then refused or delayed still
      // count as pings.
      analytics.push(new URL(route.request().url()));
      return answer(route);
    },
  );
  let sentry: SentryInbox | undefined;
  if (options.sentryDown)
    await context.route(
      (url) => url.host === sentryHost,
      (route) => route.abort('connectionrefused'),
    );
  else sentry = await interceptSentry(context);
  // Runs after the standard routes are registered. Playwright tries the newest matching route
  // first, so a route added here wins over those above.
  await options.beforeOpen?.(context);
  await page.goto(site.url + '/');
  await waitForTopRoute(page, dashboard);
  return { context, page, problems, sentry, analytics, close: () => context.close() };
}

const pings = (session: Session) => session.analytics.filter((url) => url.pathname === '/v3/ping/');

/**
 * Looks through all lines since the session began, so one logged before the call satisfies it.
 * Patterns must not carry the global flag, which would make test() remember its position between
 * lines.
 */
async function consoleLine(session: Session, pattern: RegExp, what: string, timeoutMs = 10_000): Promise<void> {
  await waitUntil(() => session.problems.consoleLines.some((line) => pattern.test(line)), what, timeoutMs);
}

/** Opens a gallery and comes back: the app still does what it is there for. */
async function stillWorks(page: Page, target: GalleryData = otherGallery): Promise<void> {
  // Expects the dashboard on top and leaves it there, so it can be called repeatedly between other
  // steps.
  await openFromDrawer(page, target.title, target.route);
  // Waiting for the first cell's loaded state proves that a picture arrived, not just that the
  // page opened.
  await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();
  await back(page);
  await waitForTopRoute(page, dashboard);
}

/**
 * Both lists cover the whole session, so this belongs at the end of a journey. A test that
 * provokes an error on purpose has to compare the lists itself.
 */
function assertNothingUnhandled(session: Session): void {
  assert.deepEqual(session.problems.pageErrors, [], 'no uncaught error or rejection');
  assert.deepEqual(codeErrors(session.problems), [], 'no error in the console');
}

/** Whether the viewer's page on screen shows a decoded picture (not its placeholder, not an error). */
function pictureShown(): boolean {
  // This function is sent into the page by evaluate, so it can use only page globals and nothing
  // from this module.
  const images = document.querySelectorAll<HTMLImageElement>('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
  // complete is also true for an image that failed to load; a natural width above zero is what
  // tells a decoded picture from a broken one.
  return [...images].some((image) => image.complete && image.naturalWidth > 0);
}

function stem(picture: GalleryData['pictures'][number]): string {
  // Cuts at the first dot: "photos/lake.jpg" gives "lake", which then matches that picture under
  // any extension or suffix after the dot.
  return path.basename(picture.image.location).split('.')[0]!;
}

before(async () => {
  site = await serveSite(
    await buildVariant({
      configModule: path.join(projectRoot, 'e2e/variants/fast-clock.ts'),
      env: { VITE_PING_INTERVAL_MS: String(pingIntervalMs), VITE_FAILING_PAGE_ROUTE: failingRoute },
    }),
  );
  browser = await launchBrowser();
});
after(async () => {
  // Optional calls, because a failed build or launch leaves one or both of these unset.
  await browser?.close();
  await site?.close();
});

/**
 * Over two million filler characters come before the one meaningful field, so the delay takes
 * effect only if the whole body is read and parsed.
 */
const hugeAnswer = JSON.stringify({ padding: 'x'.repeat(2 * 1024 * 1024), interstitialDelay: 4000 });

describe('analytics server faults', () => {
  // Each case is a name, an answer and the console line that proves the fault reached the app. The
  // error page and the plain text both end in a SyntaxError, because it is the body failing to
  // parse as JSON that gets logged.
  const cases: [string, (route: Route) => Promise<void>, RegExp][] = [
    ['down', (route) => route.abort('connectionrefused'), /^TypeError: Failed to fetch/],
    [
      'slow',
      async (route) => {
        // Twice the ping interval, so another ping falls due while the first is still unanswered.
        await new Promise((resolve) => setTimeout(resolve, 3000));
        // The session can close while a delayed answer is pending; the rejection is swallowed so
        // that it does not fail the test run from outside.
        await route.fulfill({ body: '{"isEnabled": false}', contentType: 'application/json' }).catch(() => {});
      },
      /^\{"isEnabled":false\}$/,
    ],
    [
      'answering 500 with a page',
      (route) => route.fulfill({ status: 500, body: '<h1>Internal Server Error</h1>', contentType: 'text/html' }),
      /^SyntaxError/,
    ],
    ['answering something that is not JSON', (route) => route.fulfill({ body: 'OK', contentType: 'text/plain' }), /^SyntaxError/],
    [
      'naming the wrong charset',
      (route) => route.fulfill({ body: '{"isEnabled": false}', contentType: 'application/json; charset=utf-16' }),
      /^(SyntaxError|TypeError)/,
    ],
    [
      'sending a huge answer',
      (route) => route.fulfill({ body: hugeAnswer, contentType: 'application/json' }),
      /^setInterstitialInterval 4000$/,
    ],
  ];
  for (const [name, answer, line] of cases) {
    test(`server ${name}: logged, pings go on, the app keeps working`, async () => {
      const session = await startSession({ analytics: answer });
      try {
        // This comes first because it shows that the fault has happened; the checks after it would
        // otherwise pass on an app that had not met it yet.
        await consoleLine(session, line, `the console line for "${name}"`);
        await stillWorks(session.page);
        // A second request shows that a failed answer does not stop the timer.
        await waitUntil(() => pings(session).length >= 2, 'the next ping', 15_000);
        assertNothingUnhandled(session);
        assert.deepEqual(session.sentry?.events(), [], 'a logged failure is not reported');
      } finally {
        await session.close();
      }
    });
  }
});

describe('crash reporting faults', () => {
  test('a screen that fails to render is reported, shows its frame and a message, and its back button leaves it', async () => {
    const session = await startSession();
    const { page, sentry } = session;
    try {
      const expected = `The page ${failingRoute} failed to render`;
      // Filters by message, so an unrelated report cannot stand in for the expected one.
      const reports = () => sentry!.events().filter((e) => e.exception?.values?.[0]?.value === expected);
      // The client may drop a report identical to the one before it, so the second failure need add none.
      for (let attempt = 1; attempt <= 2; attempt++) {
        await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
        await waitForTopRoute(page, failingRoute);
        // Counts from the start of the session, so the first attempt really waits for a report
        // while the second is satisfied by the earlier one.
        await waitUntil(() => reports().length >= 1, 'the report');
        await topPage(page).getByRole('alert').getByText('Something went wrong on this screen').waitFor();
        await topPage(page).getByRole('button', { name: 'Try again' }).waitFor();
        if (attempt === 1) {
          // The app bar's own back button: an installed app has no browser back.
          await tap(page, topPage(page).getByRole('button', { name: 'Back' }));
        } else {
          await back(page);
        }
        await waitForTopRoute(page, dashboard);
      }
      const [report] = reports();
      // A deep comparison: the report must carry this id and no other user field.
      assert.deepEqual(report!.user, { id: appConfigData.crashReporting.appId });
      assert.equal(report!.tags?.builderVersion, appConfigData.builderVersion);
      await stillWorks(page);
      assertNothingUnhandled(session);
    } finally {
      await session.close();
    }
  });

  test('with the crash endpoint down, reports are dropped without a loop and the app keeps working', async () => {
    let attempts = 0;
    const session = await startSession({
      sentryDown: true,
      beforeOpen: async (context) => {
        // The request event fires even for requests the route then refuses, so it counts attempts
        // to send rather than deliveries.
        context.on('request', (request) => {
          if (new URL(request.url()).host === sentryHost) attempts++;
        });
      },
    });
    const { page } = session;
    try {
      for (let i = 0; i < 3; i++) {
        await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
        await waitForTopRoute(page, failingRoute);
        await back(page);
        await waitForTopRoute(page, dashboard);
      }
      // The timer lets evaluate return first. The rejection then happens in the page with nobody
      // handling it, instead of coming back to the test as a failed evaluate.
      await page.evaluate(() => setTimeout(() => Promise.reject(new Error('Rejected while the endpoint is down'))));
      await page.waitForTimeout(2000);
      await stillWorks(page);
      // Taken after the pause and a further journey. Two more seconds without a new attempt show
      // that the sending has ended.
      const settled = attempts;
      await page.waitForTimeout(2000);
      assert.equal(attempts, settled, 'nothing keeps retrying');
      // The lower bound matters too: with no attempt at all, the check for retries would prove
      // nothing.
      assert.ok(attempts >= 1 && attempts <= 10, `a bounded number of sends (${attempts})`);
      // The one deliberate rejection, and nothing else.
      assert.deepEqual(session.problems.pageErrors, ['Error: Rejected while the endpoint is down']);
    } finally {
      await session.close();
    }
  });
});

describe('ad SDK faults', () => {
  test('interstitials and banners that fail to load hold nothing up and are retried', async () => {
    const session = await startSession({ ads: { failInterstitials: true, failBanners: true } });
    const { page } = session;
    try {
      await consoleLine(
        session,
        /^Admob Interstitial Ad: failedToLoad -->  \{"code":3,"message":"No fill\."\}$/,
        'the failed interstitial load',
      );
      // Uses the first gallery instead of the default, because the awaited banner line has to come
      // from an activity with a banner placement.
      await stillWorks(page, gallery);
      await consoleLine(session, /^Admob Banner Ad: failedToLoad -->  /, 'the failed banner load');
      assert.equal(await topPage(page).getByText('Test Ad', { exact: true }).count(), 0);
      await stillWorks(page, gallery);
      // Each navigation to an activity with the placement asks again.
      await waitUntil(
        () => session.problems.consoleLines.filter((l) => l.startsWith('Admob Interstitial Ad: failedToLoad')).length >= 3,
        'retried loads',
      );
      assertNothingUnhandled(session);
    } finally {
      await session.close();
    }
  });

  test('an interstitial left open holds its navigation until it is closed; the app keeps running meanwhile', async () => {
    // The empty object replaces the default switches, so this session gets an interstitial that
    // loads.
    const session = await startSession({ ads: {} });
    const { page } = session;
    try {
      await consoleLine(session, /^Admob Interstitial Ad: loaded/, 'a loaded interstitial');
      // The drawer is worked step by step so that the ad can be examined between the tap and the
      // arrival at the gallery.
      await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
      await tap(page, page.getByRole('list', { name: 'Activities' }).getByRole('button', { name: gallery.title, exact: true }));
      await interstitial(page).waitFor();
      const pingsBefore = pings(session).length;
      // Three intervals, 4.5 seconds, leave ample room for the one further ping the next check
      // needs.
      await page.waitForTimeout(3 * pingIntervalMs);
      assert.ok(pings(session).length > pingsBefore, 'pings go on behind the ad');
      // Counts the page anywhere in the document, not just on top, so a gallery already mounted
      // behind the ad would fail.
      assert.equal(await page.locator(`[data-page="${gallery.route}"]`).count(), 0, 'the gallery waits for the ad');
      await tap(page, interstitial(page).getByRole('button', { name: 'Close' }));
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboard);
      assertNothingUnhandled(session);
    } finally {
      await session.close();
    }
  });

  test('an interstitial still loading lets the navigation through at once', async () => {
    // A load of one minute outlasts the journey, so the ad cannot become ready halfway through.
    const session = await startSession({ ads: { interstitialLoadMs: 60_000 } });
    try {
      await stillWorks(session.page, gallery);
      assert.equal(await interstitial(session.page).count(), 0);
      assertNothingUnhandled(session);
    } finally {
      await session.close();
    }
  });
});

describe('picture faults', () => {
  test('a missing and a corrupt picture show the error icon in the grid and an error in the viewer', async () => {
    // The first picture is skipped and left intact. The others sit at index 1, 2 and 3, which are
    // the cell numbers used below.
    const [, missing, corrupt, fine] = gallery.pictures;
    const session = await startSession({
      beforeOpen: async (context) => {
        // The slash and the dot enclose the name: "/lake." matches lake.jpg but neither
        // bluelake.jpg nor lake2.jpg.
        await context.route(
          (url) => url.pathname.includes(`/${stem(missing!)}.`),
          (route) => route.fulfill({ status: 404, body: 'Not found' }),
        );
        // Sent with status 200 and a picture type, so the failure comes from decoding and not from
        // the response, unlike the missing picture.
        await context.route(
          (url) => url.pathname.includes(`/${stem(corrupt!)}.`),
          (route) => route.fulfill({ status: 200, body: Buffer.from('not a picture at all'), contentType: 'image/jpeg' }),
        );
      },
    });
    const { page } = session;
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      for (const index of [1, 2]) {
        await topPage(page).locator(`[role="gridcell"][data-index="${index}"] [data-testid="picture-error"]`).waitFor();
      }
      // A neighbour that loads shows that the faults stay confined to their own tiles.
      await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();

      await tap(page, topPage(page).locator('[role="gridcell"][data-index="1"]'));
      const viewer = page.locator('[data-testid="picture-viewer"]');
      await viewer.getByRole('heading', { name: missing!.title }).waitFor();
      await page.locator('.pswp__item[aria-hidden="false"] .pswp__error-msg').waitFor();
      await tap(page, viewer.getByRole('button', { name: 'Share' }));
      // Sharing a picture that cannot be read says so once the busy dialog has gone.
      await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
      await page.getByRole('alert').getByText('The picture could not be shared').waitFor();

      const centre = { x: 206, y: 457 };
      // A right-to-left swipe moves to the next picture, so the order is missing, corrupt, fine.
      // Reaching the last one proves that an error slide does not block paging.
      await swipe(page, { x: 360, y: centre.y }, { x: 40, y: centre.y });
      await viewer.getByRole('heading', { name: corrupt!.title }).waitFor();
      await swipe(page, { x: 360, y: centre.y }, { x: 40, y: centre.y });
      await viewer.getByRole('heading', { name: fine!.title }).waitFor();
      await waitUntil(() => page.evaluate(pictureShown), 'the picture to be drawn');

      // The viewer closes first with the gallery still on top; the second back leaves the gallery.
      await back(page);
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboard);
      assert.deepEqual(session.problems.pageErrors, []);
      assert.deepEqual(session.sentry?.events(), []);
    } finally {
      await session.close();
    }
  });
});

describe('network faults', () => {
  test('the network dropping under an open gallery and viewer breaks nothing; the app carries on when it returns', async () => {
    const session = await startSession();
    const { page, context } = session;
    const viewer = page.locator('[data-testid="picture-viewer"]');
    // A locator is resolved again on each use, so this follows whichever slide is on screen after
    // a swipe.
    const shownSlide = page.locator('.pswp__item[aria-hidden="false"]');
    try {
      await openFromDrawer(page, gallery.title, gallery.route);
      // The first picture must load before the connection is cut, or the test would cover opening
      // a gallery offline instead.
      await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();
      await context.setOffline(true);
      // Pictures not yet loaded cannot come now: their tiles show the error icon.
      await topPage(page)
        .locator('[data-key="galleryPhotosGridView"]')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Scrolling to the end reaches tiles whose pictures have not been fetched. The tapped tile
      // opens the viewer on a picture that cannot load.
      const lastCell = topPage(page).locator('[role="gridcell"]').last();
      await lastCell.locator('[data-testid="picture-error"]').waitFor();
      await tap(page, lastCell);
      await viewer.waitFor();
      await shownSlide.locator('.pswp__error-msg').waitFor();
      await context.setOffline(false);
      // Pages not tried while offline load again once the network is back.
      for (let i = 0; i < 3; i++) await swipe(page, { x: 40, y: 457 }, { x: 360, y: 457 }, { holdMs: 150 });
      // The three left-to-right swipes page backwards from the last picture, away from slides that
      // had already failed, until one is fetched and drawn.
      await waitUntil(() => page.evaluate(pictureShown), 'a picture to load again');
      await back(page);
      await waitForTopRoute(page, gallery.route);
      await back(page);
      await waitForTopRoute(page, dashboard);
      await stillWorks(page);
      assertNothingUnhandled(session);
      assert.deepEqual(session.sentry?.events(), []);
    } finally {
      // Restores the connection if the test stopped while offline. A failure here is ignored so
      // that it neither hides the original error nor prevents the close.
      await context.setOffline(false).catch(() => {});
      await session.close();
    }
  });
});
