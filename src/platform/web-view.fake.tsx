import { useEffect, useRef, useState } from 'react';
import type { LoadError, NavigationDecision, WebViewComponent, WebViewProps } from './web-view';

/** A web view driven by the test: it loads nothing and records what it is asked. */
export interface FakeWebViewInstance {
  readonly props: WebViewProps;
  readonly loadedFiles: readonly string[];
  /** A navigation the page starts; answers the screen's decision. */
  navigate(url?: string): NavigationDecision;
  failLoad(error?: Partial<LoadError>): void;
}

export function createFakeWebView(): { component: WebViewComponent; instances: FakeWebViewInstance[] } {
  const instances: FakeWebViewInstance[] = [];
  function FakeWebView(props: WebViewProps) {
    const latest = useRef(props);
    latest.current = props;
    const [shownFile, setShownFile] = useState<string>();
    useEffect(() => {
      const loadedFiles: string[] = [];
      const controller = {
        loadFile(path: string) {
          loadedFiles.push(path);
          setShownFile(path);
        },
      };
      instances.push({
        get props() {
          return latest.current;
        },
        loadedFiles,
        navigate: (url) => latest.current.onNavigation({ url }),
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
