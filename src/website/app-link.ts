import { findActivity, type ActivityConfig, type AppConfig } from '#/config/model';
import type { NavigationDecision } from '#/platform/web-view';

export interface AppLinkDeps {
  readonly appConfig: AppConfig;
  /** Opens an activity the way every other control does (through the integration hub). */
  readonly openActivity: (target: ActivityConfig) => void;
  readonly developerLog: (text: string) => void;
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

/** Whether the embedded browser may follow a navigation to `address`; app links open their activity instead. */
export function decideNavigation(address: string | null | undefined, deps: AppLinkDeps): NavigationDecision {
  if (!address) return 'allow';
  if (!isAppLink(address)) return isWebAddress(address) ? 'allow' : 'cancel';
  try {
    const found = findActivity(deps.appConfig, appLinkRoute(address));
    if (found) deps.openActivity(found.config);
    return 'cancel';
  } catch (error) {
    deps.developerLog(String(error));
    return 'allow';
  }
}
