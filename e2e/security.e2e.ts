// The shipped build as `npm start` serves it: its headers, its routes, its content security policy,
// and what its crash reports carry.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { appConfigData } from '../src/config/generated/app-config.generated.ts';
import {
  back,
  interceptAnalytics,
  interceptSentry,
  openApp,
  tap,
  topPage,
  waitForTopRoute,
  type AppSession,
  type SentryInbox,
} from './harness.ts';
import { arriveAt, openFromDrawer, watchProblems, type Problems } from './journey-kit.ts';

const dashboard = appConfigData.initialRoute;
const gallery = appConfigData.activities.find((a) => a.kind === 'gallery')!;
const website = appConfigData.activities.find((a) => a.kind === 'website')!;
const { appKey, serverUrl } = appConfigData.analytics;

describe('security of the shipped build', () => {
  let app: AppSession;
  // Both recorders are filled in by beforeOpen and gather entries over the whole session, not per
  // test. The tests that expect no violations therefore have to run before the last one, which
  // causes some on purpose.
  let problems: Problems;
  let sentry: SentryInbox;

  before(async () => {
    app = await openApp({
      productionServer: true,
      interstitials: true,
      // Hooked in before the app is opened, so problems and reports from its very first load are
      // recorded as well. Analytics requests get an empty JSON object as their answer.
      beforeOpen: async (page, context) => {
        problems = await watchProblems(page, context);
        sentry = await interceptSentry(context);
        await interceptAnalytics(context, new URL(serverUrl).host, () => ({ body: '{}' }));
      },
    });
    await waitForTopRoute(app.page, dashboard);
  });
  after(() => app?.close());

  test('the app document carries a strict policy, as a header too', async () => {
    const response = await app.page.request.get(app.url('/'));
    const header = response.headers()['content-security-policy'] ?? '';
    const meta = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    assert.ok(meta, 'the page has its policy');
    // Browsers ignore frame-ancestors in a meta element, so the header must add it; apart from
    // that the two policies have to be the same text.
    assert.equal(header, `${meta}; frame-ancestors 'none'`);
    // Splits the policy into name and sources: "script-src 'self'" becomes the key script-src with
    // the list ['self'], quotes included.
    const directives = new Map(meta.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-src'), ["'self'", 'https:', 'mailto:', 'tel:', 'sms:']);
    assert.equal(await app.page.locator('script:not([src])').count(), 0, 'no inline script');
  });

  test("the server sends the safety headers, caches only hashed files and answers only the app's routes with its page", async () => {
    const { page } = app;
    // Taken from the page, since the name of the built script is not known here.
    const script = await page.locator('script[type="module"][src]').first().getAttribute('src');
    assert.ok(script, 'the page loads its code from a file');
    const picture = gallery.pictures[0]!.image.location;
    // Each row holds a path, its status and its cache rule. Only the built script may be kept, for
    // 31536000 seconds, which is 365 days; the others must be checked again with the server. The
    // missing rows cover a picture, a route with a suffix and a dot folder: for example 'a/b.jpg'
    // is asked for as '/a/b.missing.jpg'.
    const cases: [string, number, string | RegExp][] = [
      ['/', 200, 'no-cache'],
      [gallery.route, 200, 'no-cache'],
      ['/sw.js', 200, 'no-cache'],
      [script, 200, /max-age=31536000, immutable/],
      ['/' + picture, 200, 'no-cache'],
      ['/' + picture.replace(/\.\w+$/, '.missing.jpg'), 404, 'no-cache'],
      [gallery.route + '_gone', 404, 'no-cache'],
      ['/.git/config', 404, 'no-cache'],
    ];
    for (const [pathname, status, cache] of cases) {
      const response = await page.request.get(app.url(pathname));
      const headers = response.headers();
      assert.equal(response.status(), status, pathname);
      // A string must equal the whole header, while a pattern leaves room for further words around
      // it.
      if (typeof cache === 'string') assert.equal(headers['cache-control'], cache, pathname);
      else assert.match(headers['cache-control'] ?? '', cache, pathname);
      assert.equal(headers['x-content-type-options'], 'nosniff', pathname);
      assert.equal(headers['referrer-policy'], 'no-referrer', pathname);
      // Compared in both directions: the two routes must answer with HTML, and everything else
      // must not, so a 404 that falls back to the app's page fails.
      const isPage = status === 200 && (pathname === '/' || pathname === gallery.route);
      assert.equal((headers['content-type'] ?? '').startsWith('text/html'), isPage, `${pathname} is the app's page`);
    }
  });

  test('a route opened from its address shows its screen, and the app cannot be framed by another site', async () => {
    const { page } = app;
    await page.goto(app.url(gallery.route));
    await waitForTopRoute(page, gallery.route);
    const framed = await page.request.get(app.url(gallery.route));
    assert.match(framed.headers()['content-security-policy'] ?? '', /frame-ancestors 'none'/);
    // Returns to the dashboard, where the next test begins.
    await back(page);
    await waitForTopRoute(page, dashboard);
  });

  test('a walk through every kind of screen meets no policy violation', async () => {
    const { page } = app;
    await openFromDrawer(page, gallery.title, gallery.route);
    await tap(page, topPage(page).locator('[role="gridcell"][data-index="0"]'));
    await page.locator('[data-testid="picture-viewer"]').waitFor();
    await page.locator('.pswp__img').first().waitFor();
    await back(page);
    await waitForTopRoute(page, gallery.route);
    await back(page);
    await waitForTopRoute(page, dashboard);

    await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
    await waitForTopRoute(page, '/about');
    await back(page);
    await waitForTopRoute(page, dashboard);

    // The store is not reachable from the test machine: the packaged error page is framed instead.
    await openFromDrawer(page, website.title, website.route);
    await topPage(page).frameLocator('iframe').getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    const frame = topPage(page).locator('iframe');
    assert.equal(await frame.getAttribute('referrerpolicy'), 'no-referrer');
    const sandbox = (await frame.getAttribute('sandbox'))?.split(' ') ?? [];
    for (const power of ['allow-top-navigation', 'allow-popups', 'allow-scripts'])
      assert.ok(!sandbox.includes(power), `the packaged page has no ${power}`);
    await back(page);
    // Interstitials are on in this session and one may come up on the way back, so this goes
    // through arriveAt instead of only waiting for the route.
    await arriveAt(page, dashboard);

    assert.deepEqual(problems.violations, []);
    assert.deepEqual(problems.pageErrors, []);
  });

  test('a crash report names only the configured user and never carries the analytics key', async () => {
    const { page } = app;
    // Thrown from a timer, the error is uncaught in the page and reaches its crash reporting.
    // Thrown directly, it would only reject this evaluate call.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Report probe');
      });
    });
    const event = await sentry.waitForEvent((e) => e.exception?.values?.[0]?.value === 'Report probe');
    // The whole user object is compared, so any extra field, such as a name or an address, fails.
    assert.deepEqual(event.user, { id: appConfigData.crashReporting.appId });
    assert.equal(event.tags?.builderVersion, appConfigData.builderVersion);
    // Searches all envelopes recorded so far in the session, not just the probe's.
    const sent = JSON.stringify(sentry.envelopes);
    assert.ok(!sent.includes(appKey), 'the analytics key is not in any report');
    assert.ok(!/"ip_address"/.test(sent), 'no address of the user');
    assert.ok(!problems.consoleLines.some((line) => line.includes(appKey)), 'the analytics key is never logged');
    assert.deepEqual(problems.violations, []);
  });

  test('the policy refuses injected script and connections to other hosts', async () => {
    const { page } = app;
    // An inline script runs as soon as it is appended, so the flag can be read straight
    // afterwards. The fetch turns both outcomes into a word, because a rejection would otherwise
    // end the evaluate call.
    const outcome = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.append(script);
      const fetched = await fetch('https://elsewhere.example/collect').then(
        () => 'sent',
        () => 'refused',
      );
      return { ran: (window as { __injected?: boolean }).__injected === true, fetched };
    });
    // A fetch also rejects when a host cannot be reached, so 'refused' alone does not prove that
    // the policy stopped it; the recorded connect-src violation does.
    assert.deepEqual(outcome, { ran: false, fetched: 'refused' });
    // Gives the violation reports time to arrive. They are then reduced to distinct directive
    // names and sorted, so neither their number nor their order matters.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Each is refused by the page's policy and by the same policy sent as a header.
    assert.deepEqual([...new Set(problems.violations.map((v) => v.directive))].sort(), ['connect-src', 'script-src-elem']);
  });
});
