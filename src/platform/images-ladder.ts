// Shared by the build step that writes the derived pictures and by the page code
// that points at them, so both agree on which files exist without a manifest.

/** Widths, in pixels, at which every packaged picture is also derived as WebP. */
export const derivedWidthLadder: readonly number[] = [160, 240, 320, 480, 640, 960, 1280, 1600];

/** No screen needs a wider copy (a phone held sideways); WebP stops at 16383 pixels anyway. */
export const maxDerivedWidth = 2400;

/** The derived widths of a picture `originalWidth` pixels wide, ascending; the last is the original width, at most `maxDerivedWidth`. */
export function derivedWidths(originalWidth: number): number[] {
  const top = Math.min(originalWidth, maxDerivedWidth);
  return [...derivedWidthLadder.filter((w) => w < top), top];
}

/** Site path of the derived WebP of an asset ("downloaded_assets/a/file_1.JPG", 320 -> "derived/downloaded_assets/a/file_1.w320.webp"). */
export function derivedPath(assetPath: string, width: number): string {
  const stem = assetPath.replace(/^\/+/, '').replace(/\.[^./]+$/, '');
  return `derived/${stem}.w${width}.webp`;
}
