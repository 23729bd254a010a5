/*
 * Checks that the window size is cached between events and read afresh after a resize or a turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { viewportSize } from './viewport-size';

const resizeTo = (width: number, height: number, event = 'resize') => {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event(event));
};

describe('viewportSize', () => {
  // The event matters as much as the size: it clears the cached value, which outlives a single
  // test.
  afterEach(() => resizeTo(1024, 768));

  it('keeps the size until the window is resized or turned', () => {
    resizeTo(412, 915);
    expect(viewportSize()).toEqual({ width: 412, height: 915 });
    // No event follows, so the cached size must stay.
    Object.assign(window, { innerWidth: 1, innerHeight: 1 });
    expect(viewportSize()).toEqual({ width: 412, height: 915 });
    resizeTo(915, 412);
    expect(viewportSize()).toEqual({ width: 915, height: 412 });
    resizeTo(412, 915, 'orientationchange');
    expect(viewportSize()).toEqual({ width: 412, height: 915 });
  });
});
