import { useEffect, useState } from 'react';
import { buckets, type Glyph } from 'virtual:fa-solid-icons';
import { reportError } from '#/services/crash-reporting/report-error';
import './fa-icon.css';

const loaded = new Map<number, Glyph | null>();

/** The solid icon at `codePoint`, or null when the set has none. */
export async function loadFaGlyph(codePoint: number): Promise<Glyph | null> {
  if (loaded.has(codePoint)) return loaded.get(codePoint)!;
  const load = buckets[codePoint >> 4];
  const glyph = load ? ((await load()).glyphs[codePoint] ?? null) : null;
  loaded.set(codePoint, glyph);
  return glyph;
}

/** A glyph of the solid icon font, addressed by its code point, drawn `size` high like a font glyph. */
export function FaIcon({ codePoint, size, color }: { codePoint: number; size: number; color?: string }) {
  const [glyph, setGlyph] = useState<Glyph | null | undefined>(() => loaded.get(codePoint));
  useEffect(() => {
    let live = true;
    if (!loaded.has(codePoint)) {
      loadFaGlyph(codePoint).then((g) => live && setGlyph(g), reportError);
    } else {
      setGlyph(loaded.get(codePoint));
    }
    return () => {
      live = false;
    };
  }, [codePoint]);
  // The box keeps its size while the glyph loads, so rows do not shift.
  return (
    <span aria-hidden data-code-point={codePoint.toString(16)} className="fa-icon" style={{ width: size, height: size, color }}>
      {glyph && (
        <svg
          viewBox={`0 0 ${glyph[0]} ${glyph[1]}`}
          height={size}
          width={(size * glyph[0]) / glyph[1]}
          fill="currentColor"
          className="fa-icon__glyph"
        >
          <path d={glyph[2]} />
        </svg>
      )}
    </span>
  );
}
