import type { OfflinePictureEnvironment, DisplaySize, ViewerPictureRequest } from './offline-pictures';

interface NavigatorExtras {
  /** iOS home-screen apps. */
  readonly standalone?: boolean;
  readonly connection?: { readonly saveData?: boolean };
}

export class WebOfflinePictureEnvironment implements OfflinePictureEnvironment {
  isInstalled(): boolean {
    const standalone = typeof window.matchMedia === 'function' && window.matchMedia('(display-mode: standalone)').matches;
    return standalone || (navigator as NavigatorExtras).standalone === true;
  }

  savesData(): boolean {
    return (navigator as NavigatorExtras).connection?.saveData === true;
  }

  screen(): DisplaySize {
    return { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
  }

  async whenServed(): Promise<boolean> {
    if (!('serviceWorker' in navigator) || typeof caches === 'undefined') return false;
    const workers = navigator.serviceWorker;
    // Registration starts after the page has loaded; this waits for it and for its first install.
    await workers.ready;
    if (workers.controller) return true;
    await new Promise<void>((resolve) => workers.addEventListener('controllerchange', () => resolve(), { once: true }));
    return true;
  }

  async isKept(url: string): Promise<boolean> {
    // Precached files carry a revision parameter.
    return (await caches.match(url, { ignoreSearch: true })) !== undefined;
  }

  loadViewerPicture(request: ViewerPictureRequest): Promise<void> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.decoding = 'async';
      image.onload = () => resolve();
      image.onerror = () => reject(new Error(`Could not load a picture (${request.expected})`));
      // sizes before srcset, so the choice is made once, for the viewer's width.
      image.sizes = request.sizes;
      image.srcset = request.srcSet;
      image.src = request.expected;
    });
  }

  async loadFile(url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Could not load "${url}" (HTTP ${response.status})`);
    await response.arrayBuffer();
  }

  idle(): Promise<void> {
    return new Promise((resolve) => {
      // A page that is never idle still gets its pictures, a batch every few seconds.
      if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 3000 });
      else setTimeout(resolve, 300);
    });
  }

  isOnline(): boolean {
    return navigator.onLine;
  }
}
