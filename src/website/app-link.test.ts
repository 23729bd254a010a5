/*
 * Pins down `decideNavigation` with chosen addresses: the decision returned, and what was opened
 * or launched along the way. The first table runs without an app origin or an external launcher;
 * the nested group supplies both and varies whether the link asks for a new window. `setUp` gives
 * every case fresh records, so no case sees what another opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig, testRoutes } from '#/config/fixtures';
import type { ActivityConfig, AppConfig } from '#/config/model';
import { decideNavigation } from './app-link';

/**
 * An app link names the activity by its route without the leading slash.
 */
const galleryId = testRoutes.galleryA.slice(1);

/**
 * Returns the `deps` to pass in together with the records they write to. Tests that need more
 * spread `deps` and add or replace members, and the records stay connected.
 */
function setUp(appConfig: AppConfig = makeTestAppConfig()) {
  const opened: ActivityConfig[] = [];
  const developerLog = vi.fn();
  const deps = { appConfig, openActivity: (c: ActivityConfig) => opened.push(c), developerLog };
  return { deps, opened, developerLog };
}

describe('decideNavigation', () => {
  // Each row gives a name, the address, the decision and the route opened, if any. Text after a
  // second "://" is cut off, but `/more` stays part of the id and so matches no activity. An app
  // link with an unknown id is still cancelled, so the browser does not try to follow it. The
  // scheme is compared exactly for app links, while web schemes may be in capitals.
  it.each([
    ['upper-case V scheme', `vandeloV3://${galleryId}`, 'cancel', testRoutes.galleryA],
    ['lower-case v scheme', `vandelov3://${galleryId}`, 'cancel', testRoutes.galleryA],
    ['text after a second "://" is ignored', `vandeloV3://${galleryId}://extra`, 'cancel', testRoutes.galleryA],
    ['extra path segment matches nothing', `vandeloV3://${galleryId}/more`, 'cancel', undefined],
    ['unknown id', 'vandeloV3://photogallery_0_none', 'cancel', undefined],
    ['other capitalisation is no app link and no web address', `VandeloV3://${galleryId}`, 'cancel', undefined],
    ['all upper case', `VANDELOV3://${galleryId}`, 'cancel', undefined],
    ['no address', undefined, 'allow', undefined],
    ['empty address', '', 'allow', undefined],
    ['ordinary address', 'https://store.example/apps/details?id=x', 'allow', undefined],
    ['plain http', 'http://127.0.0.1:8080/page.html', 'allow', undefined],
    ['web scheme in capitals', 'HTTPS://store.example/', 'allow', undefined],
    ['script address', 'javascript:alert(document.cookie)', 'cancel', undefined],
    ['data address', 'data:text/html,<script>alert(1)</script>', 'cancel', undefined],
    ['file address', 'file:///etc/passwd', 'cancel', undefined],
    ['relative address', '/elsewhere', 'cancel', undefined],
  ])('%s', (_name, address, decision, openedRoute) => {
    const { deps, opened } = setUp();
    expect(decideNavigation(address, deps)).toBe(decision);
    // A row without a route expects that nothing was opened, not merely that the decision is
    // right.
    expect(opened.map((c) => c.route)).toEqual(openedRoute ? [openedRoute] : []);
  });

  it('opens the first activity with the route', () => {
    const appConfig = makeTestAppConfig();
    const { deps, opened } = setUp(appConfig);
    decideNavigation(`vandeloV3://${testRoutes.website.slice(1)}`, deps);
    // Index 2 is the first activity in the test configuration with the website route; a later one
    // with the same route must not be chosen.
    expect(opened).toEqual([appConfig.activities[2].config]);
  });

  it('logs an error met while handling an app link and lets the browser follow it', () => {
    const { deps, developerLog } = setUp();
    // Only `openActivity` is replaced, so the error arises after the link has been matched to an
    // activity.
    const failing = {
      ...deps,
      openActivity: () => {
        throw new Error('no navigator');
      },
    };
    expect(decideNavigation(`vandeloV3://${galleryId}`, failing)).toBe('allow');
    // The log gets the error as text, its name and message, and not the error object.
    expect(developerLog).toHaveBeenCalledWith('Error: no navigator');
  });

  describe('from a page that may reach the app own pages and other applications', () => {
    const appOrigin = 'https://app.example';
    // The columns are name, address, new window, decision, route opened and address launched. An
    // address of the app itself is cancelled in every row, and opens an activity when its path is
    // a configured route; `?x=1#top` does not disturb the match. Port 8443 makes a different
    // origin, so that `/about` is treated as an ordinary web page. The same web link is allowed in
    // place but launched outside when it asks for a new window, whereas a script address is
    // cancelled and not launched.
    it.each([
      [
        "the app's address of a configured activity",
        `${appOrigin}${testRoutes.galleryA}?x=1#top`,
        false,
        'cancel',
        testRoutes.galleryA,
        undefined,
      ],
      ["the app's address of About", `${appOrigin}/about`, false, 'cancel', testRoutes.about, undefined],
      ['any other address of the app', `${appOrigin}/assets/other.html`, false, 'cancel', undefined, undefined],
      ["the app's root", `${appOrigin}/`, true, 'cancel', undefined, undefined],
      ['a mail link', 'mailto:someone@example.com?subject=Hi', false, 'cancel', undefined, 'mailto:someone@example.com?subject=Hi'],
      ['a phone link', 'tel:+15550100', false, 'cancel', undefined, 'tel:+15550100'],
      ['a new-window link', 'https://other.example/page', true, 'cancel', undefined, 'https://other.example/page'],
      ['an ordinary link', 'https://other.example/page', false, 'allow', undefined, undefined],
      ['another port of the app host', 'https://app.example:8443/about', false, 'allow', undefined, undefined],
      ['an app link in a new window', `vandeloV3://${galleryId}`, true, 'cancel', testRoutes.galleryA, undefined],
      ['a script in a new window', 'javascript:alert(1)', true, 'cancel', undefined, undefined],
      ['an intent address', 'intent://scan/#Intent;scheme=zxing;end', false, 'cancel', undefined, undefined],
    ])('%s', (_name, address, newWindow, decision, openedRoute, launched) => {
      const { deps, opened } = setUp();
      const launchExternal = vi.fn();
      expect(decideNavigation(address, { ...deps, appOrigin, launchExternal }, { newWindow })).toBe(decision);
      expect(opened.map((c) => c.route)).toEqual(openedRoute ? [openedRoute] : []);
      // Compares the full list of calls, so a second launch or an extra argument would fail as
      // well.
      expect(launchExternal.mock.calls).toEqual(launched ? [[launched]] : []);
    });
  });
});
