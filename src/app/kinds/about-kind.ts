/*
 * Defines the about kind: its activity carries only the developer's name and page address, and
 * places no dashboard elements.
 */
import { lazyComponent } from '../lazy-component';
import { defineKind } from './activity-kind-definition';

export const aboutKind = defineKind<'about'>({
  kind: 'about',
  places: [],
  build: ({ developerName, developerPageUrl }) => ({ developerName, developerPageUrl }),
  screen: lazyComponent(() => import('#/about/about-page').then((m) => m.AboutPage)),
});
