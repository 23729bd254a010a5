import { memo, useMemo } from 'react';
import type { CarouselGroup } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { useAppConfig } from '#/config/app-config-context';
import { gridSpanOf, items } from '../layout/dashboard-elements';
import { carouselLayout } from '../layout/grid-layout';
import { PictureCard } from './picture-card';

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

  return (
    <div
      data-element="carousel"
      data-carousel={group.id}
      style={{
        width,
        height: layout.height,
        overflowX: 'auto',
        overflowY: 'hidden',
        // Horizontal flings stay in the strip (no history swipe); vertical ones reach the page.
        overscrollBehaviorX: 'contain',
        touchAction: 'pan-x pan-y',
        scrollbarWidth: 'none',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div style={{ position: 'relative', width: layout.length, height: layout.height }}>
        {tiles.map((tile, i) => {
          const rect = layout.tiles[i];
          return (
            <div key={i} style={{ position: 'absolute', left: rect.left, top: rect.top, width: rect.width, height: rect.height }}>
              <PictureCard card={tile} width={rect.width} height={rect.height} theme={theme} eager={eager && rect.left < width} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
