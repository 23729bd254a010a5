/*
 * Ties a FrameDriver to the component's life: it is created and started after mount, and disposed
 * on unmount or when initialUrl or options changes. Its callbacks go through a ref, so new
 * handlers take effect without reloading the frame.
 */
import { useEffect, useRef } from 'react';
import type { WebViewProps } from './web-view';
import { FrameDriver } from './web-view-frame.web';

/** The embedded browser of the web build: one sandboxed iframe that fills its box. */
export function BrowserWebView({ initialUrl, options, title, ...callbacks }: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ ...callbacks, title });
  // Declared before the driver's effect, so the ref is current when start reports onLoadStart.
  useEffect(() => {
    latest.current = { ...callbacks, title };
  });

  // options is compared by identity: a fresh object on each render would rebuild the frame each
  // time.
  useEffect(() => {
    const driver = new FrameDriver({
      host: hostRef.current!,
      options,
      title: latest.current.title,
      decide: (action) => latest.current.onNavigation(action),
      onLoadError: (controller, error) => latest.current.onLoadError(controller, error),
      onLoadStart: (url) => latest.current.onLoadStart?.(url),
      onLoadStop: (url) => latest.current.onLoadStop?.(url),
      mayCheck: (url) => latest.current.mayCheck?.(url) ?? true,
    });
    driver.start(initialUrl);
    return () => driver.dispose();
  }, [initialUrl, options]);

  return <div ref={hostRef} data-testid="web-view" style={{ position: 'relative', width: '100%', height: '100%' }} />;
}
