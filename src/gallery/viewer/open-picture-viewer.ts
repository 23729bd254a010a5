import { createElement, Suspense } from 'react';
import { FailureBoundary } from '#/app/failure-boundary';
import { lazyComponent } from '#/app/lazy-component';
import type { CustomPage, NavigatorApi } from '#/app/navigation/types';
import type { PictureItem } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';
import { ViewerFailure } from './viewer-failure';

// The viewer and its pager load on first use, and ahead of it once the gallery is idle.
const viewer = lazyComponent(() => import('./picture-viewer').then((m) => m.PictureViewer));
const PictureViewer = viewer.Component;
prefetchWhenIdle([viewer.preload]);

export interface OpenPictureViewerArgs {
  readonly pictures: readonly PictureItem[];
  readonly firstIndex: number;
  readonly wallpaperEnabled: boolean;
  /** The viewer settled on a picture: the grid brings its cell into sight, so back lands there. */
  readonly onPictureShown?: (index: number) => void;
}

/** The address fragment of the viewer on picture `index`. */
export const pictureFragment = (index: number) => `picture-${index}`;

/** The picture an address fragment names, when it names one of `count` pictures. */
export function pictureIndexOf(fragment: string, count: number): number | undefined {
  const match = /^picture-(\d{1,9})$/.exec(fragment);
  if (!match) return undefined;
  const index = Number(match[1]);
  return index < count ? index : undefined;
}

/**
 * Opens the full-screen viewer as its own history entry, starting at the tapped picture; the
 * address follows the picture on screen without new entries, so back still closes it at once.
 */
export function openPictureViewer(navigator: NavigatorApi, args: OpenPictureViewerArgs): void {
  const { pictures, firstIndex, wallpaperEnabled, onPictureShown } = args;
  let following: ReturnType<typeof setTimeout> | undefined;
  // The page opens on the tapped picture: its address names it, and its cell is in sight.
  let lastShown = firstIndex;
  // Each in a task of its own after the swipe's last frame: writing the history entry and the grid
  // under the viewer building other rows would otherwise lengthen that frame's task.
  const shown = (index: number) => {
    if (index === lastShown) return;
    lastShown = index;
    clearTimeout(following);
    following = setTimeout(() => {
      navigator.replaceFragment(page, pictureFragment(index));
      following = setTimeout(() => onPictureShown?.(index));
    });
  };
  const page: CustomPage = {
    fragment: pictureFragment(firstIndex),
    render: () =>
      createElement(
        FailureBoundary,
        { fallback: (error, retry) => createElement(ViewerFailure, { error, onRetry: retry }) },
        createElement(
          Suspense,
          { fallback: null },
          createElement(PictureViewer, { pictures, firstIndex, wallpaperEnabled, onPictureShown: shown }),
        ),
      ),
  };
  navigator.pushPage(page);
}
