/*
 * Feeds generated addresses to `decideNavigation` and checks rules that must hold for all of them.
 * The first property covers arbitrary input without an app origin, the second well-formed app
 * links, the third adds an origin, external launching and new windows. The callbacks only record,
 * so each run can compare the decision with what was opened, launched or logged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { makeTestAppConfig } from '#/config/fixtures';
import type { ActivityConfig } from '#/config/model';
import { decideNavigation } from './app-link';

// Addresses come from web pages: anything may arrive, and none may open an unconfigured route.
const appConfig = makeTestAppConfig();
const routes = appConfig.activities.map((kind) => kind.config.route);
/**
 * Routes start with a slash, which the id in an app link does not carry.
 */
const ids = routes.map((route) => route.slice(1));

/**
 * Mixes the two accepted spellings of the app scheme with near misses, such as other capitals or a
 * lost slash, and with web and other schemes.
 */
const scheme = fc.constantFrom(
  'vandeloV3://',
  'vandelov3://',
  'VandeloV3://',
  'VANDELOV3://',
  'vandelo3://',
  'vandeloV3:/',
  'vandeloV3:',
  ' vandeloV3://',
  'https://',
  'http://',
  'HTTPS://',
  'javascript:',
  'data:text/html,',
  'file:///',
  'blob:',
  'about:',
  'intent://',
  'ftp://',
  '//',
  '',
  '://',
);
const fragment = fc.oneof(
  fc.constantFrom(...ids, ...routes, '://', '/', '?', '#', '%2F', '%3A%2F%2F', '..', '\u0000', '\n', '\u202e', ' '),
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.webSegment(),
);
/**
 * The weights add up to 6, so about half the addresses are a scheme followed by up to five
 * fragments. Missing values and the empty string are included on purpose.
 */
const address = fc.oneof(
  { weight: 3, arbitrary: fc.tuple(scheme, fc.array(fragment, { maxLength: 5 })).map(([s, parts]) => s + parts.join('')) },
  { weight: 1, arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 80 }) },
  { weight: 1, arbitrary: fc.constantFrom(undefined, null, '') },
);

const webScheme = /^https?:$/;

function protocolOf(text: string): string | undefined {
  try {
    return new URL(text).protocol;
  } catch {
    return undefined;
  }
}

describe('decideNavigation with generated addresses', () => {
  it('never fails, opens only configured routes, and lets only web addresses through', () => {
    fc.assert(
      fc.property(address, (text) => {
        // Created inside the property, so every run starts with empty records.
        const opened: ActivityConfig[] = [];
        const logged: string[] = [];
        const decision = decideNavigation(text, {
          appConfig,
          openActivity: (config) => opened.push(config),
          developerLog: (line) => logged.push(line),
        });
        expect(['allow', 'cancel']).toContain(decision);
        expect(opened.length).toBeLessThanOrEqual(1);
        for (const config of opened) expect(routes).toContain(config.route);
        if (opened.length === 1) {
          // Only these two spellings may open an activity in this property, where no app origin is
          // passed.
          expect(text?.startsWith('vandeloV3://') || text?.startsWith('vandelov3://')).toBe(true);
          expect(decision).toBe('cancel');
        }
        // Missing and empty addresses may be allowed and have no protocol to check. Any other
        // allowed text must parse, as undefined fails the match.
        if (decision === 'allow' && text) expect(protocolOf(text)).toMatch(webScheme);
        // An error met while opening an app link is logged instead of thrown, so an empty log
        // shows that none was swallowed.
        expect(logged).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });

  it('opens exactly the activity an app link names, whatever follows a second "://"', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('vandeloV3://', 'vandelov3://'),
        fc.constantFrom(...ids),
        fc.option(fc.string(), { nil: undefined }),
        (s, id, tail) => {
          const opened: string[] = [];
          // An empty tail still adds the second "://", while undefined leaves the link without
          // one.
          const text = s + id + (tail === undefined ? '' : '://' + tail);
          const decision = decideNavigation(text, {
            appConfig,
            openActivity: (config) => opened.push(config.route),
            developerLog: () => {},
          });
          expect(decision).toBe('cancel');
          expect(opened).toEqual(['/' + id]);
        },
      ),
      { numRuns: 500 },
    );
  });

  it('never allows the app own origin in the frame and hands out only web, mail, phone and message addresses', () => {
    const appOrigin = 'https://app.example';
    const ownAddress = fc
      .tuple(fc.constantFrom(...routes, '/', '/assets/x.html', ''), fc.string())
      .map(([r, tail]) => appOrigin + r + tail);
    fc.assert(
      fc.property(fc.oneof(address, ownAddress), fc.boolean(), (text, newWindow) => {
        const opened: string[] = [];
        const launched: string[] = [];
        const decision = decideNavigation(
          text,
          {
            appConfig,
            openActivity: (c) => opened.push(c.route),
            developerLog: () => {},
            appOrigin,
            launchExternal: (a) => launched.push(a),
          },
          { newWindow },
        );
        if (decision === 'allow' && text) expect(new URL(text).origin).not.toBe(appOrigin);
        for (const route of opened) expect(routes).toContain(route);
        // One address leads to one action at most: an activity or an external launch, not both.
        expect(opened.length + launched.length).toBeLessThanOrEqual(1);
        for (const a of launched) expect(protocolOf(a)).toMatch(/^(https?|mailto|tel|sms):$/);
      }),
      { numRuns: 2000 },
    );
  });
});
