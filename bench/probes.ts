// In-page instruments, installed before any page script runs (the same for the app and the
// baseline pages, so both are measured alike).

export interface PageProbes {
  /** Render times of the largest-contentful-paint candidates, in order. */
  readonly lcp: number[];
  /** Start and duration of every long task. */
  readonly longTasks: { start: number; duration: number }[];
  /** Time of the last touchstart (the finger going down). */
  tapAt: number;
  /** Starts collecting frame intervals; `stopFrames` answers them. */
  startFrames(): void;
  stopFrames(): number[];
  /**
   * Resolves with the time of the first frame in which at least `minCount` images matching
   * `selector` that lie on screen and can be seen (not faded out to nothing) are loaded and decoded.
   */
  whenPainted(selector: string, minCount: number, timeoutMs?: number): Promise<number>;
}

declare global {
  interface Window {
    __bench: PageProbes;
  }
}

/** Passed to addInitScript: runs in the page, so it must not use anything from this module's scope. */
export function installProbes(): void {
  const lcp: number[] = [];
  const longTasks: { start: number; duration: number }[] = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) lcp.push(entry.startTime);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // Not every document type can observe.
  }
  let frames: number[] | undefined;
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const probes: PageProbes = {
    lcp,
    longTasks,
    tapAt: 0,
    startFrames() {
      const collected: number[] = [];
      frames = collected;
      let last = 0;
      const tick = (t: number) => {
        if (frames !== collected) return;
        if (last) collected.push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    stopFrames() {
      const collected = frames ?? [];
      frames = undefined;
      return collected;
    },
    async whenPainted(selector, minCount, timeoutMs = 30_000) {
      const deadline = performance.now() + timeoutMs;
      // What shows of an element: its own opacity times its ancestors'.
      const seen = (img: Element) => {
        let opacity = 1;
        for (let el: Element | null = img; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
        return opacity > 0.01;
      };
      for (;;) {
        const onScreen = [...document.querySelectorAll<HTMLImageElement>(selector)].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && seen(img);
        });
        if (onScreen.length >= minCount && onScreen.every((img) => img.complete && img.naturalWidth > 0)) {
          await Promise.all(onScreen.map((img) => img.decode().catch(() => undefined)));
          // The frame after the one that took the decoded pictures is the one that shows them.
          await frame();
          return frame();
        }
        if (performance.now() > deadline) throw new Error(`Not painted: ${selector} (${onScreen.length} of ${minCount} on screen)`);
        await frame();
      }
    },
  };
  window.__bench = probes;
  addEventListener('touchstart', (event) => (probes.tapAt = event.timeStamp), { capture: true, passive: true });
}
