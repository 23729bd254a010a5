/*
 * Checks which activities a query finds and in what order, using galleries with chosen keywords
 * among other kinds of activity. Expected results are given as titles, although the matches
 * themselves come from the keywords.
 */
import { describe, expect, it } from 'vitest';
import {
  makeAboutConfig,
  makeDashboardConfig,
  makeGalleryConfig,
  makeTestAppConfig,
  makeWebsiteConfig,
  testRoutes,
} from '#/config/fixtures';
import { activityKind } from '#/config/model';
import { searchActivities } from './search-activities';

const birds = makeGalleryConfig({
  route: testRoutes.galleryA,
  title: 'Birds',
  // "zebrafinch" starts beyond the first 60 characters of the joined keywords.
  searchKeywords: ['photo', 'gallery', 'Kingfisher on a Branch', 'Kingfisher on a Branch', 'Robin', 'Robin', 'Zebrafinch'],
});
const cities = makeGalleryConfig({
  route: testRoutes.galleryB,
  title: 'Cities',
  searchKeywords: ['photo', 'gallery', 'Harbour Lights', 'Harbour Lights'],
});
/**
 * Sharing the keywords with the first gallery forces a tie, which shows how equal matches are
 * ordered.
 */
const birdsToo = makeGalleryConfig({
  route: '/photogallery_1600000009_9999999999',
  title: 'Birds again',
  searchKeywords: birds.searchKeywords,
});
/**
 * This title and the dashboard's contain a word the tests search for, yet neither is expected in
 * any result: only the galleries are found.
 */
const website = makeWebsiteConfig({ title: 'Kingfisher Website' });

/**
 * The second bird gallery stands after the cities on purpose: for "gallery" it is still expected
 * next to its twin, ahead of them.
 */
const appConfig = makeTestAppConfig({
  activities: [
    activityKind(birds),
    activityKind(cities),
    activityKind(website),
    activityKind(birdsToo),
    activityKind(makeDashboardConfig({ title: 'Kingfisher Dashboard' })),
    activityKind(makeAboutConfig()),
  ],
});

const titles = (query: string) => searchActivities(query, appConfig).map((a) => a.title);

describe('searchActivities', () => {
  // Short queries forgive typos but miss words far into the keywords. Long ones behave the other
  // way round: one exact word anywhere is enough, and misspelt words find nothing.
  it.each([
    ['an exact picture title', 'Harbour Lights', ['Cities']],
    ['a typo', 'Harbuor Lihgts', ['Cities']],
    ['upper case', 'HARBOUR', ['Cities']],
    ['a shared word, identical keywords together in configuration order', 'Kingfisher', ['Birds', 'Birds again']],
    ['a word common to every gallery', 'gallery', ['Birds', 'Birds again', 'Cities']],
    ['a word beyond the first 60 characters', 'Zebrafinch', []],
    ['nonsense', 'xqzvwj', []],
    ['the empty query', '', []],
    ['a long query with one exact word', 'kindly display every lovely robin picture now', ['Birds', 'Birds again']],
    ['a long query finds words anywhere in the keywords', 'anything whatsoever with zebrafinch somewhere', ['Birds', 'Birds again']],
    ['a long query without an exact word', 'harbuor lihgts plus other misspelt words typed', []],
  ])('%s: %j', (_name, query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it('ranks closer matches first', () => {
    expect(titles('Harbour Lights at night')).toEqual(['Cities']);
    // The query repeats the cities' keywords in full, so they come before the birds, which stand
    // first in the configuration but share only "photo" and "gallery".
    expect(titles('photo gallery Harbour Lights Harbour Lights')).toEqual(['Cities', 'Birds', 'Birds again']);
  });

  it('lists an activity once even when two entries hold equal configurations', () => {
    // The copy is a separate object with the same route and values, so comparing object identity
    // alone would list it twice.
    const twice = makeTestAppConfig({
      activities: [activityKind(birds), activityKind(makeGalleryConfig({ ...birds })), activityKind(cities)],
    });
    expect(searchActivities('Robin', twice)).toEqual([birds]);
  });

  it('finds nothing without searchable activities', () => {
    // The website's title contains the query, but without a gallery the result is an empty list
    // and not an error.
    const none = makeTestAppConfig({ activities: [activityKind(website), activityKind(makeAboutConfig())] });
    expect(searchActivities('Kingfisher', none)).toEqual([]);
  });
});
