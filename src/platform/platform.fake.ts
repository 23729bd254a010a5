import { webAdsSdk } from './ads.web';
import { WebAssetStore } from './asset-store.web';
import { FakeConnectivityMonitor } from './connectivity.fake';
import { WebConnectivityMonitor } from './connectivity.web';
import { FakeHostLookup } from './host-lookup.fake';
import { WebImageCropper } from './image-cropper.web';
import { WebImageDecoder } from './image-decoder.web';
import { webNativeAnalytics } from './native-analytics.web';
import { FakeOfflinePictureEnvironment } from './offline-pictures.fake';
import { WebOfflinePictureEnvironment } from './offline-pictures.web';
import type { Platform } from './platform';
import { FakeShareSheet } from './share-sheet.fake';
import { FakeUrlLauncher } from './url-launcher.fake';
import { wallpaperSetterOver } from './wallpaper-setter-base';
import { FakeWallpaperPlatform } from './wallpaper-setter.fake';
import { BrowserWebView } from './web-view.web';

// Packaged assets are served in test builds as well, so asset reading, decoding and cropping stay
// real (a cropped wallpaper is what a journey checks), and so does the frame, which needs nothing
// beyond loopback pages.
function servedParts() {
  const assetStore = new WebAssetStore();
  return { assetStore, imageDecoder: new WebImageDecoder(assetStore), imageCropper: new WebImageCropper(), webView: BrowserWebView };
}

/** The recording doubles of a test build, where journeys read them on `window`. */
export function doublesPlatform(): Platform {
  return {
    ...servedParts(),
    shareSheet: FakeShareSheet.installed(),
    wallpaperSetter: wallpaperSetterOver(FakeWallpaperPlatform.installed()),
    // Journeys take the network away in the browser: what failed offline must hear it come back.
    connectivity: new WebConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    urlLauncher: FakeUrlLauncher.installed(),
    ads: webAdsSdk,
    nativeAnalytics: webNativeAnalytics,
    offlinePictures: new WebOfflinePictureEnvironment(),
  };
}

/** A fresh set of doubles for a unit test, with the parts it passes in. */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  return {
    ...servedParts(),
    shareSheet: new FakeShareSheet(),
    // As in a browser: no wallpaper setter unless the test gives one.
    wallpaperSetter: undefined,
    connectivity: new FakeConnectivityMonitor(),
    hostLookup: new FakeHostLookup(),
    urlLauncher: new FakeUrlLauncher(),
    ads: webAdsSdk,
    nativeAnalytics: { setUserId: () => Promise.resolve() },
    offlinePictures: new FakeOfflinePictureEnvironment(),
    ...parts,
  };
}
