import type * as SentrySdk from '@sentry/react';
import type * as SentryClient from './sentry-client';
import type { AppConfig } from '#/config/model';
import { whenIdle } from '#/platform/idle';

type Sdk = typeof SentryClient;

// The client library is large and the first screen does not need it: it loads once the page is
// idle (or at the first error), and the calls made until then run in order when it is there.
let sdk: Sdk | undefined;
let pending: ((sdk: Sdk) => void)[] = [];
let loading: Promise<void> | undefined;
let unavailable = false;
// A bound in case the client never arrives; a start-up makes a handful of calls.
const maxPending = 200;

function load(): void {
  loading ??= import('./sentry-client').then(
    (loaded) => {
      sdk = loaded;
      const calls = pending;
      pending = [];
      for (const call of calls) call(loaded);
    },
    (error: unknown) => {
      // Without the client nothing can be reported; the app goes on.
      unavailable = true;
      pending = [];
      console.error(error);
    },
  );
}

function withSdk(call: (sdk: Sdk) => void): void {
  if (sdk) call(sdk);
  else if (!unavailable && pending.length < maxPending) pending.push(call);
}

/** The client's default integrations less those that wrap the browser's own functions. */
function integrations(s: Sdk) {
  // Wrapping every timer, listener, request and console call costs each tap and page change its
  // share; errors still arrive through the global handlers and the screens' boundaries, and the
  // navigator's observer records the page changes as breadcrumbs.
  return [
    s.eventFiltersIntegration(),
    s.functionToStringIntegration(),
    s.globalHandlersIntegration(),
    s.linkedErrorsIntegration(),
    s.dedupeIntegration(),
    s.httpContextIntegration(),
    s.cultureContextIntegration(),
    s.browserSessionIntegration(),
  ];
}

/** Initialises the crash-reporting client with the configured DSN; everything else keeps its defaults. */
export function initCrashReporting(dsn: string): void {
  withSdk((s) => s.init({ dsn, defaultIntegrations: false, integrations: integrations(s) }));
  whenIdle(load);
}

export function captureError(error: unknown): void {
  withSdk((s) => s.captureException(error));
  load();
}

export function addBreadcrumb(breadcrumb: SentrySdk.Breadcrumb): void {
  withSdk((s) => s.addBreadcrumb(breadcrumb));
}

/** Labels every later report with the builder's application id and template version. */
export function configureCrashReportingScope(config: AppConfig): void {
  withSdk((s) => {
    const scope = s.getCurrentScope();
    scope.setUser({ id: config.crashReporting.appId });
    scope.setTag('builderVersion', config.builderVersion);
  });
}
