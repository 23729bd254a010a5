import { createElement, Suspense } from 'react';
import { FailureBoundary } from '#/app/failure-boundary';
import { lazyComponent } from '#/app/lazy-component';
import type { NavigatorApi } from '#/app/navigation/types';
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
}

/** Opens the full-screen viewer as its own history entry, starting at the tapped picture. */
export function openPictureViewer(navigator: NavigatorApi, args: OpenPictureViewerArgs): void {
  const { pictures, firstIndex, wallpaperEnabled } = args;
  navigator.pushPage({
    fragment: `picture-${firstIndex}`,
    render: () =>
      createElement(
        FailureBoundary,
        { fallback: (error, retry) => createElement(ViewerFailure, { error, onRetry: retry }) },
        createElement(Suspense, { fallback: null }, createElement(PictureViewer, { pictures, firstIndex, wallpaperEnabled })),
      ),
  });
}
