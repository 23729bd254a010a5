/*
 * Checks, on a real PhotoSwipe in jsdom, when the pages on either side of the opened one receive
 * their slides. Each test opens four pictures at index 1 and reads which slide sits in each of the
 * three page holders: after the next frame, after an early page change, and after the pager is
 * destroyed.
 */
import PhotoSwipe from 'photoswipe';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { neighboursAfterLanding } from './neighbours-after-landing';

function openPager(): PhotoSwipe {
  const pswp = new PhotoSwipe({
    appendToEl: document.body,
    dataSource: ['/a.webp', '/b.webp', '/c.webp', '/d.webp'].map((src) => ({ src, width: 400, height: 300 })),
    index: 1,
    // Lands inside init, as when there is no tile to fly from.
    showHideAnimationType: 'none',
    loop: false,
  });
  // Has to come before init: with no flight the landing happens inside init, and the handler must
  // already be listening then.
  neighboursAfterLanding(pswp);
  pswp.init();
  return pswp;
}

const slideIndexes = (pswp: PhotoSwipe) => pswp.mainScroll.itemHolders.map((holder) => holder.slide?.index);
/**
 * The pager asked for its frame earlier, so its fill timeout is queued ahead of this one and has
 * run by the time the promise resolves.
 */
const afterNextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

describe('the pages beside the opened picture', () => {
  beforeEach(() => {
    // PhotoSwipe asks for the reduced-motion preference as it is made; jsdom has no media queries.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('are filled after the frame that shows the opened one, not in it', async () => {
    const pswp = openPager();
    expect(slideIndexes(pswp)).toEqual([undefined, 1, undefined]);
    // While landing, the list is swapped for one holding only the middle page; three holders here
    // mean the full list is back.
    expect(pswp.mainScroll.itemHolders).toHaveLength(3);

    await afterNextFrame();

    expect(slideIndexes(pswp)).toEqual([0, 1, 2]);
    expect(pswp.mainScroll.itemHolders.map((holder) => holder.el.style.display)).toEqual(['block', 'block', 'block']);
    pswp.destroy();
  });

  it('are filled at once when the page changes first, so the new page is never empty', () => {
    const pswp = openPager();
    // Moving fills the sides first, giving 0, 1, 2, and then shifts by one page to 1, 2, 3.
    pswp.next();
    expect(pswp.currIndex).toBe(2);
    expect(pswp.currSlide?.index).toBe(2);
    expect(slideIndexes(pswp)).toEqual([1, 2, 3]);
    pswp.destroy();
  });

  it('are left alone once the pager is gone', async () => {
    const pswp = openPager();
    pswp.destroy();
    await afterNextFrame();
    // The queued fill still fires, but returns at its check for a closing pager.
    expect(slideIndexes(pswp)).toEqual([undefined, 1, undefined]);
  });
});
