import type { CSSProperties } from 'react';

// The shipped faces' own line heights (ascent + descent over the em), so a line is as high
// before its font file arrives as after, and headings never shift the grid when it loads.
const ownLineHeight: Readonly<Record<string, number>> = {
  Lato: 1.2,
  Roboto: 1.171875,
};

function firstFamily(fontFamily: CSSProperties['fontFamily']): string | undefined {
  if (typeof fontFamily !== 'string') return undefined;
  return fontFamily
    .split(',')[0]
    ?.trim()
    .replace(/^["']|["']$/g, '');
}

/** The style with its face's own line height fixed in place of "normal". */
export function stableLineHeight(css: CSSProperties): CSSProperties {
  const family = firstFamily(css.fontFamily) ?? 'Roboto';
  const lineHeight = ownLineHeight[family];
  if (lineHeight === undefined || (css.lineHeight !== undefined && css.lineHeight !== 'normal')) return css;
  return { ...css, lineHeight };
}
