/*
 * Lets a test play the browser's part for a screen that embeds a web view. Mounting the component
 * appends an instance to the array returned beside it; through that instance the test fires the
 * screen's callbacks and reads what the screen asked for. The screen receives the controller only
 * as an argument of onLoadError, so loadedFiles and loadedUrls stay empty until failLoad has run.
 */
import { useEffect, useRef, useState } from 'react';
import type { LoadError, NavigationDecision, WebViewComponent, WebViewProps } from './web-view';

/** A web view driven by the test: it loads nothing and records what it is asked. */
export interface FakeWebViewInstance {
  readonly props: WebViewProps;
  readonly loadedFiles: readonly string[];
  readonly loadedUrls: readonly string[];
  /** A navigation the page starts; answers the screen's decision. */
  navigate(url?: string, newWindow?: boolean): NavigationDecision;
  startLoad(url?: string): void;
  finishLoad(url?: string): void;
  failLoad(error?: Partial<LoadError>): void;
}

export function createFakeWebView(): { component: WebViewComponent; instances: FakeWebViewInstance[] } {
  const instances: FakeWebViewInstance[] = [];
  function FakeWebView(props: WebViewProps) {
    const latest = useRef(props);
    // Refreshed on every render, because the effect below runs once per mount and its closures
    // would otherwise keep calling the first render's callbacks.
    latest.current = props;
    const [shownFile, setShownFile] = useState<string>();
    useEffect(() => {
      const loadedFiles: string[] = [];
      const loadedUrls: string[] = [];
      const controller = {
        loadFile(path: string) {
          loadedFiles.push(path);
          setShownFile(path);
        },
        loadUrl(url: string) {
          loadedUrls.push(url);
          setShownFile(undefined);
          // Reports the start only; the test ends the load with finishLoad and must pass this url,
          // or initialUrl is reported.
          latest.current.onLoadStart?.(url);
        },
      };
      instances.push({
        get props() {
          return latest.current;
        },
        loadedFiles,
        loadedUrls,
        navigate: (url, newWindow) => latest.current.onNavigation({ url, newWindow }),
        startLoad: (url) => latest.current.onLoadStart?.(url ?? latest.current.initialUrl),
        finishLoad: (url) => latest.current.onLoadStop?.(url ?? latest.current.initialUrl),
        // Given fields replace the defaults one by one: failLoad({ code: 'timeout' }) still
        // reports initialUrl and 'Connection refused'.
        failLoad: (error) =>
          latest.current.onLoadError(controller, {
            url: latest.current.initialUrl,
            code: 'unreachable',
            message: 'Connection refused',
            ...error,
          }),
      });
    }, []);
    return <div data-testid="fake-web-view" data-url={props.initialUrl} data-file={shownFile} />;
  }
  return { component: FakeWebView, instances };
}
