const webSchemes = new Set(['https:', 'http:']);
// Handed to the system's own handler (mail, phone, messages), as a phone's web view does.
const systemSchemes = new Set(['mailto:', 'tel:', 'sms:']);

/** Web, mail, phone and message addresses leave the app; other schemes (javascript:, data:, file:) are refused. */
export function isLaunchableAddress(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== undefined && (webSchemes.has(protocol) || systemSchemes.has(protocol));
}

/** Whether the address is for another application of the system rather than a browser. */
export function isSystemAddress(address: string): boolean {
  const protocol = protocolOf(address);
  return protocol !== undefined && systemSchemes.has(protocol);
}

function protocolOf(address: string): string | undefined {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
}
