/*
 * Frames one web address under a bar that shows its host and a button to open it outside the app.
 * The web view reports the start, end and failure of loads, and those callbacks keep the page
 * state in step with the frame. A finished page also goes to lastPage, which supplies the first
 * address after a reload. Navigations are put to decideNavigation, which may open an activity
 * through the hub or hand the address to the outside launcher. A failure worth retrying waits in a
 * ref until the network returns or another load starts.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import OpenInNew from '@mui/icons-material/OpenInNew';
import { ActivityScaffold } from '#/app/scaffold/activity-scaffold';
import { useNavigator } from '#/app/navigation/navigator';
import { useAppConfig } from '#/config/app-config-context';
import { isKind, type AppConfig, type WebsiteActivityConfig } from '#/config/model';
import { developerLog } from '#/platform/log';
import { usePlatform } from '#/platform/platform';
import { type LoadError, type NavigationAction, type WebViewController, type WebViewOptions } from '#/platform/web-view';
import { checkedPageOrigins, isCheckedPage } from '#/security/content-security-policy';
import { reportError } from '#/services/crash-reporting/report-error';
import { useServices } from '#/services/services';
import { decideNavigation } from './app-link';
import { lastPage } from './last-page';
import { createOutsideLauncher } from './outside-launcher';
import './website-screen.css';

/**
 * Object.freeze is shallow, so the nested objects are frozen one by one. Being a module constant,
 * the options keep one identity across renders.
 */
export const websiteViewOptions: WebViewOptions = Object.freeze({
  useShouldOverrideUrlLoading: true,
  mediaPlaybackRequiresUserGesture: false,
  android: Object.freeze({ useWideViewPort: false, useHybridComposition: true }),
  ios: Object.freeze({ allowsInlineMediaPlayback: true }),
});

export const errorPagePath = 'assets/error_page.html';

// A page that refuses to be framed, or is no web address, stays refused when the network returns.
const retriedWhenOnline: ReadonlySet<LoadError['code']> = new Set(['offline', 'unreachable', 'timeout']);

interface ShownPage {
  /** The address the view was last asked to load: what "Open in browser" opens. */
  readonly address: string;
  readonly loading: boolean;
}

function websiteUrls(appConfig: AppConfig): string[] {
  return appConfig.activities.flatMap(({ config }) => (isKind(config, 'website') ? [config.url] : []));
}

function hostOf(address: string): string {
  try {
    return new URL(address).host;
  } catch {
    return address;
  }
}

/** One configured address in the embedded browser; back leaves the activity whatever the frame shows. */
export function WebsiteScreen({ config }: { config: WebsiteActivityConfig }) {
  const appConfig = useAppConfig();
  const navigator = useNavigator();
  const { webView: WebView, urlLauncher, connectivity } = usePlatform();
  const { hub } = useServices();
  // Read once per mount. onLoadStop keeps storing newer pages, but the address given to the view
  // as its first one must not move with them.
  const [initialUrl] = useState(() => lastPage.read(config.route) ?? config.url);
  const [page, setPage] = useState<ShownPage>({ address: initialUrl, loading: true });
  // A ref, because the connectivity listener needs the latest failure without subscribing again,
  // and nothing drawn depends on it.
  const failed = useRef<{ controller: WebViewController; url: string }>(undefined);
  // The launcher remembers a running or recent launch in its closure; a new one on each render
  // would forget it and let a second tap through.
  const launchOutside = useMemo(() => createOutsideLauncher(urlLauncher), [urlLauncher]);
  // A refused or failed launch rejects, and no caller waits for it, so the error is reported here.
  const openOutside = useCallback((address: string) => void launchOutside(address).catch(reportError), [launchOutside]);
  const checked = useMemo(() => checkedPageOrigins(websiteUrls(appConfig)), [appConfig]);

  const onNavigation = useCallback(
    (action: NavigationAction) =>
      decideNavigation(
        action.url,
        {
          appConfig,
          openActivity: (target) => hub.openActivity(navigator, target),
          developerLog,
          appOrigin: window.location.origin,
          launchExternal: openOutside,
        },
        action,
      ),
    [appConfig, navigator, openOutside, hub],
  );
  const onLoadStart = useCallback((url: string) => {
    // A new load replaces the failed one; without this, a later network change would pull the user
    // back to the old address.
    failed.current = undefined;
    setPage({ address: url, loading: true });
  }, []);
  const onLoadStop = useCallback(
    (url: string) => {
      // Only a finished load is stored, so a reload does not return to an address that never came
      // up.
      lastPage.write(config.route, url);
      setPage({ address: url, loading: false });
    },
    [config.route],
  );
  // Leaving the activity ends the visit; a reload never gets here and keeps the page.
  useEffect(() => () => lastPage.forget(config.route), [config.route]);
  const onLoadError = useCallback((controller: WebViewController, error: LoadError) => {
    controller.loadFile(errorPagePath);
    // Set after loadFile, so that a load start reported during that call could not clear it. A
    // "refused" error stores nothing and stays on the error page.
    failed.current = retriedWhenOnline.has(error.code) ? { controller, url: error.url } : undefined;
    setPage({ address: error.url, loading: false });
  }, []);
  const mayCheck = useCallback((url: string) => isCheckedPage(url, checked), [checked]);

  // The error page goes as soon as the network is back: nobody has to leave and come again.
  useEffect(
    () =>
      connectivity.onChange((type) => {
        const retry = failed.current;
        if (type === 'none' || !retry) return;
        // Cleared before loading, so going from wifi to mobile does not load the page twice, and a
        // new failure can register itself again.
        failed.current = undefined;
        retry.controller.loadUrl(retry.url);
      }),
    [connectivity],
  );

  // The bar follows page.address while the view keeps initialUrl: a change of the shown address
  // never steers the frame.
  return (
    <ActivityScaffold config={config}>
      <div className="website-screen">
        <Box
          className="website-screen__bar"
          sx={{ bgcolor: 'background.paper', color: 'text.secondary', borderBottom: 1, borderColor: 'divider' }}
        >
          <Box component="span" className="website-screen__host" sx={{ typography: 'body2' }}>
            {hostOf(page.address)}
          </Box>
          <Button size="small" startIcon={<OpenInNew />} onClick={() => openOutside(page.address)}>
            Open in browser
          </Button>
          {page.loading && <LinearProgress className="website-screen__progress" aria-label="Loading page" />}
        </Box>
        <div className="website-screen__page">
          {/* oxlint-disable-next-line react/static-components -- the platform's one component, made once */}
          <WebView
            initialUrl={initialUrl}
            options={websiteViewOptions}
            title={config.title}
            onNavigation={onNavigation}
            onLoadError={onLoadError}
            onLoadStart={onLoadStart}
            onLoadStop={onLoadStop}
            mayCheck={mayCheck}
          />
        </div>
      </div>
    </ActivityScaffold>
  );
}
