// Journeys of the ads and the analytics client against the test-ad SDK, with the analytics
// server answered on loopback.
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { back, interceptAnalytics, openApp, tap, topPage, waitForTopRoute, type RecordedRequest, type RequestLog } from './harness';

const analyticsHost = 'analytics.vandelo-builder.example';
const appUuid = '356dd7ed-745e-4b2e-b38d-ecc60cde67d1';
const appKey = 'e5127e15';
const dashboard = '/dashboard_1619908651_07e20cff7d';
const mountains = { title: 'Mountains & Skies', route: '/photogallery_1619943543_198c232f5e' };
const shores = { title: 'Water & Shores', route: '/photogallery_1619943628_71ada3b597' };
const storePage = { title: 'Rate This App', route: '/website_1619944514_3aa27477c6' };

/**
 * The path must match exactly, trailing slash included. The same test picks the server's answer
 * and later counts the requests, so a changed path would break both.
 */
const isPing = (request: RecordedRequest) => request.url.pathname === '/v3/ping/';
const isEvent = (request: RecordedRequest) => request.url.pathname === '/v3/event/';

/** Opens the app with interstitials live, the server answering every ping with `pingAnswer`. */
async function openWithAds(pingAnswer: string) {
  const consoleLines: string[] = [];
  // Assigned inside beforeOpen, which has to run before openApp resolves, because the return below
  // reads it.
  let server!: RequestLog;
  const session = await openApp({
    interstitials: true,
    // The listener and the interception go in before the app loads, so the first console lines and
    // the first ping are not missed.
    beforeOpen: async (page, context) => {
      page.on('console', (message) => consoleLines.push(message.text()));
      // Only pings get the given answer; any other request to the host, events included, gets an
      // empty body.
      server = await interceptAnalytics(context, analyticsHost, (request) => ({ body: isPing(request) ? pingAnswer : '' }));
    },
  });
  // Polls every 50 ms for up to 10 seconds for a line that matches in full. It searches everything
  // logged so far, so a line printed before the call is found at once.
  const consoleLine = async (line: string) => {
    const deadline = Date.now() + 10_000;
    while (!consoleLines.includes(line)) {
      if (Date.now() > deadline) throw new Error(`No console line "${line}" (seen: ${consoleLines.join(' | ')})`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  return { ...session, server, consoleLines, consoleLine };
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
const bannerStrip = (page: Page) => topPage(page).getByTestId('banner-strip');

async function tapTile(page: Page, title: string) {
  await tap(page, topPage(page).getByRole('button', { name: title, exact: true }));
}

async function expectBanner(page: Page) {
  await bannerStrip(page).getByText('Test Ad', { exact: true }).waitFor({ state: 'visible' });
  // A missing box gives undefined for both sizes, so the comparison below fails with a readable
  // difference instead of throwing.
  const box = await bannerStrip(page).getByTestId('test-banner-ad').boundingBox();
  assert.deepEqual([box?.width, box?.height], [320, 50]);
}

async function expectNoBanner(page: Page) {
  // count() does not wait, so without this a page that is not drawn yet would pass as having no
  // banner.
  await topPage(page).waitFor({ state: 'visible' });
  assert.equal(await bannerStrip(page).count(), 0);
}

describe('ads and analytics', () => {
  it('pings, shows a reported interstitial before a gallery, then respects the interval; banners only where asked', async () => {
    const app = await openWithAds('{}');
    const { page, server } = app;
    try {
      const ping = await server.waitFor(isPing);
      assert.equal(ping.url.origin, `https://${analyticsHost}`);
      // Order matters here as well as names. The last value, _cb, changes with the clock, so it is
      // left out of the value comparison and only has to lie within a minute of now.
      assert.deepEqual([...ping.url.searchParams.keys()], ['_v', 'a', 'l', 'f', '_cb']);
      assert.deepEqual([...ping.url.searchParams.values()].slice(0, 4), ['3', appUuid, '1', '0']);
      assert.ok(Math.abs(Number(ping.url.searchParams.get('_cb')) - Date.now()) < 60_000);

      await waitForTopRoute(page, dashboard);
      await expectBanner(page);
      // The tap must come after the ad has loaded: an ad still loading does not hold the
      // navigation, and the dialog would not appear.
      await app.consoleLine('Admob Interstitial Ad: loaded -->  null');

      await tapTile(page, mountains.title);
      await interstitial(page).waitFor({ state: 'visible' });
      assert.equal(await page.locator(`[data-top="true"][data-page="${dashboard}"]`).count(), 1, 'the gallery waits for the ad');

      const event = await server.waitFor(isEvent);
      assert.deepEqual([...event.url.searchParams.keys()], ['_v', 'a', 'n', 'e', 't', '_s']);
      // The timestamp is read back from the request, so the signature can be recomputed over the
      // same text that was signed.
      const t = event.url.searchParams.get('t')!;
      // HMAC-SHA1 over "uuid:t:admob:i", as unpadded base64url and then lower-cased. The 20-byte
      // digest gives 27 characters.
      const expected = createHmac('sha1', appKey).update(`${appUuid}:${t}:admob:i`).digest('base64url').toLowerCase();
      assert.deepEqual([...event.url.searchParams.values()], ['3', appUuid, 'admob', 'i', t, expected]);
      assert.ok(!event.url.href.includes(appKey));

      await tap(page, interstitial(page).getByRole('button', { name: 'Close' }));
      await waitForTopRoute(page, mountains.route);
      assert.equal(await interstitial(page).count(), 0);
      await expectBanner(page);

      // Within the two-minute interval the next gallery opens at once.
      await back(page);
      await waitForTopRoute(page, dashboard);
      await tapTile(page, shores.title);
      await waitForTopRoute(page, shores.route);
      assert.equal(await interstitial(page).count(), 0);
      // Still the one event from the first gallery: a second would mean that another ad was
      // reported.
      assert.equal(server.requests.filter(isEvent).length, 1);
      assert.equal(app.consoleLines.filter((line) => line.startsWith('Admob Interstitial Ad: opened')).length, 1);

      await back(page);
      await waitForTopRoute(page, dashboard);
      await tap(page, topPage(page).getByRole('button', { name: 'About' }).first());
      await waitForTopRoute(page, '/about');
      await expectNoBanner(page);

      await back(page);
      await waitForTopRoute(page, dashboard);
      await tap(page, topPage(page).getByRole('button', { name: 'Open navigation menu' }));
      await tap(page, page.getByRole('list', { name: 'Activities' }).getByText(storePage.title, { exact: true }));
      await waitForTopRoute(page, storePage.route);
      await expectNoBanner(page);
    } finally {
      await app.close();
    }
  });

  it('shows no interstitial once the server switches them off', async () => {
    const app = await openWithAds('{"isEnabled": false}');
    const { page } = app;
    try {
      // The answer is logged after parsing and serialising again, hence no space after the colon.
      // Waiting for it ensures the switch has arrived before the tap.
      await app.consoleLine('{"isEnabled":false}');
      // An ad is ready to show, so its absence below comes from the switch and not from an empty
      // slot.
      await app.consoleLine('Admob Interstitial Ad: loaded -->  null');
      await waitForTopRoute(page, dashboard);
      await tapTile(page, mountains.title);
      await waitForTopRoute(page, mountains.route);
      assert.equal(await interstitial(page).count(), 0);
      assert.equal(app.server.requests.filter(isEvent).length, 0);
    } finally {
      await app.close();
    }
  });
});
