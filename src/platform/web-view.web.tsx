import { useEffect, useRef } from 'react';
import type { WebViewProps } from './web-view';
import { FrameDriver } from './web-view-frame.web';

/** The embedded browser of the web build: one sandboxed iframe that fills its box. */
export function BrowserWebView({ initialUrl, options, title, onNavigation, onLoadError }: WebViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const latest = useRef({ onNavigation, onLoadError, title });
  useEffect(() => {
    latest.current = { onNavigation, onLoadError, title };
  });

  useEffect(() => {
    const driver = new FrameDriver({
      host: hostRef.current!,
      options,
      title: latest.current.title,
      decide: (url) => latest.current.onNavigation({ url }),
      onLoadError: (controller, error) => latest.current.onLoadError(controller, error),
    });
    driver.start(initialUrl);
    return () => driver.dispose();
  }, [initialUrl, options]);

  return <div ref={hostRef} data-testid="web-view" style={{ position: 'relative', width: '100%', height: '100%' }} />;
}
