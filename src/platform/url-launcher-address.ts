const webSchemes = new Set(['https:', 'http:']);
/** Schemes handed to the system's own handler (mail, phone, messages), as a phone's web view does. */
export const systemSchemes: readonly string[] = ['mailto:', 'tel:', 'sms:'];

/** Web, mail, phone and message addresses leave the app; other schemes (javascript:, data:, file:) are refused. */
export function isLaunchableAddress(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== undefined && (webSchemes.has(protocol) || systemSchemes.includes(protocol));
}

/** Whether the address is for another application of the system rather than a browser. */
export function isSystemAddress(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== undefined && systemSchemes.includes(protocol);
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
