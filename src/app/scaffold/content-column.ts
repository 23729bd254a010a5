// Pages built for a phone held upright keep that width on wider windows: their content stands in
// a centred column while the frame (background, app bar, banner strip) fills the window.

/** The widest a page's content column grows. */
export const maxContentWidth = 600;

export interface ContentColumn {
  readonly left: number;
  readonly width: number;
}

/**
 * The column in a scroll area `areaWidth` wide whose content box is `contentWidth` wide (less
 * where a scroll bar takes room): centred in the area, so it lines up with the window, yet clear
 * of the scroll bar.
 */
export function contentColumn(areaWidth: number, contentWidth: number): ContentColumn {
  const width = Math.min(contentWidth, maxContentWidth);
  const left = Math.round(Math.min(Math.max(0, (areaWidth - width) / 2), contentWidth - width));
  return { left, width };
}
