/*
 * Defines the website kind: an address with its open-externally flag, shown as a tile on the
 * dashboard.
 */
import { lazyComponent } from '../lazy-component';
import { defineKind } from './activity-kind-definition';

export const websiteKind = defineKind<'website'>({
  kind: 'website',
  places: ['tile'],
  build: ({ url, openExternally }) => ({ url, openExternally }),
  screen: lazyComponent(() => import('#/website/website-screen').then((m) => m.WebsiteScreen)),
});
