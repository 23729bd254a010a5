import { memo, useMemo, useRef, useState } from 'react';
import type { CarouselGroup } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { useAppConfig } from '#/config/app-config-context';
import { gridSpanOf, items } from '../layout/dashboard-elements';
import { carouselLayout } from '../layout/grid-layout';
import { PictureCard } from './picture-card';
import { useStagedReach } from './staged-reach';
import './carousel-strip.css';

export interface CarouselStripProps {
  readonly group: CarouselGroup;
  readonly width: number;
  readonly theme: ThemeConfig;
  /** The strip is on the first screen: its visible tiles load first. */
  readonly eager: boolean;
}

/** A freely scrolling row of square tiles; the page still scrolls when a drag starts vertically on it. */
export const CarouselStrip = memo(function CarouselStrip({ group, width, theme, eager }: CarouselStripProps) {
  const appConfig = useAppConfig();
  // Resolved once for as long as this strip is shown.
  const tiles = useMemo(() => items(group, appConfig), [group, appConfig]);
  const layout = carouselLayout(group, tiles.map(gridSpanOf), width);
  // The tiles in sight first; those further along the strip in later tasks.
  const reach = useStagedReach(width, layout.length);
  const strip = useRef<HTMLDivElement>(null);
  // Where the strip stands, from its scroll events only: reading the element here would force a layout.
  const left = useRef(0);
  const endsAt = (offset: number) => ({ atStart: offset <= 1, atEnd: offset >= layout.length - width - 1 });
  const ends = endsAt(left.current);
  const [, redraw] = useState(0);
  const onScroll = () => {
    const node = strip.current;
    if (!node) return;
    left.current = node.scrollLeft;
    const now = endsAt(left.current);
    if (now.atStart !== ends.atStart || now.atEnd !== ends.atEnd) redraw((n) => n + 1);
  };
  // Two tiles on, as a swipe would show them.
  const scrollOn = (direction: 1 | -1) =>
    strip.current?.scrollBy({ left: direction * Math.max(1, width - layout.height / 2), behavior: 'smooth' });

  return (
    <>
      <div
        ref={strip}
        onScroll={onScroll}
        data-element="carousel"
        data-carousel={group.id}
        className="carousel-strip"
        style={{ width, height: layout.height }}
      >
        <div className="carousel-strip__track" style={{ width: layout.length, height: layout.height }}>
          {tiles.map((tile, i) => {
            const rect = layout.tiles[i];
            if (rect.left >= reach) return null;
            return (
              <div
                key={i}
                className="carousel-strip__tile"
                style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
              >
                <PictureCard card={tile} width={rect.width} height={rect.height} theme={theme} eager={eager && rect.left < width} />
              </div>
            );
          })}
        </div>
      </div>
      <ArrowButton side="back" disabled={ends.atStart} onClick={() => scrollOn(-1)} />
      <ArrowButton side="on" disabled={ends.atEnd} onClick={() => scrollOn(1)} />
    </>
  );
});

const chevrons = { back: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z', on: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z' };

/** A mouse's way along the strip; keyboard users reach every tile with Tab instead. */
function ArrowButton({ side, disabled, onClick }: { side: 'back' | 'on'; disabled: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      tabIndex={-1}
      className={`carousel-arrow carousel-arrow--${side}`}
      aria-label={side === 'back' ? 'Earlier tiles' : 'More tiles'}
      disabled={disabled}
      onClick={onClick}
    >
      <svg viewBox="0 0 24 24" aria-hidden>
        <path d={chevrons[side]} />
      </svg>
    </button>
  );
}
