/*
 * Defines the gallery kind: its build step wraps the pictures as grid content, and the gallery
 * module readies itself when a press is about to open one.
 */
import { GridTileStyle } from '#/config/model';
import { prepareToOpen } from '#/gallery/prepare-gallery';
import { lazyComponent } from '../lazy-component';
import { defineKind } from './activity-kind-definition';

export const galleryKind = defineKind<'gallery'>({
  kind: 'gallery',
  // Its tile on the dashboard and in carousels.
  places: ['tile'],
  // tileStyle arrives as a key of GridTileStyle and is looked up here.
  build: (data) => ({
    content: { type: 'assetPictureList', items: data.pictures },
    columnCount: data.columnCount,
    tileStyle: GridTileStyle[data.tileStyle],
    wallpaperEnabled: data.wallpaperEnabled,
  }),
  screen: lazyComponent(() => import('#/gallery/gallery-screen').then((m) => m.GalleryScreen)),
  prepareToOpen,
});
