/*
 * Gathers the device capabilities into one object and hands it to components through React
 * context. A start-up function such as `webPlatform` builds the object, a provider puts it into
 * `PlatformContext`, and components read it with `usePlatform`. Callers therefore depend on the
 * capability types and not on which implementation stands behind them.
 */
import { createContext, useContext } from 'react';
import type { AdsSdk } from './ads';
import type { AssetStore } from './asset-store';
import type { ConnectivityMonitor } from './connectivity';
import type { HostLookup } from './host-lookup';
import type { ImageCropper } from './image-cropper';
import type { ImageDecoder } from './image-decoder';
import type { NativeAnalytics } from './native-analytics';
import type { OfflinePictureEnvironment } from './offline-pictures';
import type { ShareSheet } from './share-sheet';
import type { UrlLauncher } from './url-launcher';
import type { WallpaperSetter } from './wallpaper-setter';
import type { WebViewComponent } from './web-view';

/** The device capabilities the app reaches, one instance each, made once at start-up. */
export interface Platform {
  readonly assetStore: AssetStore;
  readonly imageDecoder: ImageDecoder;
  readonly imageCropper: ImageCropper;
  readonly shareSheet: ShareSheet;
  /** Undefined where the device offers none (browsers). */
  readonly wallpaperSetter: WallpaperSetter | undefined;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookup;
  readonly urlLauncher: UrlLauncher;
  readonly webView: WebViewComponent;
  readonly ads: AdsSdk;
  readonly nativeAnalytics: NativeAnalytics;
  readonly offlinePictures: OfflinePictureEnvironment;
}

/**
 * The default is undefined, not an empty platform, so `usePlatform` can tell that no provider is
 * above the caller and fail at once.
 */
export const PlatformContext = createContext<Platform | undefined>(undefined);

/** The platform the app was started with. */
export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('No platform is provided above this component');
  return platform;
}
