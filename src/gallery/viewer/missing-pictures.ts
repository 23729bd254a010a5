import type PhotoSwipe from 'photoswipe';
import type { RetrySignal } from '#/app/retry/retry-signal';

/**
 * A picture whose file cannot come (offline) shows its grid thumbnail, already in memory, at the
 * picture's size instead of an error on an empty page; it is asked for again when the connection
 * is back (or a retry is asked for), for every page the pager holds.
 */
export function coverMissingPictures(pswp: PhotoSwipe, signal: RetrySignal): void {
  pswp.addFilter('contentErrorElement', (element, content) => {
    const thumbnail = content.data.msrc;
    if (!thumbnail) return element;
    const standIn = document.createElement('img');
    standIn.className = 'pswp__img picture-pager__stand-in';
    standIn.alt = content.data.alt ?? '';
    standIn.src = thumbnail;
    standIn.draggable = false;
    // Not even the thumbnail: then the message after all.
    standIn.addEventListener('error', () => standIn.replaceWith(element), { once: true });
    return standIn;
  });

  const retry = () => {
    if (pswp.isDestroying) return;
    const around = pswp.currIndex;
    for (let index = around - 2; index <= around + 2; index++) {
      if (index < 0 || index >= pswp.getNumItems()) continue;
      if (pswp.contentLoader.getContentByIndex(index)?.isError()) pswp.refreshSlideContent(index);
    }
  };
  const stop = signal.subscribe(retry);
  pswp.on('destroy', stop);
}
