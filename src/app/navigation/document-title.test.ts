/*
 * Drives the title observer by hand with a sequence of pushes and pops and records each title it
 * sets. No navigator or document is involved, since the title setter is passed in.
 */
import { describe, expect, it } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';
import { documentTitleObserver } from './document-title';

describe('documentTitleObserver', () => {
  it('names the document after the page on top, through pushes, a custom page and pops', () => {
    const config = makeTestAppConfig();
    const [first, second] = config.activities.filter((kind) => kind.config.route !== config.initialRoute).map((kind) => kind.config);
    const titles: string[] = [];
    const observer = documentTitleObserver(
      () => config,
      (title) => titles.push(title),
    );
    observer.didPush?.(config.initialRoute, undefined);
    observer.didPush?.(first!.route, config.initialRoute);
    // The part from "#" on is cut off before the lookup, so the custom page keeps its gallery's
    // title.
    observer.didPush?.(`${first!.route}#picture-3`, first!.route);
    observer.didPop?.(`${first!.route}#picture-3`, first!.route);
    observer.didPush?.(second!.route, first!.route);
    observer.didPop?.(second!.route, first!.route);
    // No activity has this route, so the app's own title is used.
    observer.didPush?.('/nowhere', first!.route);
    const dashboardTitle = config.activities.find((kind) => kind.config.route === config.initialRoute)!.config.title || config.title;
    expect(titles).toEqual([dashboardTitle, first!.title, first!.title, first!.title, second!.title, first!.title, config.title]);
    // Equal titles would let the sequence above pass with the wrong page on top.
    expect(new Set([first!.title, second!.title]).size).toBe(2);
  });
});
