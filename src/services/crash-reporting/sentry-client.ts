// The parts of the crash-reporting library the app calls: loaded on its own, so only these and
// what they need end up in its chunk.
export { addBreadcrumb, breadcrumbsIntegration, captureException, getCurrentScope, init } from '@sentry/react';
