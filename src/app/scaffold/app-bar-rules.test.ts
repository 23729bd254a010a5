/*
 * Checks the app bar's pure rules with tables of inputs and results, without rendering anything:
 * the leading control, the split of actions, and the colour, elevation and theme fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { makeDashboardConfig, makeTestAppConfig, testActivityThemes, testTheme } from '#/config/fixtures';
import { appBarColor, appBarElevation, defaultAppBarElevation, leadingControl, splitActions, themeInForce } from './app-bar-rules';

describe('leading control', () => {
  // Only "none" and the attached drawer are told apart, in that order, so "none" wins even with a
  // drawer. Other styles, unknown ones included, show back unless the page is the bottom one.
  it.each([
    ['drawer', true, true, 'menu'],
    ['drawer', true, false, 'menu'],
    ['none', false, false, 'none'],
    ['none', true, false, 'none'],
    ['backButton', false, false, 'back'],
    ['backButton', false, true, 'none'],
    ['null', false, false, 'back'],
    ['null', false, true, 'none'],
    ['somethingElse', false, false, 'back'],
  ] as const)('navigation style %s (drawer %s, bottom page %s) shows %s', (style, drawer, bottom, expected) => {
    expect(leadingControl(style, drawer, bottom)).toBe(expected);
  });
});

describe('action split', () => {
  // The split changes at four: three actions stay buttons, while the fourth moves the third into
  // the menu as well.
  it.each([
    [undefined, [], []],
    [[], [], []],
    [['a'], ['a'], []],
    [['a', 'b', 'c'], ['a', 'b', 'c'], []],
    [
      ['a', 'b', 'c', 'd'],
      ['a', 'b'],
      ['c', 'd'],
    ],
    [
      ['a', 'b', 'c', 'd', 'e'],
      ['a', 'b'],
      ['c', 'd', 'e'],
    ],
  ])('%j gives buttons %j and menu entries %j', (actions, buttons, overflow) => {
    expect(splitActions(actions)).toEqual({ buttons, overflow });
  });
});

describe('app bar colour and elevation', () => {
  // The top byte is the alpha: 0xfe is 254, below 255, so even a barely see-through bar gets 0.
  it.each([
    [0xfe206150, 0],
    [0x00000000, 0],
    [0xff206150, defaultAppBarElevation],
  ])('colour %s has elevation %s', (color, elevation) => {
    expect(appBarElevation(color)).toBe(elevation);
  });

  it('takes the app-bar theme colour, else the primary colour', () => {
    expect(appBarColor(testTheme)).toBe(0xff63500b);
    expect(appBarColor(testActivityThemes.B)).toBe(0xff206150);
  });

  it('draws an activity without a theme with the application theme', () => {
    const app = makeTestAppConfig();
    expect(themeInForce(makeDashboardConfig({ theme: undefined }), app)).toBe(app.theme);
  });
});
