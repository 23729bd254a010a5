/*
 * Checks that records differing only inside a "_" field are equal and hash alike, and that a
 * changed plain field breaks equality.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals, valueHash } from './value-equality';

describe('valueEquals', () => {
  it('compares records by value and ignores "_" caches', () => {
    const a = { x: 1, list: [1, 2], _cache: { v: 1 } };
    const b = { x: 1, list: [1, 2], _cache: {} };
    expect(valueEquals(a, b)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
    expect(valueEquals(a, { ...a, x: 2 })).toBe(false);
  });
});
