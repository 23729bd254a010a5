import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('./sentry-client', () => ({
  init: (options: { integrations?: { name: string; history?: boolean }[] }) =>
    calls.push(`init ${options.integrations?.map((i) => `${i.name}:history=${i.history}`).join()}`),
  breadcrumbsIntegration: (options: { history: boolean }) => ({ name: 'Breadcrumbs', ...options }),
  captureException: (error: Error) => calls.push(`capture ${error.message}`),
  addBreadcrumb: (b: { category: string }) => calls.push(`breadcrumb ${b.category}`),
  getCurrentScope: () => ({ setUser: () => calls.push('user'), setTag: (name: string) => calls.push(`tag ${name}`) }),
}));

afterEach(() => {
  calls.length = 0;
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
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    expect(calls).toEqual(['init Breadcrumbs:history=false', 'breadcrumb navigation', 'user', 'tag builderVersion', 'capture boom']);
    reporter.captureError(new Error('later'));
    expect(calls.at(-1)).toBe('capture later');
  });
});
