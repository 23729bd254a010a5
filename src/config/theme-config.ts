/** A colour as 32-bit ARGB, written 0xAARRGGBB. */
export type Argb = number;

/**
 * Names the tone of the surface itself, so 'dark' calls for light content on it.
 */
export type Brightness = 'light' | 'dark';

/** The colour roles of a scheme, in the order the builder writes them. */
export const colorSchemeKeys = [
  'primary',
  'primaryVariant',
  'secondary',
  'secondaryVariant',
  'surface',
  'background',
  'error',
  'onPrimary',
  'onSecondary',
  'onSurface',
  'onBackground',
  'onError',
] as const satisfies readonly (keyof ColorScheme)[];

/**
 * The key list above is checked against these fields, so renaming one breaks compilation there.
 * Adding a colour is not caught and needs a new entry in the list.
 */
export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  /**
   * The only field that is no colour, and therefore absent from `colorSchemeKeys`.
   */
  readonly brightness: Brightness;
}

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/**
 * A missing `fontFamily` is allowed: theme building then copies the style without a font lookup.
 */
export interface TextStyleSpec {
  readonly inherit: boolean;
  readonly color?: Argb;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
}

/**
 * The single source of the style names. Theme building loops over it, and the types below follow
 * from it, so a name added here becomes required in every text theme.
 */
export const textStyleNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;
export type TextStyleName = (typeof textStyleNames)[number];
export type TextTheme = { readonly [K in TextStyleName]: TextStyleSpec };

export interface IconThemeSpec {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid';
}

export interface CardThemeSpec {
  readonly cornerRadius: number;
  readonly border: BorderSide;
}

export interface AppBarThemeSpec {
  readonly brightness: Brightness;
  readonly color: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly actionsIconTheme: IconThemeSpec;
  readonly titleTextStyle: TextStyleSpec;
}

/**
 * Computed from a `ColorScheme` by `deriveColors`; change the scheme and derive again so that the
 * two stay in step.
 */
export interface DerivedColors {
  readonly brightness: Brightness;
  readonly primaryColor: Argb;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Argb;
  readonly accentColor: Argb;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Argb;
  readonly bottomAppBarColor: Argb;
  readonly cardColor: Argb;
  readonly dividerColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly errorColor: Argb;
  readonly indicatorColor: Argb;
  readonly applyElevationOverlayColor: boolean;
}

export interface ThemeConfig {
  /**
   * Kept whole because activity themes are derived again from it.
   */
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  /**
   * As built, the three text themes differ only in colour.
   */
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec;
  /**
   * Absent from the application theme and from variants A and C.
   */
  readonly appBarTheme?: AppBarThemeSpec;
}
