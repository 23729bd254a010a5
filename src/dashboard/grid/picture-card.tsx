/*
 * Draws one dashboard picture with its caption, and for activity tiles adds button behaviour. The
 * given width and height are the outer box; margins are taken off first, and the remainder sizes
 * both the frame and the picture that is requested. On a tile, a press starts preparing the
 * activity, and the click that follows opens it through the hub; the keyboard uses the same
 * opening callback. Plain cards take the same drawing path without the role, label or handlers for
 * opening.
 */
import { memo, useCallback, type CSSProperties } from 'react';
import type { ActivityTile, DashboardCard } from '#/config/model';
import type { ThemeConfig } from '#/config/theme-config';
import { argbToCss, textStyleCss } from '#/app/theme/mui-theme';
import { useAppConfig } from '#/config/app-config-context';
import { responsiveImage, sizedAsset } from '#/platform/images';
import { startInkRipple } from '#/app/ink/ink-ripple';
import { useNavigator, usePushGuard } from '#/app/navigation/navigator';
import { prepareToOpen, useKindRegistry } from '#/app/kinds/registry';
import { useServices } from '#/services/services';
import { stableLineHeight } from './text-metrics';
import './picture-card.css';

export interface PictureCardProps {
  readonly card: DashboardCard | ActivityTile;
  readonly width: number;
  readonly height: number;
  readonly theme: ThemeConfig;
  /** On the first screen: fetch its picture at once and before others. */
  readonly eager: boolean;
}

/**
 * In pixels and a lower bound only: it is set as minHeight, so longer text can make the caption
 * taller.
 */
export const CAPTION_MIN_HEIGHT = 67;

/** A picture card with its caption; an activity tile opens its activity when tapped. */
export const PictureCard = memo(function PictureCard({ card, width, height, theme, eager }: PictureCardProps) {
  const navigator = useNavigator();
  // Narrowed once here; undefined marks a plain card, and the opening steps below test for it.
  const tile = card.type === 'tile' ? card : undefined;
  const pushOnce = usePushGuard();
  const kinds = useKindRegistry();
  const { assetSizes } = useAppConfig();
  const { hub } = useServices();
  const open = useCallback(() => {
    if (tile) pushOnce(() => hub.openActivity(navigator, tile.activity));
  }, [navigator, tile, pushOnce, hub]);

  const { margin, shape } = card;
  // Clamped so that a box smaller than its margins gives 0, not a negative size: with margins of 8
  // and 8, a width of 180 leaves 164 and a width of 10 leaves 0.
  const innerWidth = Math.max(0, width - margin.left - margin.right);
  const innerHeight = Math.max(0, height - margin.top - margin.bottom);
  const picture = responsiveImage(sizedAsset(assetSizes, card.image), innerWidth, innerHeight);
  const onSurface = theme.colorScheme.onSurface;
  // A style set on the card replaces the theme's style whole; the two are not merged, and the
  // theme's onSurface colour is passed only in the fallback.
  const titleCss = stableLineHeight(
    card.titleStyle ? textStyleCss(card.titleStyle) : textStyleCss(theme.textTheme.headline6, 'headline6', onSurface),
  );
  const descriptionCss = stableLineHeight(
    card.descriptionStyle ? textStyleCss(card.descriptionStyle) : textStyleCss(theme.textTheme.subtitle2, 'subtitle2', onSurface),
  );

  const frame: CSSProperties = {
    left: margin.left,
    top: margin.top,
    width: innerWidth,
    height: innerHeight,
    borderRadius: shape.cornerRadius,
    backgroundColor: argbToCss(card.cardColor),
  };

  return (
    <div
      // A plain card shows the ripple but is no control of its own.
      role={tile ? 'button' : undefined}
      className={tile ? 'picture-card picture-card--tile' : 'picture-card'}
      tabIndex={tile ? 0 : -1}
      aria-label={tile ? tile.activity.title : undefined}
      data-element={card.type}
      data-route={tile?.activity.route}
      onPointerDown={(event) => {
        // Further fingers of a multi-touch gesture are not primary and start neither the
        // preparation nor a ripple.
        if (!event.isPrimary) return;
        // The requests leave before the ripple is drawn.
        if (tile) prepareToOpen(kinds, tile.activity);
        startInkRipple(event);
      }}
      onClick={tile ? open : undefined}
      onKeyDown={
        tile
          ? (event) => {
              // A div gets no click from the keyboard, so Enter and Space are handled here;
              // preventDefault keeps Space from scrolling the page.
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                open();
              }
            }
          : undefined
      }
      style={frame}
    >
      <img
        // Lets a measurement see when the card's picture is actually painted.
        {...{ elementtiming: 'card' }}
        src={picture.src}
        srcSet={picture.srcSet || undefined}
        sizes={picture.srcSet ? picture.sizes : undefined}
        alt=""
        draggable={false}
        loading={eager ? 'eager' : 'lazy'}
        fetchPriority={eager ? 'high' : 'auto'}
        decoding="async"
        className="picture-card__picture"
      />
      <div className="picture-card__caption" style={{ minHeight: CAPTION_MIN_HEIGHT, backgroundColor: argbToCss(card.captionColor) }}>
        <span className="picture-card__text" style={titleCss}>
          {card.title}
        </span>
        <span className="picture-card__text picture-card__text--description" style={descriptionCss}>
          {card.description}
        </span>
      </div>
      {/* The border is drawn over the picture, which covers the whole shape beneath it. */}
      <span
        aria-hidden
        className="picture-card__border"
        style={{ border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}` }}
      />
    </div>
  );
});
