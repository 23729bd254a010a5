import type { GridScrollController } from './grid-scroll-controller';

const key = (route: string) => `gallery-grid-offset:${route}`;

/** The grid offset a gallery had when its tab was last hidden or reloaded (0 when none is kept). */
export function savedGridOffset(route: string): number {
  try {
    const offset = Number(sessionStorage.getItem(key(route)));
    return Number.isFinite(offset) && offset > 0 ? offset : 0;
  } catch {
    // Storage can be switched off; the grid then starts at the top.
    return 0;
  }
}

/**
 * Keeps the grid's offset for the tab's session whenever the page may go away (hidden, reloaded,
 * discarded), so a reload shows the same rows. Returns the stop function, which forgets it.
 */
export function keepGridOffset(route: string, scroll: GridScrollController): () => void {
  const save = () => {
    try {
      sessionStorage.setItem(key(route), String(Math.round(scroll.offset)));
    } catch {
      // Full or switched off: the place is lost, nothing else.
    }
  };
  const onVisibility = () => document.visibilityState === 'hidden' && save();
  window.addEventListener('pagehide', save);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', save);
    document.removeEventListener('visibilitychange', onVisibility);
    // The gallery was closed: a later start at its address opens it at the top.
    try {
      sessionStorage.removeItem(key(route));
    } catch {
      // Nothing kept.
    }
  };
}
