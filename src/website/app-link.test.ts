import { describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig, testRoutes } from '#/config/fixtures';
import type { ActivityConfig, AppConfig } from '#/config/model';
import { decideNavigation } from './app-link';

const galleryId = testRoutes.galleryA.slice(1);

function setUp(appConfig: AppConfig = makeTestAppConfig()) {
  const opened: ActivityConfig[] = [];
  const developerLog = vi.fn();
  const deps = { appConfig, openActivity: (c: ActivityConfig) => opened.push(c), developerLog };
  return { deps, opened, developerLog };
}

describe('decideNavigation', () => {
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
    expect(opened.map((c) => c.route)).toEqual(openedRoute ? [openedRoute] : []);
  });

  it('opens the first activity with the route', () => {
    const appConfig = makeTestAppConfig();
    const { deps, opened } = setUp(appConfig);
    decideNavigation(`vandeloV3://${testRoutes.website.slice(1)}`, deps);
    expect(opened).toEqual([appConfig.activities[2].config]);
  });

  it('logs an error met while handling an app link and lets the browser follow it', () => {
    const { deps, developerLog } = setUp();
    const failing = { ...deps, openActivity: () => { throw new Error('no navigator'); } };
    expect(decideNavigation(`vandeloV3://${galleryId}`, failing)).toBe('allow');
    expect(developerLog).toHaveBeenCalledWith('Error: no navigator');
  });
});
