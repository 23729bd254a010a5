// Shared by the build step that writes the derived pictures and by the page code
// that points at them, so both agree on which files exist without a manifest.

/** Widths, in pixels, at which every packaged picture is also derived as WebP. */
export const derivedWidthLadder: readonly number[] = [160, 240, 320, 480, 640, 960, 1280, 1600];

/** The derived widths of a picture `originalWidth` pixels wide, ascending; the last is the original width. */
export function derivedWidths(originalWidth: number): number[] {
  return [...derivedWidthLadder.filter((w) => w < originalWidth), originalWidth];
}

/** Site path of the derived WebP of an asset ("downloaded_assets/a/file_1.JPG", 320 -> "derived/downloaded_assets/a/file_1.w320.webp"). */
export function derivedPath(assetPath: string, width: number): string {
  const stem = assetPath.replace(/^\/+/, '').replace(/\.[^./]+$/, '');
  return `derived/${stem}.w${width}.webp`;
}
