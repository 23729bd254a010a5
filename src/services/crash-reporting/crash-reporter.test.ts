/*
 * Checks that crash-reporting calls made before the client module has loaded are held back and
 * then run in order. The mocked client writes each call into a shared array, which the test
 * compares.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';

/**
 * Hoisted along with the mock factory, which needs the array before the imports run.
 */
const calls = vi.hoisted(() => [] as string[]);
vi.mock('./sentry-client', () => ({
  ...Object.fromEntries(
    ['browserSession', 'cultureContext', 'dedupe', 'eventFilters', 'functionToString', 'globalHandlers', 'httpContext', 'linkedErrors'].map(
      (name) => [`${name}Integration`, () => ({ name })],
    ),
  ),
  init: () => calls.push('init'),
  captureException: (error: Error) => calls.push(`capture ${error.message}`),
  addBreadcrumb: (b: { category: string }) => calls.push(`breadcrumb ${b.category}`),
  getCurrentScope: () => ({ setUser: () => calls.push('user'), setTag: (name: string) => calls.push(`tag ${name}`) }),
}));

afterEach(() => {
  calls.length = 0;
  // The reporter keeps its queue and loaded client in module variables; a fresh import starts
  // without them.
  vi.resetModules();
});

describe('crash reporter', () => {
  it('runs the calls made before the client has loaded in their order, once it is there', async () => {
    const reporter = await import('./crash-reporter');
    reporter.initCrashReporting('https://key@sentry.example/1');
    reporter.addBreadcrumb({ category: 'navigation' });
    reporter.configureCrashReportingScope(makeTestAppConfig());
    expect(calls).toEqual([]);
    // The first error does not wait for idle time.
    reporter.captureError(new Error('boom'));
    // Four calls give five entries, because setting the scope records both the user and the tag.
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual(['init', 'breadcrumb navigation', 'user', 'tag builderVersion', 'capture boom']);
    reporter.captureError(new Error('later'));
    expect(calls.at(-1)).toBe('capture later');
  });
});
