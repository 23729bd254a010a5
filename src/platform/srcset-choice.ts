// Which width of a `w`-descriptor srcset a Chromium-based browser downloads, so the files a
// device will ask for can be named in advance (precache lists, offline copies).

/**
 * The candidate width picked for an image drawn `sizesPx` CSS pixels wide at `devicePixelRatio`:
 * the narrowest one dense enough for the screen, else the widest.
 */
export function chosenWidth(widths: readonly number[], sizesPx: number, devicePixelRatio: number): number {
  if (widths.length === 0) throw new Error('No candidate widths');
  const candidates = [...new Set(widths)].sort((a, b) => a - b);
  return candidates.find((w) => w / sizesPx >= devicePixelRatio) ?? candidates.at(-1)!;
}
