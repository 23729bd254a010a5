// The parts of the crash-reporting library the app calls: loaded on its own, so only these and
// what they need end up in its chunk.
export {
  addBreadcrumb,
  browserSessionIntegration,
  captureException,
  cultureContextIntegration,
  dedupeIntegration,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
} from '@sentry/react';
