/*
 * Checks the policy text generated from configuration, and that the rule for which pages the web
 * view may ask agrees with it. The cases vary a shared base configuration, generate the policy
 * string and parse it back, so that an assertion can target a single directive. Where a whole
 * source list is compared, its order counts as well as its content.
 */
import { describe, expect, it } from 'vitest';
import { checkedPageOrigins, contentSecurityPolicy, isCheckedPage, type PolicyInputs } from './content-security-policy';

/**
 * Splits on the separators contentSecurityPolicy joins with: "object-src 'none'" becomes the key
 * object-src with the one value 'none', quotes included.
 */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split('; ')
      .map((d) => d.split(' '))
      .map(([name, ...values]) => [name!, values]),
  );
}

/**
 * Fills in only kind and url, the two fields the policy reads from an activity; the cast stands in
 * for the rest.
 */
function website(url: string) {
  return { kind: 'website', url } as PolicyInputs['activities'][number];
}

/**
 * An override replaces its whole section instead of merging into it, so a case that changes one
 * analytics field has to spread inputs().analytics itself.
 */
const inputs = (overrides: Partial<PolicyInputs> = {}): PolicyInputs => ({
  analytics: { serverUrl: 'https://stats.example', appUuid: 'u', appKey: 'k', enabled: true },
  crashReporting: { appId: '1', dsn: 'https://public@o9.ingest.reports.example/42' },
  activities: [website('https://store.example/app?id=x')],
  ...overrides,
});

describe('contentSecurityPolicy', () => {
  it('allows code from the app only, and connections to the app, its services and its configured pages', () => {
    const policy = directives(contentSecurityPolicy(inputs()));
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://stats.example',
      'https://o9.ingest.reports.example',
      'https://store.example',
    ]);
    // The https store page adds no entry here because 'https:' already covers it; only plain-http
    // page origins are listed by name.
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:', 'mailto:', 'tel:', 'sms:']);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  // Analytics keeps just the host name, so http on port 8080 turns into https on the default port,
  // while the crash endpoint and the pages keep their own scheme and port.
  it.each([
    [
      'an analytics address with scheme and port',
      { analytics: { ...inputs().analytics, serverUrl: 'http://stats.example:8080/base' } },
      'connect-src',
      'https://stats.example',
    ],
    [
      'a crash endpoint with a port',
      { crashReporting: { appId: '1', dsn: 'https://k@reports.example:9000/1' } },
      'connect-src',
      'https://reports.example:9000',
    ],
    ['a plain-http page', { activities: [website('http://127.0.0.1:8123/store.html')] }, 'frame-src', 'http://127.0.0.1:8123'],
  ])('derives the origin from %s', (_name, overrides, directive, origin) => {
    expect(directives(contentSecurityPolicy(inputs(overrides))).get(directive)).toContain(origin);
  });

  // 'not a url' fails to parse, whereas the javascript: and data: addresses do parse and are
  // dropped for their protocol.
  it('leaves out addresses that are not web addresses', () => {
    const policy = contentSecurityPolicy(
      inputs({
        crashReporting: { appId: '1', dsn: '' },
        activities: [website('javascript:alert(1)'), website('not a url'), website('data:text/html,x')],
      }),
    );
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://stats.example']);
    expect(directives(policy).get('frame-src')).toEqual(["'self'", 'https:', 'mailto:', 'tel:', 'sms:']);
  });

  it('lets the web view ask exactly the page addresses it lets the app connect to', () => {
    const pages = ['https://store.example/app?id=x', 'http://127.0.0.1:8123/store.html', 'javascript:alert(1)'];
    const connect = directives(contentSecurityPolicy(inputs({ activities: pages.map(website) }))).get('connect-src')!;
    const origins = checkedPageOrigins(pages);
    for (const address of [
      ...pages,
      'https://store.example/other',
      'https://elsewhere.example/',
      'http://127.0.0.1:8124/',
      'https://stats.example/',
    ]) {
      // The javascript: address has the opaque origin 'null', which connect-src does not list, so
      // it must not count as a page either.
      const inPolicy = connect.includes(new URL(address).origin);
      const page = isCheckedPage(address, origins);
      // The analytics server is in the policy but is no page to ask.
      if (page) expect(inPolicy).toBe(true);
      else expect(address === 'https://stats.example/' || !inPolicy).toBe(true);
    }
    expect(isCheckedPage('https://store.example/other', origins)).toBe(true);
    expect(isCheckedPage('https://elsewhere.example/', origins)).toBe(false);
  });
});
