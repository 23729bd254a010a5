import PhotoSwipe, { type PhotoSwipeOptions, type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './picture-pager.css';
import type { RetrySignal } from '#/app/retry/retry-signal';
import type { PictureItem } from '#/config/model';
import { whenIdle } from '#/platform/idle';
import { viewerImage } from '#/platform/images';
import { viewportSize } from '#/platform/viewport-size';
import { pictureId } from '../picture-item';
import { hasFullPictureArrived, isFullPictureOnItsWay } from './full-picture-preload';
import { coverMissingPictures } from './missing-pictures';
import { sharpenOnZoom } from './sharpen-on-zoom';

export interface PicturePagerOptions {
  /** The page element the pager is drawn into. */
  readonly container: HTMLElement;
  readonly pictures: readonly PictureItem[];
  readonly firstIndex: number;
  /** A single tap on the picture (on release, once it is clear no double tap follows). */
  readonly onTap: () => void;
  /** The picture was pinched smaller than its fitted size. */
  readonly onZoomedOut: () => void;
  /** The pager settled on another page. */
  readonly onPageChange: (index: number) => void;
  /** The opening flight has landed (or the pager showed at once, without one). */
  readonly onOpened?: () => void;
  /** Says when pictures that could not come should be asked for again. */
  readonly retry: RetrySignal;
}

/** The zoom levels of one page, relative to the picture's pixel size. */
interface ZoomLevels {
  fit: number;
  fill: number;
  initial: number;
  secondary: number;
  max: number;
  min: number;
  panAreaSize: { x: number; y: number } | null;
  elementSize: { x: number; y: number } | null;
}

const rootClass = 'picture-pager';
/** Above every page while it flies back to its tile after the viewer page is gone. */
const flyingZIndex = '1400';

/** The grid tile of a picture, when it is on the page. */
function tileImage(picture: PictureItem): HTMLImageElement | null {
  return document.querySelector<HTMLImageElement>(`img[data-picture-id="${CSS.escape(pictureId(picture))}"]`);
}

/** Bounds of the visible part of the tile, or undefined when it is scrolled away or hidden (then the pager fades). */
function tileBounds(picture: PictureItem) {
  const tile = tileImage(picture);
  if (!tile) return undefined;
  const rect = tile.getBoundingClientRect();
  if (rect.width <= 0 || rect.height <= 0) return undefined;
  const screen = viewportSize();
  if (rect.bottom <= 0 || rect.top >= screen.height || rect.right <= 0 || rect.left >= screen.width) return undefined;
  // The tile crops the picture to a square (cover): fly from the whole picture clipped to the tile.
  const scale = Math.max(rect.width / picture.width, rect.height / picture.height);
  const offsetX = (rect.width - picture.width * scale) / 2;
  const offsetY = (rect.height - picture.height * scale) / 2;
  return {
    x: rect.left + offsetX,
    y: rect.top + offsetY,
    w: picture.width * scale,
    innerRect: { w: rect.width, h: rect.height, x: offsetX, y: offsetY },
  };
}

// PhotoSwipe reads the viewport for every page it preloads, at the end of each swipe, when the
// slides just moved: a forced layout inside that frame. The size changes only with a resize.
const knownViewportSize = () => {
  const { width, height } = viewportSize();
  return { x: width, y: height };
};

let flying: PicturePager | undefined;
let pagerMade = false;

/** What every pager shares, the one warming the code up too (so it runs the same paths). */
const pagerOptions: PhotoSwipeOptions = {
  mainClass: rootClass,
  spacing: 0.1,
  loop: false,
  bgOpacity: 1,
  // Our own app bar and buttons; PhotoSwipe draws none.
  zoom: false,
  close: false,
  counter: false,
  // The loading indicator, also a UI element of PhotoSwipe's (its option is missing from the types).
  ...{ preloader: false },
  arrowPrev: false,
  arrowNext: false,
  // Back and the history belong to the app's navigator.
  escKey: false,
  closeOnVerticalDrag: false,
  pinchToClose: false,
  clickToCloseNonZoomable: false,
  trapFocus: false,
  returnFocus: false,
  preload: [1, 2],
  doubleTapAction: 'zoom',
  showHideAnimationType: 'zoom',
  getViewportSizeFn: knownViewportSize,
};

/**
 * The viewer's horizontal pager of zoomable pictures, drawn inline into the page (no lightbox of
 * its own: no history, no close gestures, no UI; the page draws its own controls).
 */
export class PicturePager {
  private readonly pswp: PhotoSwipe;
  private closed = false;

  constructor(options: PicturePagerOptions) {
    // A pager still flying back to its tile must not cover the new one.
    flying?.destroyNow();
    pagerMade = true;
    const { container, pictures, firstIndex, onTap, onZoomedOut, onPageChange, onOpened, retry } = options;
    const viewport = viewportSize();
    const toggle = () => onTap();

    this.pswp = new PhotoSwipe({
      ...pagerOptions,
      appendToEl: container,
      dataSource: pictures.map(() => ({})),
      index: firstIndex,
      tapAction: toggle,
      imageClickAction: toggle,
      bgClickAction: toggle,
    });

    const dpr = window.devicePixelRatio || 1;
    const fileWidths = new Map<number, number>();
    this.pswp.addFilter('itemData', (_data, index): SlideData => {
      const picture = pictures[index]!;
      const image = viewerImage(picture, viewport.width, viewport.height, dpr);
      fileWidths.set(index, image.fileWidth);
      const tile = tileImage(picture);
      return {
        // One screen-sized file: Chromium keeps detached srcset images alive, so pages would leak.
        src: image.src,
        // The original's size sets the zoom levels.
        width: image.width || picture.width,
        height: image.height || picture.height,
        msrc: tile?.currentSrc || tile?.src || undefined,
        alt: picture.title,
        thumbCropped: true,
      };
    });
    // The full picture flies in when it arrived since the tap, as the picture it lands as; else the
    // grid's thumbnail flies and stands in until it arrives (on every page), so nothing waits for it.
    this.pswp.addFilter('placeholderSrc', (src, content) => {
      const full = content.data.src;
      return full && hasFullPictureArrived(full) ? full : content.data.msrc || src;
    });
    this.pswp.addFilter('thumbBounds', (_bounds, _data, index) => tileBounds(pictures[index]!)!);

    this.pswp.on('zoomLevelsUpdate', ({ zoomLevels }) => fitAndCover(zoomLevels as unknown as ZoomLevels));
    this.pswp.on('zoomPanUpdate', ({ slide }) => {
      if (slide !== this.pswp.currSlide || !this.pswp.gestures.isMultitouch) return;
      if (slide.currZoomLevel < slide.zoomLevels.initial * 0.999) onZoomedOut();
    });
    this.pswp.on('change', () => onPageChange(this.pswp.currIndex));
    sharpenOnZoom(this.pswp, pictures, (index) => fileWidths.get(index) ?? 0);
    coverMissingPictures(this.pswp, retry);
    deferPreloading(this.pswp, firstIndex);
    if (onOpened) this.pswp.on('openingAnimationEnd', onOpened);
    this.pswp.on('destroy', () => {
      if (flying === this) flying = undefined;
    });
    startWithoutDecodeWait(this.pswp);
    this.pswp.init();
    this.showFullOnArrival();
  }

  /** A thumbnail flying in gives way to the full picture in the first frame after it arrives. */
  private showFullOnArrival(): void {
    const slide = this.pswp.currSlide;
    const full = slide?.data.src;
    if (!slide || !full || !isFullPictureOnItsWay(full)) return;
    // Checked once a frame: the image's load event comes well after the file is in.
    const check = () => {
      const placeholder = slide.content.placeholder?.element;
      if (this.closed || !(placeholder instanceof HTMLImageElement)) return;
      if (hasFullPictureArrived(full)) showFull(placeholder, full);
      else if (isFullPictureOnItsWay(full)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }

  /** The page position: whole on a page, fractional while a swipe is under way. */
  get pagePosition(): number {
    const { mainScroll, potentialIndex } = this.pswp;
    if (!mainScroll.slideWidth) return this.pswp.currIndex;
    return potentialIndex + (mainScroll.getCurrSlideX() - mainScroll.x) / mainScroll.slideWidth;
  }

  get currentIndex(): number {
    return this.pswp.currIndex;
  }

  /** The picture scaled to cover the screen. */
  zoomToCover(): void {
    const slide = this.pswp.currSlide;
    if (!slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, undefined, this.pswp.options.zoomAnimationDuration);
  }

  /** The backdrop behind the pictures. */
  setBackground(color: string): void {
    this.pswp.element?.style.setProperty('--pswp-bg', color);
  }

  /**
   * Flies the picture back to its grid tile once the viewer page is gone, then frees everything;
   * without an open pager (or a visible document) it frees everything at once.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const { pswp } = this;
    const element = pswp.element;
    if (!element || !pswp.opener.isOpen || pswp.isDestroying || document.visibilityState !== 'visible') {
      this.destroyNow();
      return;
    }
    // The page that held the pager is leaving: the flight continues above whatever is shown now.
    element.style.zIndex = flyingZIndex;
    element.style.pointerEvents = 'none';
    document.body.append(element);
    // oxlint-disable-next-line typescript/no-this-alias -- the one pager in flight, not an alias
    flying = this;
    pswp.close();
  }

  /** Frees the pager now, even in the middle of its opening or closing flight. */
  destroyNow(): void {
    this.closed = true;
    const { pswp } = this;
    if (flying === this) flying = undefined;
    pswp.animations.stopAll();
    // destroy() alone does nothing while the opening flight runs.
    pswp.isDestroying = true;
    pswp.destroy();
    pswp.element?.remove();
  }
}

/**
 * Runs a throwaway pager once at idle, before the first tap: PhotoSwipe's code compiled on its first
 * run makes that tap wait. Out of sight, with a picture in memory (no request, no focus, no history).
 */
export function warmUpPager(): void {
  if (pagerMade) return;
  let host: HTMLDivElement | undefined;
  try {
    host = document.createElement('div');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;pointer-events:none';
    document.body.append(host);
    const pswp = new PhotoSwipe({
      ...pagerOptions,
      appendToEl: host,
      showHideAnimationType: 'none',
      dataSource: [{ src: blankPixel, msrc: blankPixel, width: 1, height: 1 }],
    });
    pswp.init();
    pswp.isDestroying = true;
    pswp.destroy();
  } catch {
    // Only a head start: the first real pager runs the same code.
  } finally {
    host?.remove();
  }
}

const blankPixel = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
whenIdle(warmUpPager);

interface OpenerInternals {
  isOpening: boolean;
  _placeholder?: HTMLElement | null;
  _start(): void;
  _initiate(): void;
}

/**
 * PhotoSwipe holds the opening flight 50-250 ms for its placeholder to decode; one that has arrived
 * needs no wait: the grid shows that thumbnail already, and the full picture began decoding on arrival.
 */
function startWithoutDecodeWait(pswp: PhotoSwipe): void {
  const opener = pswp.opener as unknown as OpenerInternals;
  const start = opener._start.bind(opener);
  opener._start = () => {
    const placeholder = opener._placeholder;
    if (opener.isOpening && placeholder instanceof HTMLImageElement && placeholder.complete && placeholder.naturalWidth > 0) {
      // The full picture may still be decoding: the first frame waits for it rather than showing nothing.
      if (hasFullPictureArrived(placeholder.src)) placeholder.decoding = 'sync';
      opener._initiate();
    } else {
      start();
    }
  };
}

/**
 * PhotoSwipe starts the pages ahead in the last frame of a swipe, which then runs past a long
 * task; they start in a task of their own right after it.
 */
function deferPreloading(pswp: PhotoSwipe, firstIndex: number): void {
  let preloadedAround = firstIndex;
  let ours = false;
  let pending: ReturnType<typeof setTimeout> | undefined;
  pswp.on('lazyLoad', (event) => {
    if (ours) return;
    event.preventDefault();
    clearTimeout(pending);
    pending = setTimeout(() => {
      if (pswp.isDestroying) return;
      // The direction of the swipe decides which side gets the second page.
      const diff = pswp.currIndex - preloadedAround;
      preloadedAround = pswp.currIndex;
      ours = true;
      try {
        pswp.contentLoader.updateLazy(diff);
      } finally {
        ours = false;
      }
    });
  });
  pswp.on('destroy', () => clearTimeout(pending));
}

/** Puts the full picture in the placeholder's place, never blank while it decodes. */
function showFull(placeholder: HTMLImageElement, full: string): void {
  placeholder.decoding = 'sync';
  placeholder.src = full;
}

/** Fitted at first and at the least, covering on double tap, up to twice the cover (also for small pictures). */
function fitAndCover(levels: ZoomLevels): void {
  const { panAreaSize, elementSize } = levels;
  if (!panAreaSize || !elementSize || !elementSize.x || !elementSize.y) return;
  const h = panAreaSize.x / elementSize.x;
  const v = panAreaSize.y / elementSize.y;
  const fit = Math.min(h, v);
  const cover = Math.max(h, v);
  levels.fit = fit;
  levels.fill = cover;
  levels.initial = fit;
  levels.min = fit;
  levels.secondary = cover;
  levels.max = 2 * cover;
}
