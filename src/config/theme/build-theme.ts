/*
 * Turns a colour scheme and configured text styles into complete themes. The application theme is
 * built first: fonts are resolved, colours are derived from the scheme, and text and icon themes
 * are recoloured from it. An activity theme then starts from the finished application theme,
 * repeats the derivation with the scheme stored in it, and adds the card and app bar of its
 * variant. The functions return new objects and leave their arguments unchanged, though the scheme
 * and the card constants are shared by reference between themes.
 */
import type {
  AppBarThemeSpec,
  Argb,
  Brightness,
  CardThemeSpec,
  ColorScheme,
  DerivedColors,
  IconThemeSpec,
  TextStyleName,
  TextStyleSpec,
  TextTheme,
  ThemeConfig,
} from '#/config/theme-config';
import { textStyleNames } from '#/config/theme-config';
import { getFont } from './get-font';

export type ThemeVariant = 'A' | 'B' | 'C';

/** The text styles as the configuration writes them, before re-colouring. */
export type ConfiguredTextStyles = { readonly [K in TextStyleName]: TextStyleSpec };

const white: Argb = 0xffffffff;

/**
 * Shifts of 16, 8 and 0 pick red, green and blue. For 0xff63500b, a shift of 16 leaves 0x63, and
 * 99 / 255 is about 0.388.
 */
function channel(color: Argb, shift: number): number {
  return ((color >>> shift) & 0xff) / 255;
}

/**
 * Undoes the sRGB gamma curve. Channel values up to 10 (10 / 255 = 0.0392) take the straight part,
 * and 11 and above take the power curve.
 */
function linear(component: number): number {
  return component <= 0.03928 ? component / 12.92 : Math.pow((component + 0.055) / 1.055, 2.4);
}

/** Relative luminance of the colour's RGB (alpha ignored), 0 to 1. */
export function luminance(color: Argb): number {
  return 0.2126 * linear(channel(color, 16)) + 0.7152 * linear(channel(color, 8)) + 0.0722 * linear(channel(color, 0));
}

/** Light or dark by luminance, with the Material threshold (text on it should then be dark or light). */
export function estimateBrightness(color: Argb): Brightness {
  // The test amounts to a luminance above roughly 0.337, the square root of 0.15 less 0.05.
  const l = luminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/**
 * Replaces the colour's own alpha instead of scaling it, and clamps opacity to 0 to 1. For 0.12,
 * 255 * 0.12 = 30.6 rounds to 31, so black becomes 0x1f000000.
 */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  // An alpha of 128 or more makes the shifted value negative; `>>> 0` turns it back into the
  // unsigned number that literals such as 0xff000000 have.
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Must choose by the same condition as the primary surface in `deriveColors`, or text and icons
 * would be coloured for the wrong background.
 */
function onPrimarySurface(scheme: ColorScheme): Argb {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

export function deriveColors(scheme: ColorScheme): DerivedColors {
  const isDark = scheme.brightness === 'dark';
  const primarySurface = isDark ? scheme.surface : scheme.primary;
  return {
    brightness: scheme.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    scaffoldBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    errorColor: scheme.error,
    indicatorColor: onPrimarySurface(scheme),
    applyElevationOverlayColor: isDark,
  };
}

/**
 * Each style is copied before its colour is set, so the source theme stays as it was and can be
 * recoloured several times.
 */
function recolor(theme: TextTheme, color: Argb): TextTheme {
  const result = {} as Record<TextStyleName, TextStyleSpec>;
  for (const name of textStyleNames) result[name] = { ...theme[name], color };
  return result;
}

/**
 * The base's colours have no effect on the result, which is why `buildActivityTheme` can pass a
 * theme that is already coloured.
 */
function textThemes(base: TextTheme, scheme: ColorScheme): Pick<ThemeConfig, 'textTheme' | 'primaryTextTheme' | 'accentTextTheme'> {
  return {
    textTheme: recolor(base, scheme.onBackground),
    primaryTextTheme: recolor(base, onPrimarySurface(scheme)),
    accentTextTheme: recolor(base, scheme.onSecondary),
  };
}

function iconThemes(base: IconThemeSpec, scheme: ColorScheme): Pick<ThemeConfig, 'iconTheme' | 'primaryIconTheme'> {
  return {
    iconTheme: { ...base, color: scheme.onBackground },
    primaryIconTheme: { ...base, color: onPrimarySurface(scheme) },
  };
}

const defaultCardTheme: CardThemeSpec = { cornerRadius: 5, border: { color: 0xff15473a, width: 1, style: 'solid' } };
/**
 * The border keeps its width of 1, but its alpha of 00 makes it fully transparent.
 */
const roundCardTheme: CardThemeSpec = { cornerRadius: 150, border: { color: 0x0015473a, width: 1, style: 'solid' } };

/**
 * There is no default case: under strict null checks, a new variant without a case here fails to
 * compile.
 */
function variantExtras(variant: ThemeVariant): { cardTheme: CardThemeSpec; appBarTheme?: AppBarThemeSpec } {
  switch (variant) {
    case 'A':
      return { cardTheme: defaultCardTheme };
    case 'B': {
      const icons: IconThemeSpec = { color: white, size: 34, opacity: 1 };
      return {
        cardTheme: roundCardTheme,
        appBarTheme: {
          brightness: 'light',
          color: 0xff206150,
          iconTheme: icons,
          actionsIconTheme: icons,
          titleTextStyle: getFont('Lato', { inherit: true, color: white, fontSize: 20, fontWeight: 700, fontStyle: 'normal' }),
        },
      };
    }
    case 'C':
      return { cardTheme: roundCardTheme };
  }
}

export function buildApplicationTheme(scheme: ColorScheme, configuredStyles: ConfiguredTextStyles): ThemeConfig {
  const built = {} as Record<TextStyleName, TextStyleSpec>;
  for (const name of textStyleNames) {
    const style = configuredStyles[name];
    // An unknown family makes `getFont` throw, so one bad style stops the whole theme from being
    // built.
    built[name] = style.fontFamily === undefined ? { ...style } : getFont(style.fontFamily, style);
  }
  return {
    colorScheme: scheme,
    colors: deriveColors(scheme),
    ...textThemes(built, scheme),
    ...iconThemes({ color: white, size: 20, opacity: 1 }, scheme),
    cardTheme: defaultCardTheme,
  };
}

/** An activity's own theme: the application theme re-derived, with its variant's card and app bar. */
export function buildActivityTheme(appTheme: ThemeConfig, variant: ThemeVariant): ThemeConfig {
  // The stored scheme is the source of the colours; from the application theme itself only font
  // properties and the icons' size and opacity carry over.
  const scheme = appTheme.colorScheme;
  return {
    colorScheme: scheme,
    colors: deriveColors(scheme),
    ...textThemes(appTheme.textTheme, scheme),
    ...iconThemes(appTheme.iconTheme, scheme),
    ...variantExtras(variant),
  };
}
