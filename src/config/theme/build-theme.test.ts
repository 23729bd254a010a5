/*
 * Checks theme building from a colour scheme and configured text styles through to the finished
 * application and activity themes. Expected colours are written as literal ARGB numbers traced
 * from the shared test scheme, so a change to that scheme shows up here. The activity cases start
 * from one application theme and compare each variant with it. The brightness cases pin the
 * threshold between light and dark, and the font cases pin which family names are accepted and the
 * error text for others.
 */
import { describe, expect, it } from 'vitest';
import { textStyleNames, type ColorScheme } from '#/config/theme-config';
import { testColorScheme, testTextStyles } from '#/config/fixtures';
import { buildActivityTheme, buildApplicationTheme, estimateBrightness } from './build-theme';
import { getFont } from './get-font';

const black = 0xff000000;
const white = 0xffffffff;

describe('buildApplicationTheme', () => {
  it('derives the colours of a light scheme from primary and background', () => {
    const theme = buildApplicationTheme(testColorScheme, testTextStyles);
    expect(theme.colors).toMatchObject({
      primaryColor: 0xff63500b,
      primaryColorBrightness: 'dark',
      scaffoldBackgroundColor: 0xffd2d599,
      canvasColor: 0xffd2d599,
      cardColor: 0xffdadce5,
      dividerColor: 0x1f000000,
      indicatorColor: white,
      applyElevationOverlayColor: false,
    });
    // The configured styles hold differing colours, so one uniform colour per text theme shows
    // that each was replaced.
    for (const name of textStyleNames) {
      expect(theme.textTheme[name].color).toBe(black);
      expect(theme.primaryTextTheme[name].color).toBe(white);
      expect(theme.accentTextTheme[name].color).toBe(black);
      // Only the colour may change; family, weight and size must come through from the configured
      // style.
      expect(theme.textTheme[name]).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, fontSize: testTextStyles[name].fontSize });
    }
    expect(theme.iconTheme).toEqual({ color: black, size: 20, opacity: 1 });
    expect(theme.primaryIconTheme).toEqual({ color: white, size: 20, opacity: 1 });
    expect(theme.cardTheme).toEqual({ cornerRadius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } });
    expect(theme.appBarTheme).toBeUndefined();
  });

  it('uses surface and on-surface for a dark scheme', () => {
    // `onPrimary` stays white here, so an expected 0xffeeeeee can only have come from `onSurface`.
    const dark: ColorScheme = { ...testColorScheme, brightness: 'dark', surface: 0xff121212, onSurface: 0xffeeeeee };
    const theme = buildApplicationTheme(dark, testTextStyles);
    expect(theme.colors.primaryColor).toBe(0xff121212);
    expect(theme.colors.indicatorColor).toBe(0xffeeeeee);
    expect(theme.colors.applyElevationOverlayColor).toBe(true);
    expect(theme.primaryTextTheme.headline5.color).toBe(0xffeeeeee);
    expect(theme.primaryIconTheme.color).toBe(0xffeeeeee);
    expect(theme.colors.dividerColor).toBe(0x1feeeeee);
  });

  it('fails on an unknown family with the provider text', () => {
    // One bad style is enough, since each configured family is looked up. With a string, `toThrow`
    // accepts any message that contains it.
    const styles = { ...testTextStyles, caption: { ...testTextStyles.caption, fontFamily: 'Comic' } };
    expect(() => buildApplicationTheme(testColorScheme, styles)).toThrow("No font family by name 'Comic' was found.");
  });
});

describe('buildActivityTheme', () => {
  // Built while the tests are collected and shared by the cases below, which only read it.
  const app = buildApplicationTheme(testColorScheme, testTextStyles);

  // `as const` keeps the variant names as literal types, which `buildActivityTheme` requires. The
  // two borders differ only in alpha: opaque for A, fully transparent for B and C.
  it.each([
    ['A', 5, 0xff15473a, false],
    ['B', 150, 0x0015473a, true],
    ['C', 150, 0x0015473a, false],
  ] as const)('variant %s: card radius %d, border %s, app bar %s', (variant, radius, border, hasAppBar) => {
    const theme = buildActivityTheme(app, variant);
    expect(theme.cardTheme).toEqual({ cornerRadius: radius, border: { color: border, width: 1, style: 'solid' } });
    expect(theme.appBarTheme !== undefined).toBe(hasAppBar);
    // Deriving again from an already coloured theme must give equal values, because the colour is
    // overwritten and not blended.
    expect(theme.textTheme).toEqual(app.textTheme);
    expect(theme.primaryTextTheme).toEqual(app.primaryTextTheme);
    expect(theme.colors).toEqual(app.colors);
  });

  it('gives variant B its own app bar', () => {
    expect(buildActivityTheme(app, 'B').appBarTheme).toEqual({
      brightness: 'light',
      color: 0xff206150,
      iconTheme: { color: white, size: 34, opacity: 1 },
      actionsIconTheme: { color: white, size: 34, opacity: 1 },
      titleTextStyle: { inherit: true, color: white, fontSize: 20, fontWeight: 700, fontStyle: 'normal', fontFamily: 'Lato' },
    });
  });
});

describe('estimateBrightness', () => {
  // The two greys sit on either side of the threshold. 0x9e has a luminance near 0.342, and 0.392
  // squared is about 0.154, above 0.15; 0x9d has about 0.337, and 0.387 squared falls just below.
  it.each([
    [white, 'light'],
    [black, 'dark'],
    [0xffd2d599, 'light'],
    [0xff0e5a65, 'dark'],
    [0xff9e9e9e, 'light'],
    [0xff9d9d9d, 'dark'],
  ] as const)('%s is %s', (color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe('getFont', () => {
  it.each(['Roboto', 'Lato'])('sets the family %s over the base style', (family) => {
    expect(getFont(family, { inherit: true, fontSize: 12 })).toEqual({ inherit: true, fontSize: 12, fontFamily: family });
  });

  // Names are matched with their case, so 'roboto' fails although 'Roboto' is accepted.
  it.each(['roboto', 'Arial', ''])('rejects %j', (family) => {
    // Given an Error, `toThrow` compares the whole message and not just a part of it.
    expect(() => getFont(family, { inherit: true })).toThrow(new Error("No font family by name '" + family + "' was found."));
  });
});
