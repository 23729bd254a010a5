/*
 * Implements the ads SDK for the browser with test ads drawn in the page itself. A banner is a
 * React component that fills itself shortly after mounting; an interstitial is a small state
 * machine that a timer moves from loading to loaded and that then shows a DOM overlay outside
 * React. Both report through the caller's listener, and both consult the window switches, with
 * which a test can force failures or change the interstitial's load time.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AdEventListener, AdsSdk, BannerViewParams, InterstitialAd } from './ads';

/** Switches of the test-ad SDK that end-to-end tests set before the app starts. */
export interface TestAdsSwitches {
  failBanners?: boolean;
  failInterstitials?: boolean;
  /** How long an interstitial takes to load; 400 ms when unset. */
  interstitialLoadMs?: number;
}

declare global {
  interface Window {
    __testAds?: TestAdsSwitches;
  }
}

/**
 * Shared by failed banners and interstitials alike; frozen, so a listener cannot alter what the
 * next one receives.
 */
const NO_FILL = Object.freeze({ code: 3, message: 'No fill.' });

function switches(): TestAdsSwitches {
  // Journey builds only (VITE_TEST_SWITCHES=1): a production build folds the rest away.
  if (import.meta.env.VITE_TEST_SWITCHES !== '1') return {};
  // Unset switches come back as an empty object, so callers can read the fields directly; the
  // typeof check covers running without a window.
  return (typeof window !== 'undefined' && window.__testAds) || {};
}

const labelStyle: CSSProperties = {
  background: '#f9a825',
  color: '#000',
  font: 'bold 11px/16px Roboto, sans-serif',
  padding: '0 6px',
  borderRadius: 3,
  letterSpacing: 0.5,
};

function TestBanner({ adUnitId, size, listener }: BannerViewParams) {
  // The ref holds the listener of the latest render, so the timer reports to the current one and a
  // new listener function does not restart the load.
  const listenerRef = useRef(listener);
  listenerRef.current = listener;
  // Until filled, and after a failed load, the banner is a transparent box of the full ad size
  // with no role, label or click handler.
  const [filled, setFilled] = useState(false);

  useEffect(() => {
    let live = true;
    // Like a real SDK, the outcome arrives after the view is on screen.
    const timer = setTimeout(() => {
      if (!live) return;
      if (switches().failBanners) {
        listenerRef.current('failedToLoad', NO_FILL);
        return;
      }
      setFilled(true);
      listenerRef.current('loaded', null);
      listenerRef.current('impression', null);
    }, 50);
    // Unmounting or a new unit id cancels the load, so no event arrives for a banner that is gone.
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [adUnitId]);

  return (
    <div
      data-testid="test-banner-ad"
      data-ad-unit-id={adUnitId}
      role={filled ? 'img' : undefined}
      aria-label={filled ? 'Test Ad banner' : undefined}
      onClick={filled ? () => listenerRef.current('clicked', null) : undefined}
      style={{
        width: size.width,
        height: size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        background: filled ? '#fff' : 'transparent',
        border: filled ? '1px solid #2e7d32' : 'none',
        color: '#1b5e20',
        font: '13px/18px Roboto, sans-serif',
        overflow: 'hidden',
      }}
    >
      {filled && (
        <>
          <span style={labelStyle}>Test Ad</span>
          <span>
            This is a {size.width}x{size.height} test ad.
          </span>
        </>
      )}
    </div>
  );
}

/**
 * The path is idle, loading, loaded, showing, done. A failed load goes back to idle and may be
 * requested again; done is final, so every showing needs a new object.
 */
type InterstitialState = 'idle' | 'loading' | 'loaded' | 'showing' | 'done';

class TestInterstitial implements InterstitialAd {
  private state: InterstitialState = 'idle';
  private dismiss: (() => void) | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly listener: AdEventListener,
  ) {}

  load(): Promise<void> {
    // A repeated call in any later state is ignored and causes no second event.
    if (this.state !== 'idle') return Promise.resolve();
    this.state = 'loading';
    // Read when the load starts, so switches changed during the delay do not affect this request.
    const { failInterstitials, interstitialLoadMs } = switches();
    setTimeout(() => {
      if (failInterstitials) {
        this.state = 'idle';
        this.listener('failedToLoad', NO_FILL);
      } else {
        this.state = 'loaded';
        this.listener('loaded', null);
      }
    }, interstitialLoadMs ?? 400);
    return Promise.resolve();
  }

  isLoaded(): Promise<boolean> {
    return Promise.resolve(this.state === 'loaded');
  }

  show(): Promise<void> {
    // Without a loaded ad nothing is shown and no event is reported. Otherwise the promise
    // resolves as soon as the overlay is up, not when it closes.
    if (this.state !== 'loaded') return Promise.resolve();
    this.state = 'showing';
    this.dismiss = showOverlay({
      onClick: () => this.listener('clicked', null),
      onClose: () => {
        // The state is settled before the event goes out, so a listener reacting to closed finds
        // this ad already finished.
        this.state = 'done';
        this.dismiss = undefined;
        this.listener('closed', null);
      },
    });
    this.listener('opened', null);
    this.listener('impression', null);
    return Promise.resolve();
  }

  close(): void {
    // Does nothing unless the ad is on screen; otherwise it takes the same path as the Close
    // button, so closed is reported once.
    this.dismiss?.();
  }
}

/** A full-screen test ad above everything, holding the focus until it is closed; answers its dismissal. */
function showOverlay({ onClick, onClose }: { onClick: () => void; onClose: () => void }): () => void {
  // Must be read before the overlay takes the focus, as dismissal hands the focus back to this
  // element.
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const overlay = document.createElement('div');
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', 'Test Ad');
  overlay.dataset.testid = 'test-interstitial-ad';
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    boxSizing: 'border-box',
    touchAction: 'none',
    overscrollBehavior: 'contain',
    font: '16px/24px Roboto, sans-serif',
    color: '#1b5e20',
  } satisfies Partial<CSSStyleDeclaration>);

  const label = document.createElement('span');
  label.textContent = 'Test Ad';
  Object.assign(label.style, {
    background: '#f9a825',
    color: '#000',
    font: 'bold 20px/32px Roboto, sans-serif',
    padding: '0 12px',
    borderRadius: '4px',
  });
  const text = document.createElement('p');
  text.textContent = 'This is a test interstitial ad. Close it to continue.';
  text.style.margin = '0';
  text.style.textAlign = 'center';

  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = 'Close';
  close.setAttribute('aria-label', 'Close');
  Object.assign(close.style, {
    position: 'absolute',
    top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
    right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
    minWidth: '48px',
    minHeight: '48px',
    padding: '0 16px',
    border: '1px solid #1b5e20',
    borderRadius: '24px',
    background: '#fff',
    color: '#1b5e20',
    font: 'bold 14px Roboto, sans-serif',
    cursor: 'pointer',
  });

  overlay.append(close, label, text);

  // Everything behind the ad is taken out of reach (focus, clicks, screen readers).
  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  // Elements that were already inert are not in the list, so dismissal does not re-enable them.
  // This has to run before the overlay is appended, or the ad would become inert too.
  for (const element of madeInert) element.inert = true;

  // The button, Escape and the returned function all end in `dismiss`; the flag lets only the
  // first call close the ad and report it.
  let dismissed = false;
  const dismiss = () => {
    if (dismissed) return;
    dismissed = true;
    overlay.remove();
    // Lifted before the focus is restored, because an inert element cannot take the focus.
    for (const element of madeInert) element.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus();
    onClose();
  };
  close.addEventListener('click', (event) => {
    // Closing is not a click on the ad, so the event goes no further than the button.
    event.stopPropagation();
    dismiss();
  });
  overlay.addEventListener('click', (event) => {
    if (event.target !== close) onClick();
  });
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Tab') {
      // The Close button is the ad's only control, so Tab and Shift+Tab both stay on it.
      event.preventDefault();
      close.focus();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    }
  });

  document.body.append(overlay);
  close.focus();
  return dismiss;
}

export const webAdsSdk: AdsSdk = {
  // The key remounts the banner for a different unit id, so it starts unfilled rather than keeping
  // the previous ad's look.
  bannerView: (params) => <TestBanner key={params.adUnitId} {...params} />,
  createInterstitial: (adUnitId, listener) => new TestInterstitial(adUnitId, listener),
};
