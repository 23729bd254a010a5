/*
 * Checks the schemas for the two user-written files through the texts a user would read, not
 * through zod's own issues. The shipped JSON files must pass without a problem, and they also
 * supply the valid base that the settings cases alter. Each table row holds a broken value and the
 * complete list of lines problemsOf must return for it, so a change of wording, path or order in
 * the reporting code shows up here. The defaults need the parsed output instead, so that test
 * calls parse directly.
 */
import { describe, expect, it } from 'vitest';
import shippedInput from './app-input.json';
import shippedManifest from './pictures-manifest.json';
import { appInputSchema, manifestSchema, problemsOf } from './input-schema';

const picture = { file: 'a.jpg', title: 'A', width: 1600, height: 1063 };
/**
 * The pictures under test go into the second gallery, after a valid first one, so an expected path
 * such as galleries[1].pictures[4] shows that real positions are reported.
 */
const manifestWith = (pictures: unknown[]) => ({
  galleries: [
    { title: 'G', folder: 'g', pictures: [picture] },
    { title: 'H', folder: 'h', pictures },
  ],
});
/**
 * The merge is shallow: a changed key replaces the whole top-level value, so a case that alters
 * one nested field must spread the shipped object itself. A key set to undefined counts as
 * missing.
 */
const settings = (changes: Record<string, unknown>) => ({ ...shippedInput, ...changes });

describe('the pictures manifest schema', () => {
  it('accepts the shipped manifest', () => {
    expect(problemsOf(manifestSchema, shippedManifest)).toEqual([]);
  });

  it.each([
    [
      'a width given as text',
      manifestWith([picture, picture, picture, picture, { ...picture, width: '1600' }]),
      ['galleries[1].pictures[4].width: expected a number, got "1600"'],
    ],
    ['a title that is not a text', manifestWith([{ ...picture, title: 7 }]), ['galleries[1].pictures[0].title: expected a text, got 7']],
    ['pictures that are not a list', { galleries: [{ title: 'G', folder: 'g' }] }, ['galleries[0].pictures: missing (expected a list)']],
    ['no galleries', { galleries: [] }, ['galleries: expected at least 1 entry']],
    ['a misspelt key', manifestWith([{ ...picture, hieght: 3 }]), ['galleries[1].pictures[0]: unknown key "hieght"']],
    [
      'several problems at once',
      manifestWith([
        { ...picture, width: -3 },
        { ...picture, height: 1.5, file: '' },
      ]),
      [
        'galleries[1].pictures[0].width: expected more than 0, got -3',
        'galleries[1].pictures[1].file: must not be empty',
        'galleries[1].pictures[1].height: expected a whole number, got 1.5',
      ],
    ],
  ])('names %s by its path', (_name, value, problems) => {
    // Compares the whole list, so an extra problem fails as well. Problems within a picture follow
    // the schema's field order, which puts file before height although the case writes height
    // first.
    expect(problemsOf(manifestSchema, value)).toEqual(problems);
  });
});

describe('the app settings schema', () => {
  it('accepts the shipped settings and turns the services off when they are left out', () => {
    expect(problemsOf(appInputSchema, shippedInput)).toEqual([]);
    const { ads, analytics, crashReporting, ...rest } = shippedInput;
    const parsed = appInputSchema.parse(rest);
    expect([parsed.ads.bannerUnitIds, parsed.ads.interstitialUnitIds, parsed.analytics.enabled, parsed.crashReporting.dsn]).toEqual([
      [],
      [],
      false,
      '',
    ]);
    // Counts as a use of the three names, which are destructured only to leave them out of rest.
    void [ads, analytics, crashReporting];
  });

  // The javascript: address parses as a URL, so it is the protocol list that refuses it. Analytics
  // accepts two shapes, yet the problem must be reported under appKey and not for the section as a
  // whole.
  it.each([
    ['an unknown theme', settings({ galleries: [{ theme: 'Z' }] }), ['galleries[0].theme: expected "A", "B" or "C", got "Z"']],
    [
      'a colour of the wrong form',
      settings({ colorScheme: { ...shippedInput.colorScheme, primary: 'red' } }),
      ['colorScheme.primary: expected a colour of the form "0xAARRGGBB", got "red"'],
    ],
    [
      'a font the app does not have',
      settings({ textStyleDefaults: { fontFamily: 'Comic' } }),
      ['textStyleDefaults.fontFamily: expected "Roboto" or "Lato", got "Comic"'],
    ],
    [
      'a script address for a website',
      settings({ websites: [{ ...shippedInput.websites[0], url: 'javascript:alert(1)' }] }),
      ['websites[0].url: expected an http or https address, got "javascript:alert(1)"'],
    ],
    ['sections that are not a list', settings({ dashboard: { sections: 'all' } }), ['dashboard.sections: expected a list, got "all"']],
    ['a missing title', settings({ title: undefined }), ['title: missing (expected a text)']],
    [
      'a route that leaves its folder',
      settings({ galleries: [{ route: '/../x' }] }),
      ['galleries[0].route: expected "/" followed by letters, digits, "_" and "-", got "/../x"'],
    ],
    [
      'an analytics key of the wrong form',
      settings({ analytics: { ...shippedInput.analytics, appKey: 'secret' } }),
      ['analytics.appKey: expected 8 hexadecimal digits, got "secret"'],
    ],
  ])('names %s by its path', (_name, value, problems) => {
    expect(problemsOf(appInputSchema, value)).toEqual(problems);
  });
});
