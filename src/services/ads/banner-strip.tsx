import type { ReactElement } from 'react';
import type { ActivityConfig } from '#/config/model';
import { BANNER_SIZE } from '#/platform/ads';
import type { BannerAdManager } from './banner-ad-manager';

const stripSpace = 16;

/**
 * The strip's height before it is laid out (its hairline takes a whole pixel; a bottom safe area
 * is not known until then), so a page can be drawn at its final size at once.
 */
export const bannerStripHeight = 1 + stripSpace + BANNER_SIZE.height;

/** The frame's bottom strip: a hairline, some space and the banner centred, or null for no strip. */
export function bannerStripFor(activity: ActivityConfig, manager: BannerAdManager): ReactElement | null {
  if (activity.bannerEnabled !== true) return null;
  const banner = manager.createBanner(activity);
  if (!banner) return null;
  return (
    <div
      data-testid="banner-strip"
      style={{
        flex: 'none',
        width: '100%',
        boxSizing: 'border-box',
        borderTop: '0.5px solid #000',
        paddingTop: stripSpace,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {banner}
    </div>
  );
}
