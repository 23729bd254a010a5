import type { AppConfigData } from '#/config/app-config-data';
import { systemSchemes } from '../platform/url-launcher-address.ts';

/** The outside services a build talks to, taken from its configuration data. */
export type PolicyInputs = Pick<AppConfigData, 'analytics' | 'crashReporting' | 'activities'>;

function originOf(address: string): URL | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Origins of the configured web pages, which the policy lets the app connect to: the web view
 * asks a page's address once before it frames it, and may ask only these (any other request
 * would be blocked and look like an unreachable host).
 */
export function checkedPageOrigins(pageUrls: Iterable<string>): ReadonlySet<string> {
  const origins = new Set<string>();
  for (const url of pageUrls) {
    const site = originOf(url);
    if (site) origins.add(site.origin);
  }
  return origins;
}

/** Whether `url` is on one of `origins` (from checkedPageOrigins). */
export function isCheckedPage(url: string, origins: ReadonlySet<string>): boolean {
  const site = originOf(url);
  return site !== undefined && origins.has(site.origin);
}

/**
 * The app's policy: code and styles only from its own origin, connections only to its own
 * origin and the services it is configured with, frames only for https pages (and the web
 * pages the configuration names), mail and phone links, and the packaged error page.
 */
export function contentSecurityPolicy(inputs: PolicyInputs): string {
  const connect = new Set(["'self'"]);
  // A framed page's mail and phone links navigate its frame; the browser then hands them to the system.
  const frames = new Set(["'self'", 'https:', ...systemSchemes]);
  // The analytics client always speaks https to the default port of the configured host.
  const analytics = originOf(inputs.analytics.serverUrl);
  if (analytics) connect.add(`https://${analytics.hostname}`);
  const sentry = originOf(inputs.crashReporting.dsn);
  if (sentry) connect.add(sentry.origin);
  const pages = inputs.activities.flatMap((activity) => (activity.kind === 'website' ? [activity.url] : []));
  for (const origin of checkedPageOrigins(pages)) {
    connect.add(origin);
    if (!origin.startsWith('https:')) frames.add(origin);
  }
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    // CSS-in-JS writes <style> elements at run time; a static build has no per-response nonce to give them.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:'],
    // The build inlines the smallest font subsets into the style sheet.
    ['font-src', "'self'", 'data:'],
    ['connect-src', ...connect],
    ['frame-src', ...frames],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['media-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** Directives a policy only has when a server sends it as a header (a <meta> policy ignores them). */
export const headerOnlyDirectives = "frame-ancestors 'none'";
