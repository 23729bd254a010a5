import type { ComponentType } from 'react';

/** Settings handed to the embedded browser; an implementation applies what its platform has. */
export interface WebViewOptions {
  /** Ask the navigation decision callback before following a navigation. */
  readonly useShouldOverrideUrlLoading: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly android: {
    readonly useWideViewPort: boolean;
    readonly useHybridComposition: boolean;
  };
  readonly ios: {
    readonly allowsInlineMediaPlayback: boolean;
  };
}

export interface NavigationAction {
  /** The request address as the browser reports it; absent when it has none. */
  readonly url?: string;
  /** The page asked for a new window (a `target=_blank` link). */
  readonly newWindow?: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

/** `refused`: the page would not be framed (X-Frame-Options, frame-ancestors), where the view can tell. */
export type LoadErrorCode = 'offline' | 'unreachable' | 'timeout' | 'badAddress' | 'refused';

export interface LoadError {
  readonly url: string;
  readonly code: LoadErrorCode;
  readonly message: string;
}

export interface WebViewController {
  /** Shows a packaged file ("assets/...") in place of the current page. */
  loadFile(assetPath: string): void;
  /** Loads a web address in place of the current page, as the initial request is loaded. */
  loadUrl(url: string): void;
}

export interface WebViewProps {
  /** Absolute address loaded as soon as the view is created. */
  readonly initialUrl: string;
  readonly options: WebViewOptions;
  /** Accessible name of the embedded page. */
  readonly title?: string;
  readonly onNavigation: (action: NavigationAction) => NavigationDecision;
  readonly onLoadError: (controller: WebViewController, error: LoadError) => void;
  /** A load of `url` the view starts (the initial request or a navigation it followed). */
  readonly onLoadStart?: (url: string) => void;
  /** The page of the last started load is shown (or a page it navigated to on its own). */
  readonly onLoadStop?: (url: string) => void;
  /**
   * Whether the view may ask `url` before framing it (an answer tells an unreachable host from
   * a page; a failed ask shows the error page). Addresses it may not ask are framed directly.
   */
  readonly mayCheck?: (url: string) => boolean;
}

export type WebViewComponent = ComponentType<WebViewProps>;
