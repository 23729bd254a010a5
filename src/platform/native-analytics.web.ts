/*
 * Accepts a user id and drops it, so callers need no special case for the browser.
 */
import type { NativeAnalytics } from './native-analytics';

export const webNativeAnalytics: NativeAnalytics = {
  setUserId: () => Promise.resolve(),
};
