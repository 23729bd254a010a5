/** Request addresses, signatures and answer decoding of the analytics server's protocol. */

export type QueryParameters = readonly (readonly [key: string, value: string])[];

/** Form-style query component: letters, digits and "-._~" stay, space becomes "+". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Always https on the default port of the configured host; nothing else of `serverUrl` is used. */
export function requestAddress(serverUrl: string, path: string, query: QueryParameters): string {
  const host = new URL(serverUrl).hostname;
  if (!host) throw new TypeError('The analytics server address names no host');
  const url = new URL('https://server.invalid');
  url.hostname = host;
  url.pathname = path;
  url.search = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
  return url.href;
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The "_s" value: HMAC-SHA1 of uuid:t:n:e, base64url without padding, lower-cased as the server expects. */
export async function eventSignature(appUuid: string, appKey: string, t: string, n: string, e: string): Promise<string> {
  const utf8 = new TextEncoder();
  const key = await crypto.subtle.importKey('raw', utf8.encode(appKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
  const mac = await crypto.subtle.sign('HMAC', key, utf8.encode(`${appUuid}:${t}:${n}:${e}`));
  return encodeURIComponent(base64Url(new Uint8Array(mac)).replace(/=/g, '')).toLowerCase();
}

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso88591',
  'latin1',
  'latin-1',
  'l1',
  'iso-ir-100',
  'csisolatin1',
  'ibm819',
  'cp819',
]);

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

// Byte for code point; the platform's "iso-8859-1" decoder is really windows-1252.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/** The body as text in the charset its Content-Type names, ISO-8859-1 when it names none it knows. */
export function decodeBody(body: ArrayBuffer, contentType: string | null): string {
  const bytes = new Uint8Array(body);
  const charset = charsetOf(contentType);
  if (!charset || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}
