import type { CSSProperties } from 'react';

export const CROSS_FADE_MS = 200;

/** Style of one layer of a 200 ms linear cross-fade; a faded-out layer takes no taps and is hidden. */
export function fadeLayer(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    // Shown, it takes the page's own visibility: a page covered by another one hides it too.
    visibility: shown ? 'inherit' : 'hidden',
    pointerEvents: shown ? undefined : 'none',
    transition: `opacity ${CROSS_FADE_MS}ms linear, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
  };
}
