/*
 * Translates a configured theme into the Material UI theme that components draw with. Colours
 * arrive as packed ARGB numbers and leave as CSS strings, while text styles become CSS objects
 * under Material UI's variant names. The result is cached by the identity of the theme record, so
 * a record changed after its first use would keep its old look.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Argb, TextStyleName, TextStyleSpec, ThemeConfig } from '#/config/theme-config';

/** An ARGB colour as a CSS colour. */
export function argbToCss(argb: Argb): string {
  // For example, 0x80FF0000 has alpha 128 / 255, rounded to 0.502, and gives rgba(255, 0, 0,
  // 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The colour with its alpha multiplied by `opacity`. */
export function argbWithOpacity(argb: Argb, opacity: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  // Opaque black at 0.6 gets alpha 153 and prints as rgba(0, 0, 0, 0.6). The left shift can make
  // the number negative, and the final unsigned shift undoes that. Opacity belongs between 0 and
  // 1, because the mask wraps a larger result instead of clamping it.
  return argbToCss((((Math.round(alpha * opacity * 255) & 0xff) << 24) | (argb & 0xffffff)) >>> 0);
}

// Letter spacing of the 2018 Material typography (logical pixels); the configured styles do not set it.
const letterSpacing2018: Readonly<Record<TextStyleName, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

function fontStack(family: string | undefined): string | undefined {
  return family ? `"${family}", "Roboto", sans-serif` : undefined;
}

/** CSS for a configured text style; `name` adds the 2018 typography's letter spacing. */
export function textStyleCss(style: TextStyleSpec, name?: TextStyleName, color?: Argb): CSSProperties {
  const css: CSSProperties = {
    fontFamily: fontStack(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    // The toolkit's text takes the font's own line height.
    lineHeight: 'normal',
  };
  // Compared with undefined further down, not tested for truth, since 0 is a valid colour: fully
  // transparent black.
  const colour = color ?? style.color;
  if (colour !== undefined) css.color = argbToCss(colour);
  if (name) css.letterSpacing = letterSpacing2018[name];
  // Unset properties are removed, so spreading the result over other styles does not overwrite
  // theirs with undefined.
  for (const key of Object.keys(css) as (keyof CSSProperties)[]) if (css[key] === undefined) delete css[key];
  return css;
}

/**
 * Material UI's variant names on the left, the configuration's on the right; `satisfies` rejects a
 * name that is no configured style.
 */
const variantOf = {
  h1: 'headline1',
  h2: 'headline2',
  h3: 'headline3',
  h4: 'headline4',
  h5: 'headline5',
  h6: 'headline6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  body1: 'bodyText1',
  body2: 'bodyText2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
} as const satisfies Record<string, TextStyleName>;

/**
 * Weak keys let a theme record and its built theme be collected once nothing else holds the
 * record.
 */
const cache = new WeakMap<ThemeConfig, Theme>();

/** The Material UI theme that draws with a configured theme (cached per theme record). */
export function muiThemeFor(theme: ThemeConfig): Theme {
  let built = cache.get(theme);
  if (!built) {
    built = buildMuiTheme(theme);
    cache.set(theme, built);
  }
  return built;
}

function buildMuiTheme(theme: ThemeConfig): Theme {
  const { colorScheme: scheme, colors, textTheme, cardTheme } = theme;
  const isDark = scheme.brightness === 'dark';
  // Text on the primary colour follows the surface's text colour in a dark scheme.
  const onPrimarySurface = isDark ? scheme.onSurface : scheme.onPrimary;
  const typography: Record<string, CSSProperties> = {};
  for (const [variant, name] of Object.entries(variantOf)) {
    // Material UI sets some variants, such as overline, in capitals by default; this keeps the
    // text as configured.
    typography[variant] = { ...textStyleCss(textTheme[name], name), textTransform: 'none' };
  }
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: { main: argbToCss(colors.primaryColor), dark: argbToCss(scheme.primaryVariant), contrastText: argbToCss(onPrimarySurface) },
      secondary: {
        main: argbToCss(colors.accentColor),
        dark: argbToCss(scheme.secondaryVariant),
        contrastText: argbToCss(scheme.onSecondary),
      },
      error: { main: argbToCss(colors.errorColor), contrastText: argbToCss(scheme.onError) },
      background: { default: argbToCss(colors.scaffoldBackgroundColor), paper: argbToCss(colors.canvasColor) },
      text: { primary: argbToCss(scheme.onBackground), secondary: argbWithOpacity(scheme.onBackground, 0.6) },
      divider: argbToCss(colors.dividerColor),
    },
    typography: {
      fontFamily: fontStack(textTheme.bodyText2.fontFamily) ?? '"Roboto", sans-serif',
      ...typography,
    },
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(colors.cardColor),
            borderRadius: cardTheme.cornerRadius,
            border: `${cardTheme.border.width}px ${cardTheme.border.style} ${argbToCss(cardTheme.border.color)}`,
          },
        },
      },
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    },
  });
}
