/*
 * Drives errors from each of their sources into one handler, and navigator events into
 * breadcrumbs. `reportError` passes through a module-level sink, so the second install replaces
 * the first handler, although the window listeners of the first stay in place. No test here resets
 * that state.
 */
import { describe, expect, it, vi } from 'vitest';
import { installGuardedErrorHandling } from './guarded-errors';
import { navigationBreadcrumbObserver } from './navigation-breadcrumbs';
import { reportError } from './report-error';

describe('guarded error handling', () => {
  it('hands window errors, unhandled rejections and reported errors to the one handler', () => {
    const handler = vi.fn();
    installGuardedErrorHandling(handler);
    const thrown = new Error('thrown');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    // The listener reads only `reason`, so a plain Event with that property added is enough.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'rejected' });
    window.dispatchEvent(rejection);
    reportError('from the root');
    expect(handler.mock.calls.map(([error]) => error)).toEqual([thrown, 'rejected', 'from the root']);
  });

  it('keeps going when the handler itself fails', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    installGuardedErrorHandling(() => {
      throw new Error('reporter down');
    });
    // The sink catches what the handler throws and logs it; without that catch the error would
    // come out of `reportError`.
    expect(() => reportError(new Error('x'))).not.toThrow();
  });
});

describe('navigation breadcrumbs', () => {
  it('records pushes and pops as "navigation" breadcrumbs', () => {
    const add = vi.fn();
    const observer = navigationBreadcrumbObserver(add);
    observer.didPush?.('/about', '/dashboard');
    // Same arguments as the push, yet the direction turns round: a pop leaves its first route.
    observer.didPop?.('/about', '/dashboard');
    expect(add.mock.calls.map(([b]) => [b.category, b.data])).toEqual([
      ['navigation', { state: 'didPush', from: '/dashboard', to: '/about' }],
      ['navigation', { state: 'didPop', from: '/about', to: '/dashboard' }],
    ]);
  });
});
