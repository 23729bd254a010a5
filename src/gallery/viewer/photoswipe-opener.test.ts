// The viewer replaces PhotoSwipe's private opener start (picture-pager.ts, startWithoutDecodeWait):
// these checks fail on a PhotoSwipe update that changes what it relies on, before the viewer does.
import PhotoSwipe from 'photoswipe';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The opener is cast to this shape through unknown, so the compiler compares none of it with the
 * library; only the checks below do.
 */
interface OpenerInternals {
  isOpening: boolean;
  _useAnimation: boolean;
  _placeholder?: HTMLElement | null;
  open(): void;
  _start(): void;
  _initiate(): void;
}

function opener(): OpenerInternals {
  // PhotoSwipe asks for the reduced-motion preference as it is made; jsdom has no media queries.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  // Init is not called, so the opener stays idle until a test drives it.
  const pswp = new PhotoSwipe({ dataSource: [{ src: '/a.jpg', width: 400, height: 300 }] });
  return pswp.opener as unknown as OpenerInternals;
}

describe("PhotoSwipe's opener, as the viewer replaces its start", () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('has the members the viewer reads and replaces', () => {
    const o = opener();
    expect(typeof o._start).toBe('function');
    expect(typeof o._initiate).toBe('function');
    expect(o.isOpening).toBe(false);
    // Tests for the key rather than a value, since nothing has been opened yet.
    expect('_placeholder' in o).toBe(true);
  });

  it('opens through the start of the instance, so a replacement there takes over', () => {
    const o = opener();
    const start = vi.fn();
    // An own property shadows the prototype's method, which works only while open() calls _start
    // through the instance. The stub does nothing, so isOpening being true afterwards shows that
    // open() sets it without help from _start; the viewer's replacement reads that flag.
    o._start = start;
    o.open();
    expect(start).toHaveBeenCalledOnce();
    expect(o.isOpening).toBe(true);
  });

  it('holds the opening flight for a picture placeholder, and only then', async () => {
    vi.useFakeTimers();
    const cases: { placeholder: HTMLElement | undefined; waits: boolean }[] = [
      { placeholder: document.createElement('img'), waits: true },
      { placeholder: document.createElement('div'), waits: false },
      { placeholder: undefined, waits: false },
    ];
    for (const { placeholder, waits } of cases) {
      const o = opener();
      const initiate = vi.fn();
      o._initiate = initiate;
      // Sets by hand the state an opening would have, so _start can be called directly.
      Object.assign(o, { isOpening: true, _useAnimation: true, _placeholder: placeholder });
      o._start();
      // Straight after _start the image case has 0 calls, while the div and the missing
      // placeholder have 1.
      expect(initiate).toHaveBeenCalledTimes(waits ? 0 : 1);
      await vi.runAllTimersAsync();
      // Once the timers have run, all three cases stand at exactly one call: the wait delays the
      // flight but neither drops nor repeats it.
      expect(initiate).toHaveBeenCalledOnce();
    }
  });
});
