// Which width of a `w`-descriptor srcset a Chromium-based browser downloads, so the files a
// device will ask for can be named in advance (precache lists, offline copies).

/**
 * The candidate width picked for an image drawn `sizesPx` CSS pixels wide at `devicePixelRatio`.
 * Chromium takes the next denser candidate only when the ratio reaches the geometric mean of
 * the two densities around it (or, at ratio 1 and below, whenever the lower one is too coarse).
 */
export function chosenWidth(widths: readonly number[], sizesPx: number, devicePixelRatio: number): number {
  if (widths.length === 0) throw new Error('No candidate widths');
  const candidates = [...new Set(widths)].sort((a, b) => a - b);
  const density = (w: number) => w / sizesPx;
  let i = 0;
  for (; i < candidates.length - 1; i++) {
    const next = density(candidates[i + 1]!);
    if (next < devicePixelRatio) continue;
    const current = density(candidates[i]!);
    if ((devicePixelRatio <= 1 && devicePixelRatio > current) || Math.sqrt(current * next) <= devicePixelRatio) return candidates[i + 1]!;
    break;
  }
  return candidates[i]!;
}
