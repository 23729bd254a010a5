import { reportError, setErrorSink } from './report-error';

/**
 * Routes every error that nothing else catches (window errors, unhandled rejections, and what
 * the React root hands to `reportError`) to `handler`. The user sees nothing; the app keeps running.
 */
export function installGuardedErrorHandling(handler: (error: unknown) => void): void {
  setErrorSink((error) => {
    try {
      handler(error);
    } catch (failure) {
      // A failing reporter is not reported again.
      console.error(failure);
    }
  });
  window.addEventListener('error', (event) => {
    // Failed resource loads (an <img> 404) are not errors of the code.
    if (event.error === undefined && !event.message) return;
    reportError(event.error ?? new Error(event.message));
  });
  window.addEventListener('unhandledrejection', (event) => reportError(event.reason));
}
