import type PhotoSwipe from 'photoswipe';

/**
 * PhotoSwipe fills the pages beside the tapped one in the task where its flight lands, and the
 * frame that shows the picture in place then also waits for their thumbnails to decode at page
 * size. They are filled in a task after that frame instead, or at once when a swipe or a page
 * change comes first.
 */
export function neighboursAfterLanding(pswp: PhotoSwipe): void {
  const scroll = pswp.mainScroll;
  const moveIndexBy = scroll.moveIndexBy;
  let held: ItemHolder[] | undefined;
  let pending = false;
  const fill = () => {
    if (!pending) return;
    pending = false;
    scroll.moveIndexBy = moveIndexBy;
    // Closing hides the pages beside; they stay hidden.
    if (pswp.isDestroying || !pswp.opener.isOpen) return;
    const { currIndex } = pswp;
    scroll.itemHolders.forEach((holder, position) => {
      if (position === 1) return;
      holder.el.style.display = 'block';
      pswp.setContent(holder, currIndex + position - 1);
    });
    pswp.appendHeavy();
  };
  const restore = () => {
    if (!held) return;
    scroll.itemHolders = held;
    held = undefined;
    pending = true;
    scroll.moveIndexBy = (...args) => {
      fill();
      return moveIndexBy.apply(scroll, args);
    };
    requestAnimationFrame(() => setTimeout(fill));
  };
  // Registered before init, so it runs before PhotoSwipe's own handler: that sees the middle page only.
  pswp.on('openingAnimationEnd', () => {
    held = scroll.itemHolders;
    const middle: ItemHolder[] = [];
    middle[1] = held[1]!;
    scroll.itemHolders = middle;
  });
  // PhotoSwipe's handler is registered in init; this one runs right after it (or, when there was
  // no flight and it all happened inside init, at its end).
  pswp.on('afterInit', () => {
    restore();
    pswp.on('openingAnimationEnd', restore);
  });
  pswp.on('pointerDown', fill);
}

type ItemHolder = PhotoSwipe['mainScroll']['itemHolders'][number];
