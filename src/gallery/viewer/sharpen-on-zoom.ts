import type PhotoSwipe from 'photoswipe';
import type { PictureItem } from '#/config/model';
import { sharperImage } from '#/platform/images';

type Slide = NonNullable<PhotoSwipe['currSlide']>;

interface Sharpened {
  readonly image: HTMLImageElement;
  /** The screen-sized file it showed before. */
  readonly screenSrc: string;
}

// Past this many device pixels per file pixel the picture shows visibly soft.
const softness = 1.05;

/**
 * A picture zoomed in beyond the detail of its screen-sized file gets a larger one, swapped in
 * once it has been decoded (no blank frame, no jump: the drawn size stays the same). The larger
 * file is let go again when its page stops being the current one.
 *
 * `fileWidth(index)` is the pixel width of the file the page was given at first.
 */
export function sharpenOnZoom(pswp: PhotoSwipe, pictures: readonly PictureItem[], fileWidth: (index: number) => number): void {
  const sharpened = new Map<number, Sharpened>();
  const shownWidth = new Map<number, number>();
  const pending = new Map<number, HTMLImageElement>();

  const release = (index: number) => {
    pending.get(index)?.removeAttribute('src');
    pending.delete(index);
    shownWidth.delete(index);
    const done = sharpened.get(index);
    sharpened.delete(index);
    if (!done) return;
    delete done.image.dataset.sharpened;
    if (done.image.isConnected) done.image.src = done.screenSrc;
  };

  const sharpen = (slide: Slide) => {
    const index = slide.index;
    const picture = pictures[index];
    const image = slide.content.element;
    if (!picture || !(image instanceof HTMLImageElement) || slide.content.state !== 'loaded' || pending.has(index)) return;
    const current = shownWidth.get(index) ?? fileWidth(index);
    const needed = slide.width * slide.currZoomLevel * (window.devicePixelRatio || 1);
    if (!current || needed <= current * softness) return;
    const sharper = sharperImage(picture, needed);
    if (!sharper || sharper.width <= current) return;
    const loader = new Image();
    loader.src = sharper.src;
    pending.set(index, loader);
    loader
      .decode()
      .then(() => {
        if (pending.get(index) !== loader || pswp.isDestroying || slide.content.element !== image) return;
        if (!sharpened.has(index)) sharpened.set(index, { image, screenSrc: image.src });
        image.decoding = 'sync';
        image.src = sharper.src;
        image.dataset.sharpened = String(sharper.width);
        shownWidth.set(index, sharper.width);
      })
      // A larger file that cannot come now leaves the screen-sized one; a later zoom asks again.
      .catch(() => undefined)
      .finally(() => {
        if (pending.get(index) === loader) pending.delete(index);
      });
  };

  pswp.on('zoomPanUpdate', ({ slide }) => sharpen(slide));
  pswp.on('change', () => {
    for (const index of [...sharpened.keys(), ...pending.keys()]) if (index !== pswp.currIndex) release(index);
  });
  pswp.on('destroy', () => {
    for (const index of [...sharpened.keys(), ...pending.keys()]) release(index);
  });
}
