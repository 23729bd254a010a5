// In-page instruments, installed before any page script runs (the same for the app and the
// baseline pages, so both are measured alike).

export interface PageProbes {
  /** Render times of the largest-contentful-paint candidates, in order. */
  readonly lcp: number[];
  /** Start and duration of every long task. */
  readonly longTasks: { start: number; duration: number }[];
  /** Time of the last touchstart (the finger going down). */
  tapAt: number;
  /** Time of the last touchend (the finger lifted). */
  liftAt: number;
  /** First contentful paint, once there is one. */
  firstPaint: number;
  /** Paints of images marked with `elementtiming`, as Element Timing reports them. */
  readonly elements: ElementPaint[];
  /** Marks PhotoSwipe's images as they are added (its own code builds them), the same on every page. */
  watchViewer(): void;
  /**
   * Resolves, once each of `files` has been painted since `since` in an image marked `identifier`
   * (or one whose mark begins with it and a dash), with those first paint times, sorted. Files, not
   * places on screen: a page sliding in is painted before its pictures reach their places. An image
   * Chromium paints first while it is faded out to nothing gets no entry; for such a file the first
   * frame after its load stands in, and `fallbacks` counts them. With `anyWidth`, any derived width
   * of a file counts.
   */
  whenElements(
    identifier: string,
    files: readonly string[],
    since: number,
    anyWidth?: boolean,
    timeoutMs?: number,
  ): Promise<{ times: number[]; fallbacks: number }>;
  /**
   * Notes the first frame in which `selector` matches (`revealedAt`), for pictures painted ahead
   * of a tap out of sight and only shown by it: they get no new paint entry.
   */
  watchReveal(selector: string): void;
  revealedAt: number;
  /** Resolves with the time of the first frame after `selector` matches an element. */
  whenPresent(selector: string, timeoutMs?: number): Promise<number>;
  /** Starts collecting frame intervals; `stopFrames` answers them. */
  startFrames(): void;
  stopFrames(): number[];
  /**
   * Resolves with the time of the first frame in which at least `minCount` images matching
   * `selector` that lie on screen and can be seen (not faded out to nothing) are loaded and decoded.
   */
  whenPainted(selector: string, minCount: number, timeoutMs?: number): Promise<number>;
}

export interface ElementPaint {
  readonly identifier: string;
  readonly url: string;
  /** When the image was first painted (its load time where no paint time is given). */
  readonly renderTime: number;
  /** Whether any of it lay on the screen. */
  readonly onScreen: boolean;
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
  const elements: ElementPaint[] = [];
  /** Marked images' loads: the first frame after each. */
  const loads: { url: string; identifier: string; at: number }[] = [];
  // On the document: an element's load event never reaches the window.
  document.addEventListener(
    'load',
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.hasAttribute('elementtiming')) return;
      const url = img.currentSrc;
      const identifier = img.getAttribute('elementtiming')!;
      requestAnimationFrame((at) => loads.push({ url, identifier, at }));
    },
    { capture: true },
  );
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        url: string;
        renderTime: number;
        loadTime: number;
        intersectionRect: DOMRectReadOnly;
      })[]) {
        const r = entry.intersectionRect;
        elements.push({
          identifier: entry.identifier,
          url: entry.url,
          renderTime: entry.renderTime || entry.loadTime,
          onScreen: r.width > 0 && r.height > 0,
        });
      }
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probes.firstPaint = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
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
    elements,
    tapAt: 0,
    liftAt: 0,
    firstPaint: 0,
    revealedAt: 0,
    watchReveal(selector) {
      probes.revealedAt = 0;
      const look = (t: number) => {
        if (document.querySelector(selector)) probes.revealedAt = t;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    watchViewer() {
      const mark = (img: Element) => {
        if (!img.hasAttribute('elementtiming'))
          img.setAttribute('elementtiming', img.classList.contains('pswp__img--placeholder') ? 'viewer-placeholder' : 'viewer-picture');
      };
      // Mutation records arrive before the next frame is drawn, so the mark is there at the first paint.
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            if (!(node instanceof Element)) continue;
            if (node.matches('img.pswp__img')) mark(node);
            node.querySelectorAll('img.pswp__img').forEach(mark);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    },
    whenElements(identifier, files, since, anyWidth = false, timeoutMs = 15_000) {
      const deadline = performance.now() + timeoutMs;
      const marked = (id: string) => id === identifier || id.startsWith(identifier + '-');
      // A picture in any of its derived widths (`name.w480.webp`): the app may pick another width
      // than the probe saw, as its grid's cells change size (a banner ad below it, for one).
      const stem = (url: string) => url.replace(/\.w\d+(\.\w+)$/, '$1');
      const matches = (url: string, file: string) => (anyWidth ? stem(url).endsWith(stem(file)) : url.endsWith(file));
      return new Promise((resolve, reject) => {
        const check = () => {
          const first = new Map<string, number>();
          for (const e of elements) {
            if (!marked(e.identifier) || e.renderTime < since) continue;
            const file = files.find((f) => matches(e.url, f));
            if (file !== undefined) first.set(file, Math.min(first.get(file) ?? Infinity, e.renderTime));
          }
          if (first.size === files.length) return resolve({ times: [...first.values()].sort((a, b) => a - b), fallbacks: 0 });
          // Entries come within a frame or two of the paint: a file loaded well before without one never gets one.
          const loaded = new Map<string, number>();
          for (const l of loads) {
            if (!marked(l.identifier) || l.at < since) continue;
            const file = files.find((f) => matches(l.url, f));
            if (file !== undefined) loaded.set(file, Math.min(loaded.get(file) ?? Infinity, l.at));
          }
          // Painted before the touch, out of sight: shown in the frame that revealed them.
          if (probes.revealedAt >= since) {
            for (const e of elements) {
              if (!marked(e.identifier) || e.renderTime >= since) continue;
              const file = files.find((f) => matches(e.url, f));
              if (file !== undefined && !loaded.has(file)) loaded.set(file, probes.revealedAt);
            }
          }
          const now = performance.now();
          if (files.every((f) => first.has(f) || (loaded.has(f) && now - Math.max(loaded.get(f)!, probes.revealedAt) > 1000))) {
            const times = files.map((f) => first.get(f) ?? loaded.get(f)!).sort((a, b) => a - b);
            return resolve({ times, fallbacks: files.filter((f) => !first.has(f)).length });
          }
          if (now > deadline) {
            const missing = files.filter((f) => !first.has(f)).map((f) => f.split('/').pop());
            return reject(new Error(`Not painted since ${Math.round(since)} as ${identifier}: ${missing.join(', ')}`));
          }
          // A plain timer: nothing here touches style or layout, so the page's own work goes on undisturbed.
          setTimeout(check, 50);
        };
        check();
      });
    },
    async whenPresent(selector, timeoutMs = 30_000) {
      const deadline = performance.now() + timeoutMs;
      while (!document.querySelector(selector)) {
        if (performance.now() > deadline) throw new Error(`Never present: ${selector}`);
        await frame();
      }
      return frame();
    },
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
  addEventListener('touchend', (event) => (probes.liftAt = event.timeStamp), { capture: true, passive: true });
}
