import { findActivity, type ActivityConfig, type AppConfig } from '#/config/model';
import { isLaunchableAddress } from '#/platform/url-launcher';
import type { NavigationAction, NavigationDecision } from '#/platform/web-view';

export interface AppLinkDeps {
  readonly appConfig: AppConfig;
  /** Opens an activity the way every other control does (through the integration hub). */
  readonly openActivity: (target: ActivityConfig) => void;
  readonly developerLog: (text: string) => void;
  /** Origin of the app's own pages, which are never framed. */
  readonly appOrigin?: string;
  /** Opens an address outside the app (the default browser or the system's handler). */
  readonly launchExternal?: (address: string) => void;
}

// Case-sensitive on purpose: other spellings are ordinary addresses.
const appSchemes = ['vandeloV3://', 'vandelov3://'] as const;
const separator = '://';

export function isAppLink(address: string): boolean {
  return appSchemes.some((scheme) => address.startsWith(scheme));
}

/** "/" + the text after the first "://", up to a second "://" when there is one. */
export function appLinkRoute(address: string): string {
  const rest = address.slice(address.indexOf(separator) + separator.length);
  const end = rest.indexOf(separator);
  return '/' + (end < 0 ? rest : rest.slice(0, end));
}

/** Only web addresses may load in the frame; script, data and file addresses never do. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function ownPageRoute(address: string, appOrigin: string | undefined): string | undefined {
  if (!appOrigin) return undefined;
  try {
    const url = new URL(address);
    return url.origin === appOrigin ? url.pathname : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the embedded browser may follow a navigation to `address`. App links, and addresses
 * of the app's own pages, open their activity instead (the app is never framed in itself);
 * new-window links and mail or phone links leave the app, as a phone's web view hands them on.
 */
export function decideNavigation(
  address: string | null | undefined,
  deps: AppLinkDeps,
  action: Pick<NavigationAction, 'newWindow'> = {},
): NavigationDecision {
  if (!address) return 'allow';
  const ownRoute = ownPageRoute(address, deps.appOrigin);
  if (ownRoute !== undefined) return openRoute(ownRoute, deps, 'cancel');
  if (isAppLink(address)) return openRoute(appLinkRoute(address), deps, 'allow');
  const web = isWebAddress(address);
  if ((action.newWindow || !web) && deps.launchExternal && isLaunchableAddress(address)) {
    deps.launchExternal(address);
    return 'cancel';
  }
  return web ? 'allow' : 'cancel';
}

function openRoute(route: string, deps: AppLinkDeps, onError: NavigationDecision): NavigationDecision {
  try {
    const found = findActivity(deps.appConfig, route);
    if (found) deps.openActivity(found.config);
    return 'cancel';
  } catch (error) {
    deps.developerLog(String(error));
    return onError;
  }
}
