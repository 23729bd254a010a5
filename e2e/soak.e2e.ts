// Long use: every gallery, the viewer, About and a website opened and closed over and over, with
// pings and interstitials on a fast clock. Nothing may pile up, and every expected request goes out.
// SOAK_CYCLES (default 28) and SOAK_MAX_MINUTES (default 2.5, so that it fits the journey runner's time
// limit) bound the run; `npm run soak` runs the long form.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import type { GalleryData, WebsiteData } from '../src/config/app-config-data.ts';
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
import { arriveAt, codeErrors, openFromDrawer, waitUntil, watchProblems, type Problems } from './journey-kit.ts';
import { appConfigData } from './variants/fast-clock.ts';

const cycles = Number(process.env.SOAK_CYCLES ?? 28);
const maxMinutes = Number(process.env.SOAK_MAX_MINUTES ?? 2.5);
const pingIntervalMs = 2000;

const dashboard = appConfigData.initialRoute;
const galleries = appConfigData.activities.filter((a): a is GalleryData => a.kind === 'gallery');
const websites = appConfigData.activities.filter((a): a is WebsiteData => a.kind === 'website');
const analyticsHost = new URL(appConfigData.analytics.serverUrl).host;

// What may be left over after a run beyond the state after the first cycle. The heap first grows
// while caches of bounded size fill (breadcrumbs, lazily compiled code, icon chunks), then levels
// off: the second half of a run may add only a little.
const bounds = {
  heapBytes: 4 * 1024 * 1024,
  heapSecondHalfBytes: 1024 * 1024,
  nodes: 300,
  listeners: 30,
  connectivityListeners: 0,
  documents: 2,
};

interface Figures {
  readonly heapBytes: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly documents: number;
  readonly connectivityListeners: number;
}

async function measure(session: CDPSession): Promise<Figures> {
  // Twice: objects freed by the first collection can release more in the second.
  await session.send('HeapProfiler.collectGarbage');
  await session.send('HeapProfiler.collectGarbage');
  const { metrics } = await session.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const { result } = await session.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await session.send('DOMDebugger.getEventListeners', { objectId: result.objectId! });
  await session.send('Runtime.releaseObject', { objectId: result.objectId! });
  return {
    heapBytes: metric('JSHeapUsedSize'),
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    documents: metric('Documents'),
    connectivityListeners: listeners.filter((l) => l.type === 'online' || l.type === 'offline').length,
  };
}

async function viewPicture(page: Page): Promise<void> {
  await topPage(page).locator('[role="gridcell"][data-index="0"][data-state="loaded"]').waitFor();
  await tap(page, topPage(page).locator('[role="gridcell"][data-index="0"]'));
  const viewer = page.locator('[data-testid="picture-viewer"]');
  await viewer.waitFor();
  await page.locator('.pswp--open').waitFor();
  // The finger rests before lifting: the tap that follows must not land inside a fling.
  await swipe(page, { x: 360, y: 457 }, { x: 40, y: 457 }, { holdMs: 150 });
  await page.locator('.pswp__item[aria-hidden="false"] .pswp__img').first().waitFor();
  // Back is pressed once the pager has come to rest on the next picture.
  await waitUntil(() => page.evaluate(settled), 'the pager to come to rest');
  await back(page);
  await viewer.waitFor({ state: 'detached' });
}

/** Whether the pager's strip stands still over two frames. */
function settled(): Promise<boolean> {
  const strip = document.querySelector<HTMLElement>('.pswp__container');
  if (!strip) return Promise.resolve(false);
  const before = strip.style.transform;
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(strip.style.transform === before))));
}

/** One cycle: a gallery and its viewer, About, a website; back to the dashboard each time. */
async function cycle(page: Page, index: number): Promise<number> {
  let ads = 0;
  const gallery = galleries[index % galleries.length]!;
  if (await openFromDrawer(page, gallery.title, gallery.route)) ads++;
  await viewPicture(page);
  await waitForTopRoute(page, gallery.route);
  await back(page);
  await waitForTopRoute(page, dashboard);

  await tap(page, topPage(page).getByRole('button', { name: 'About', exact: true }));
  await waitForTopRoute(page, '/about');
  await back(page);
  await waitForTopRoute(page, dashboard);

  const website = websites[index % websites.length]!;
  if (await openFromDrawer(page, website.title, website.route)) ads++;
  // The store is not reachable from the test machine: the packaged error page stands in.
  await topPage(page).frameLocator('iframe').getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
  await back(page);
  if (await arriveAt(page, dashboard)) ads++;
  return ads;
}

const timeout = (maxMinutes + 5) * 60_000;

describe('long use', { timeout }, () => {
  let site: ServedSite;

  before(async () => {
    site = await serveSite(
      await buildVariant({
        configModule: path.join(projectRoot, 'e2e/variants/fast-clock.ts'),
        env: { VITE_PING_INTERVAL_MS: String(pingIntervalMs) },
      }),
    );
  });
  after(() => site?.close());

  test(`${cycles} cycles through every screen leave nothing behind`, { timeout }, async (t) => {
    const browser = await launchBrowser();
    try {
      const context = await newPhoneContext(browser);
      await context.addInitScript(() => {
        window.__testAds = { interstitialLoadMs: 100 };
      });
      const page = await context.newPage();
      const problems: Problems = await watchProblems(page, context);
      const sentry: SentryInbox = await interceptSentry(context);
      const requests: URL[] = [];
      await context.route(
        (url) => url.host === analyticsHost,
        (route) => {
          requests.push(new URL(route.request().url()));
          return route.fulfill({ body: JSON.stringify({ isEnabled: true, interstitialDelay: 3000 }), contentType: 'application/json' });
        },
      );
      const started = Date.now();
      await page.goto(site.url + '/');
      await waitForTopRoute(page, dashboard);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Performance.enable');

      let adsClosed = await cycle(page, 0);
      const baseline = await measure(cdp);
      const deadline = started + maxMinutes * 60_000;
      let run = 1;
      const sampleEvery = Math.max(1, Math.floor(cycles / 6));
      const trend: string[] = [];
      let halfway: Figures | undefined;
      while (run < cycles && Date.now() < deadline) {
        try {
          adsClosed += await cycle(page, run);
        } catch (error) {
          throw new Error(`Cycle ${run} failed: ${String(error)}`);
        }
        run++;
        if (run === Math.ceil(cycles / 2)) halfway = await measure(cdp);
        if (run % sampleEvery === 0) {
          const sample = await measure(cdp);
          trend.push(`${run}: ${((sample.heapBytes - baseline.heapBytes) / 1024).toFixed(0)} KiB, ${sample.nodes - baseline.nodes} nodes`);
        }
      }
      // Lets the last event requests and pings of the run go out.
      await page.waitForTimeout(500);
      const final = await measure(cdp);
      const elapsed = Date.now() - started;

      const growth = Object.fromEntries(
        Object.keys(baseline).map((k) => [k, final[k as keyof Figures] - baseline[k as keyof Figures]]),
      ) as unknown as Figures;
      const pings = requests.filter((url) => url.pathname === '/v3/ping/');
      const events = requests.filter((url) => url.pathname === '/v3/event/');
      const opened = problems.consoleLines.filter((line) => line.startsWith('Admob Interstitial Ad: opened')).length;
      t.diagnostic(
        `cycles ${run} in ${(elapsed / 1000).toFixed(0)} s; interstitials ${adsClosed}; pings ${pings.length}; events ${events.length}`,
      );
      t.diagnostic(`baseline ${JSON.stringify(baseline)}`);
      t.diagnostic(`growth ${JSON.stringify(growth)}`);
      t.diagnostic(`trend ${trend.join('; ')}`);

      assert.ok(run >= Math.min(cycles, galleries.length), `every gallery was opened (${run} cycles)`);
      assert.ok(growth.heapBytes < bounds.heapBytes, `JS heap grew by ${growth.heapBytes} bytes`);
      if (halfway) {
        const late = final.heapBytes - halfway.heapBytes;
        assert.ok(late < bounds.heapSecondHalfBytes, `JS heap grew by ${late} bytes in the second half of the run`);
      }
      assert.ok(growth.nodes < bounds.nodes, `DOM nodes grew by ${growth.nodes}`);
      assert.ok(growth.listeners < bounds.listeners, `event listeners grew by ${growth.listeners}`);
      assert.ok(growth.documents <= bounds.documents, `documents grew by ${growth.documents}`);
      assert.ok(
        growth.connectivityListeners <= bounds.connectivityListeners,
        `connectivity subscriptions grew by ${growth.connectivityListeners}`,
      );

      // A ping at start and one per interval after each answer; never a runaway.
      const expectedPings = elapsed / pingIntervalMs;
      assert.ok(pings.length >= Math.floor(expectedPings * 0.8), `${pings.length} pings in ${elapsed} ms`);
      assert.ok(pings.length <= Math.ceil(expectedPings) + 1, `${pings.length} pings in ${elapsed} ms`);
      assert.deepEqual(
        pings.map((url) => url.searchParams.get('l')),
        ['1', ...pings.slice(1).map(() => '0')],
      );
      // Every interstitial that opened was reported once, and the journey closed each of them.
      assert.ok(adsClosed >= 2, `interstitials were shown (${adsClosed})`);
      assert.equal(opened, adsClosed);
      assert.equal(events.length, opened);

      assert.deepEqual(problems.pageErrors, []);
      assert.deepEqual(codeErrors(problems), []);
      assert.deepEqual(problems.violations, []);
      assert.deepEqual(sentry.events(), []);
    } finally {
      await browser.close();
    }
  });
});
