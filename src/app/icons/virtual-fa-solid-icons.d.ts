declare module 'virtual:fa-solid-icons' {
  /** [width, height, SVG path] in the glyph's own units. */
  export type Glyph = [number, number, string];
  export const buckets: Record<number, () => Promise<{ glyphs: Record<string, Glyph> }>>;
}
