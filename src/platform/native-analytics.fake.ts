/*
 * Keeps the user ids it is given, in call order and with repeats, for a test to read.
 */
import type { NativeAnalytics } from './native-analytics';

export class FakeNativeAnalytics implements NativeAnalytics {
  readonly userIds: string[] = [];

  setUserId(userId: string): Promise<void> {
    this.userIds.push(userId);
    return Promise.resolve();
  }
}
