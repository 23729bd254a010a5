/** The device's own analytics SDK; the browser has none. */
export interface NativeAnalytics {
  setUserId(userId: string): Promise<void>;
}
