/*
 * Starts crash reporting for real and checks that the browser's own functions are left as they
 * were. It takes references before the start, waits for the client to appear and compares them
 * again.
 */
import { getClient } from '@sentry/react';
import { describe, expect, it } from 'vitest';
import { initCrashReporting } from './crash-reporter';

describe('the crash-reporting client', () => {
  it('wraps none of the browser functions a tap or a page change calls, and keeps the global handlers', async () => {
    // Reads the references afresh on each call; a wrapped function would be a different object and
    // fail the comparison.
    const own = () => ({
      setTimeout: window.setTimeout,
      requestAnimationFrame: window.requestAnimationFrame,
      addEventListener: EventTarget.prototype.addEventListener,
      pushState: history.pushState,
      fetch: window.fetch,
      open: XMLHttpRequest.prototype.open,
      consoleError: console.error,
    });
    const before = own();
    // Nothing listens there: the session the client sends on start fails on the loopback.
    initCrashReporting('http://key@127.0.0.1:9/1');
    // The client need not exist yet when `initCrashReporting` returns, hence the polling.
    await expect.poll(() => getClient(), { timeout: 5000 }).toBeDefined();
    expect(own()).toEqual(before);
    const client = getClient()!;
    expect(client.getIntegrationByName('GlobalHandlers')).toBeDefined();
    for (const name of ['BrowserApiErrors', 'Breadcrumbs', 'Console']) expect(client.getIntegrationByName(name)).toBeUndefined();
  });
});
