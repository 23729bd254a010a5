import type { NativeAnalytics } from '#/platform/native-analytics';
import { reportError } from '#/services/crash-reporting/report-error';

/** Fire-and-forget; a failing SDK goes to crash reporting like any uncaught error. */
export function handUserIdToNativeAnalytics(userId: string, sdk: NativeAnalytics): void {
  sdk.setUserId(userId).catch(reportError);
}
