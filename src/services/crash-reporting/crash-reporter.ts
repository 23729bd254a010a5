import * as Sentry from '@sentry/react';
import type { AppConfig } from '#/config/model';

/** Initialises the crash-reporting client with the configured DSN; everything else keeps its defaults. */
export function initCrashReporting(dsn: string): void {
  Sentry.init({ dsn });
}

export function captureError(error: unknown): void {
  Sentry.captureException(error);
}

/** Labels every later report with the builder's application id and template version. */
export function configureCrashReportingScope(config: AppConfig): void {
  const scope = Sentry.getCurrentScope();
  scope.setUser({ id: config.crashReporting.appId });
  scope.setTag('builderVersion', config.builderVersion);
}
