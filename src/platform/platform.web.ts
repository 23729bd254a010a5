/*
 * Builds the browser's set of capabilities, the object that the platform context carries. Each
 * call constructs new objects for the classes, while the ad SDK, the analytics and the web view
 * are module values that repeated calls share. The wallpaper setter is present only if a wallpaper
 * platform exists, and here that constant is undefined.
 */
import { webAdsSdk } from './ads.web';
import { WebAssetStore } from './asset-store.web';
import { WebConnectivityMonitor } from './connectivity.web';
import { WebHostLookup } from './host-lookup.web';
import { WebImageCropper } from './image-cropper.web';
import { WebImageDecoder } from './image-decoder.web';
import { webNativeAnalytics } from './native-analytics.web';
import { WebOfflinePictureEnvironment } from './offline-pictures.web';
import type { Platform } from './platform';
import { WebShareSheet } from './share-sheet.web';
import { WebUrlLauncher } from './url-launcher.web';
import { wallpaperSetterOver } from './wallpaper-setter-base';
import { webWallpaperPlatform } from './wallpaper-setter.web';
import { BrowserWebView } from './web-view.web';

/** What a browser offers. */
export function webPlatform(): Platform {
  // Held in a variable because the image decoder must work on the same store that the rest of the
  // app gets.
  const assetStore = new WebAssetStore();
  return {
    assetStore,
    imageDecoder: new WebImageDecoder(assetStore),
    imageCropper: new WebImageCropper(),
    shareSheet: new WebShareSheet(),
    wallpaperSetter: webWallpaperPlatform ? wallpaperSetterOver(webWallpaperPlatform) : undefined,
    connectivity: new WebConnectivityMonitor(),
    hostLookup: new WebHostLookup(),
    urlLauncher: new WebUrlLauncher(),
    webView: BrowserWebView,
    // The browser runs the test-ad SDK; the native shell brings the real one.
    ads: webAdsSdk,
    nativeAnalytics: webNativeAnalytics,
    offlinePictures: new WebOfflinePictureEnvironment(),
  };
}
