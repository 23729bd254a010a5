import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, type PolicyInputs } from './content-security-policy';

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split('; ').map((d) => d.split(' ')).map(([name, ...values]) => [name!, values]));
}

function website(url: string) {
  return { kind: 'website', url } as PolicyInputs['activities'][number];
}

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
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://stats.example', 'https://o9.ingest.reports.example', 'https://store.example']);
    expect(policy.get('frame-src')).toEqual(["'self'", 'https:']);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it.each([
    ['an analytics address with scheme and port', { analytics: { ...inputs().analytics, serverUrl: 'http://stats.example:8080/base' } }, 'connect-src', 'https://stats.example'],
    ['a crash endpoint with a port', { crashReporting: { appId: '1', dsn: 'https://k@reports.example:9000/1' } }, 'connect-src', 'https://reports.example:9000'],
    ['a plain-http page', { activities: [website('http://127.0.0.1:8123/store.html')] }, 'frame-src', 'http://127.0.0.1:8123'],
  ])('derives the origin from %s', (_name, overrides, directive, origin) => {
    expect(directives(contentSecurityPolicy(inputs(overrides))).get(directive)).toContain(origin);
  });

  it('leaves out addresses that are not web addresses', () => {
    const policy = contentSecurityPolicy(
      inputs({
        crashReporting: { appId: '1', dsn: '' },
        activities: [website('javascript:alert(1)'), website('not a url'), website('data:text/html,x')],
      }),
    );
    expect(directives(policy).get('connect-src')).toEqual(["'self'", 'https://stats.example']);
    expect(directives(policy).get('frame-src')).toEqual(["'self'", 'https:']);
  });
});
