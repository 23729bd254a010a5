// What the background copy of the full pictures needs from the browser. The installed app keeps
// every picture for offline use; a browser tab keeps only what it has shown.

/** The screen in logical pixels with its device-pixel ratio: what picks the files a phone asks for. */
export interface DisplaySize {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
}

/** A picture as the viewer asks for it: the browser picks the file from `srcSet` for `sizes`. */
export interface ViewerPictureRequest {
  readonly srcSet: string;
  readonly sizes: string;
  /** The file a Chromium-based browser picks; checked in the cache before anything is loaded. */
  readonly expected: string;
}

export interface OfflinePictureEnvironment {
  /** Runs as an installed app (its own window), not in a browser tab. */
  isInstalled(): boolean;
  /** The user asked the browser to save data. */
  savesData(): boolean;
  screen(): DisplaySize;
  /** Resolves true once a service worker serves this page (its picture cache takes what is loaded), false when none will. */
  whenServed(): Promise<boolean>;
  /** The file is already kept (in any cache of the app). */
  isKept(url: string): Promise<boolean>;
  /** Loads a picture the way the viewer does, so the same file lands in the cache. */
  loadViewerPicture(request: ViewerPictureRequest): Promise<void>;
  /** Loads a file (an original, for sharing and wallpapers). */
  loadFile(url: string): Promise<void>;
  /** Resolves when the page is idle. */
  idle(): Promise<void>;
  isOnline(): boolean;
}
