import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DashboardElement, TitleGroup } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { gridSpanOf } from '../layout/dashboard-elements';
import { carouselHeight, placeElements } from '../layout/grid-layout';
import { CarouselStrip } from './carousel-strip';
import { PictureCard } from './picture-card';
import { useStagedReach } from './staged-reach';
import { headingCss, TitleHeading } from './title-heading';

export interface DashboardGridProps {
  readonly elements: readonly DashboardElement[];
  readonly columnCount: number;
  readonly width: number;
  readonly theme: ThemeConfig;
  /** How far down the first screen reaches from the grid's top: pictures above it load first. */
  readonly firstScreenLength: number;
}

/** A first guess of a heading's height, so the first layout is close even before measuring. */
function estimateHeading(group: TitleGroup, theme: ThemeConfig): number {
  const css = headingCss(group, theme);
  const size = typeof css.fontSize === 'number' ? css.fontSize : 16;
  const lineHeight = typeof css.lineHeight === 'number' ? css.lineHeight : 1.2;
  return size * lineHeight + group.padding.top + group.padding.bottom;
}

/** The staggered grid; headings are measured as drawn and the placement follows their heights. */
export const DashboardGrid = memo(function DashboardGrid({ elements, columnCount, width, theme, firstScreenLength }: DashboardGridProps) {
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(() => new Map());
  const headings = useRef(new Map<number, HTMLElement>());

  const spans = useMemo(() => elements.map(gridSpanOf), [elements]);
  const placement = useMemo(
    () =>
      placeElements(spans, columnCount, width, (index, fitWidth) => {
        const element = elements[index];
        if (element.type === 'carousel') return carouselHeight(element, fitWidth);
        if (element.type === 'title') return measured.get(index) ?? estimateHeading(element, theme);
        return 0;
      }),
    [spans, columnCount, width, elements, measured, theme],
  );

  const measure = useCallback(() => {
    setMeasured((previous) => {
      let changed = false;
      const next = new Map(previous);
      for (const [index, node] of headings.current) {
        const height = node.getBoundingClientRect().height;
        if (Math.abs((previous.get(index) ?? -1) - height) > 0.01) {
          next.set(index, height);
          changed = true;
        }
      }
      return changed ? next : previous;
    });
  }, []);

  // What is in sight first; the rest of the grid follows in later tasks.
  const reach = useStagedReach(firstScreenLength, placement.length);

  // Measured as laid out for the frame, so nothing forces a layout of its own, and placed again
  // before that frame is painted; again whenever a heading changes size (a font arriving, rewrapping).
  useLayoutEffect(() => {
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return undefined;
    }
    const observer = new ResizeObserver(() => flushSync(measure));
    for (const node of headings.current.values()) observer.observe(node);
    return () => observer.disconnect();
  }, [measure, elements, width, reach]);

  const headingRef = (index: number) => (node: HTMLElement | null) => {
    if (node) headings.current.set(index, node);
    else headings.current.delete(index);
  };

  return (
    <div data-testid="dashboard-grid" style={{ position: 'relative', width, height: placement.length }}>
      {elements.map((element, index) => {
        const rect = placement.rects[index];
        if (rect.main >= reach) return null;
        const eager = rect.main < firstScreenLength;
        const box = { position: 'absolute', left: rect.cross, top: rect.main, width: rect.crossExtent } as const;
        switch (element.type) {
          case 'title':
            return <TitleHeading key={index} ref={headingRef(index)} group={element} theme={theme} style={box} />;
          case 'carousel':
            return (
              <div key={index} className="carousel-box" style={{ ...box, height: rect.mainExtent }}>
                <CarouselStrip group={element} width={rect.crossExtent} theme={theme} eager={eager} />
              </div>
            );
          case 'card':
          case 'tile':
            return (
              <div key={index} style={{ ...box, height: rect.mainExtent }}>
                <PictureCard card={element} width={rect.crossExtent} height={rect.mainExtent} theme={theme} eager={eager} />
              </div>
            );
        }
      })}
    </div>
  );
});
