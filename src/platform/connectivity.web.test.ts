/*
 * Checks how the online flag and the link type combine into a network type.
 */
import { describe, expect, it } from 'vitest';
import { networkTypeOf } from './connectivity.web';

describe('networkTypeOf', () => {
  // Offline wins over the link type; an undefined link type counts as wifi.
  it.each([
    [false, 'wifi', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'other', 'other'],
    [true, undefined, 'wifi'],
  ] as const)('online %s, link %s -> %s', (online, link, expected) => {
    expect(networkTypeOf(online, link)).toBe(expected);
  });
});
