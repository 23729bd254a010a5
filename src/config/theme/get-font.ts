import type { TextStyleSpec } from '#/config/theme-config';

/** Families the app ships font files for (see the @fontsource imports at start-up). */
export const fontFamilies: ReadonlySet<string> = new Set(['Roboto', 'Lato']);

/** The base style set to `family`; fails for a family the app does not ship. */
export function getFont(family: string, baseStyle: TextStyleSpec = { inherit: true }): TextStyleSpec {
  if (!fontFamilies.has(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...baseStyle, fontFamily: family };
}
