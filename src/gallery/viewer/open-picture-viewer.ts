import { createElement, lazy, Suspense } from 'react';
import type { NavigatorApi } from '#/app/navigation/types';
import type { PictureItem } from '#/config/model';
import { prefetchWhenIdle } from '#/platform/idle';

// The viewer and its pager load on first use, and ahead of it once the gallery is idle.
const loadViewer = () => import('./picture-viewer');
const PictureViewer = lazy(() => loadViewer().then((m) => ({ default: m.PictureViewer })));
prefetchWhenIdle([loadViewer]);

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
    render: () => createElement(Suspense, { fallback: null }, createElement(PictureViewer, { pictures, firstIndex, wallpaperEnabled })),
  });
}
