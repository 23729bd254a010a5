import { createHash } from 'node:crypto';

/** A builder id: kind word, Unix seconds (10 digits), 10 lowercase hex digits. */
export const idPattern = /^[a-z]+_\d{10}_[0-9a-f]{10}$/;

export function hashHex(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Deterministic: the same kind, time and seed always give the same id. */
export function generateId(kind: string, unixSeconds: number, seed: string): string {
  if (!/^[a-z]+$/.test(kind)) throw new Error(`An id kind is lowercase letters only, not "${kind}"`);
  if (!Number.isInteger(unixSeconds) || unixSeconds < 1e9 || unixSeconds >= 1e10) {
    throw new Error(`An id time must be 10-digit Unix seconds, not ${unixSeconds}`);
  }
  return `${kind}_${unixSeconds}_${hashHex(`${kind}\n${seed}`).slice(0, 10)}`;
}

/** A packaged picture's file name: "file_" + 13-digit milliseconds + the source's extension, its case kept. */
export function assetFileName(unixMillis: number, sourceFile: string): string {
  if (!Number.isInteger(unixMillis) || unixMillis < 1e12 || unixMillis >= 1e13) {
    throw new Error(`A file time must be 13-digit milliseconds, not ${unixMillis}`);
  }
  const ext = /\.([^./\\]+)$/.exec(sourceFile)?.[1];
  if (!ext) throw new Error(`The picture "${sourceFile}" has no extension`);
  return `file_${unixMillis}.${ext}`;
}
