/** Only web addresses leave the app; other schemes (javascript:, data:, file:) are refused. */
export function isLaunchableAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}
