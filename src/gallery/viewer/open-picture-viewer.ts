import { createElement } from 'react';
import type { NavigatorApi } from '#/app/navigation/types';
import type { PictureItem } from '#/config/model';
import { PictureViewer } from './picture-viewer';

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
    render: () => createElement(PictureViewer, { pictures, firstIndex, wallpaperEnabled }),
  });
}
