import type { ReactElement } from 'react';
import type { ActivityConfig } from '#/config/model';
import type { BannerAdManager } from './banner-ad-manager';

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
        paddingTop: 16,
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
