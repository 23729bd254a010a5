import type { CropEdges, WallpaperPlatform, WallpaperScreen } from './wallpaper-setter-base';

export interface RecordedWallpaperCall extends CropEdges {
  readonly source: 'asset' | 'file';
  readonly path: string;
  readonly screen: WallpaperScreen;
}

declare global {
  interface Window {
    /** End-to-end hook: the recording wallpaper double of a test build. */
    __wallpaperSetterDouble?: FakeWallpaperPlatform;
  }
}

/** Records every call and answers `answer` (the platform's count); `failure` makes calls throw instead. */
export class FakeWallpaperPlatform implements WallpaperPlatform {
  readonly calls: RecordedWallpaperCall[] = [];
  answer = 1;
  failure: Error | undefined;

  /** The double of a test build, reachable from the page as `window.__wallpaperSetterDouble`. */
  static installed(): FakeWallpaperPlatform {
    const double = (window.__wallpaperSetterDouble ??= new FakeWallpaperPlatform());
    const answer = new URLSearchParams(window.location.search).get('wallpaperAnswer');
    if (answer !== null && Number.isFinite(Number(answer))) double.answer = Number(answer);
    return double;
  }

  setFromAsset(path: string, screen: WallpaperScreen, edges: CropEdges): Promise<number> {
    return this.record('asset', path, screen, edges);
  }

  setFromFile(path: string, screen: WallpaperScreen, edges: CropEdges): Promise<number> {
    return this.record('file', path, screen, edges);
  }

  private async record(source: 'asset' | 'file', path: string, screen: WallpaperScreen, edges: CropEdges): Promise<number> {
    this.calls.push({ source, path, screen, ...edges });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
