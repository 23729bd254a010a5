/*
 * Turns a title group and the theme into the inline style of an `h2` and renders it, with the ref
 * passed on so a caller can measure the element.
 */
import { forwardRef, type CSSProperties } from 'react';
import type { TitleGroup } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { textStyleCss } from '#/app/theme/mui-theme';
import { stableLineHeight } from './text-metrics';

export function headingCss(group: TitleGroup, theme: ThemeConfig): CSSProperties {
  // The group's own style wins; the theme's subtitle1 is the fallback. Either way
  // `stableLineHeight` then fills in a missing or "normal" line height for the faces it knows.
  const text = group.titleStyle ? textStyleCss(group.titleStyle) : textStyleCss(theme.textTheme.subtitle1, 'subtitle1');
  const { left, top, right, bottom } = group.padding;
  return {
    ...stableLineHeight(text),
    boxSizing: 'border-box',
    padding: `${top}px ${right}px ${bottom}px ${left}px`,
    margin: 0,
    textAlign: 'left',
    overflowWrap: 'anywhere',
  };
}

/** A heading: its natural height is measured from this very element. */
export const TitleHeading = forwardRef<HTMLHeadingElement, { group: TitleGroup; theme: ThemeConfig; style?: CSSProperties }>(
  function TitleHeading({ group, theme, style }, ref) {
    // The caller's `style` is spread last, so it can override any heading value.
    return (
      <h2 ref={ref} data-element="title" style={{ ...headingCss(group, theme), ...style }}>
        {group.title}
      </h2>
    );
  },
);
