import { createRoot } from 'react-dom/client';
import { buildAppConfig } from '#/config/app-config';
import type { AppConfig } from '#/config/model';
import { whenIdle } from '#/platform/idle';
import { setDebugLogHook } from '#/platform/log';
import { captureError, configureCrashReportingScope, initCrashReporting } from '#/services/crash-reporting/crash-reporter';
import { installGuardedErrorHandling } from '#/services/crash-reporting/guarded-errors';
import { reportError } from '#/services/crash-reporting/report-error';
import { startApplication } from './start-application';
import { showStartUpFailure } from './start-up-failure';

/** The entry point; returns once the guarded start has run its synchronous part. */
export function main(container: HTMLElement): void {
  setDebugLogHook(() => {});

  let config: AppConfig;
  try {
    config = buildAppConfig();
  } catch (error) {
    // Before the guarded zone exists: start-up ends here.
    showStartUpFailure(container, error);
    return;
  }

  installGuardedErrorHandling(captureError);
  try {
    initCrashReporting(config.crashReporting.dsn);
    const root = createRoot(container, {
      onUncaughtError: (error) => reportError(error),
      onCaughtError: (error) => reportError(error),
      onRecoverableError: (error) => reportError(error),
    });
    startApplication(config, root);
  } catch (error) {
    // A failed runner stops start-up; its report goes out without user id and tag.
    reportError(error);
    return;
  }
  configureCrashReportingScope(config);
  // The installed app copies its full pictures for offline use, in the background.
  whenIdle(() => import('#/services/offline/keep-pictures-offline').then((m) => m.keepPicturesOffline(config)).catch(reportError));
}
