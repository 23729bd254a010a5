/*
 * Property tests that feed generated bodies and Content-Type headers to a ping and compare the
 * outcome with a small second model of the rules, expectedSettings. The generators build on each
 * other, from single values through whole answers to encoded bytes, some of them damaged. The
 * model does not decode anything itself: it takes the decoded answer from the client's second log
 * line, so the order of the log lines matters here. A second property checks the decoding on its
 * own, by comparing that line with what was sent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AnalyticsConfig } from '#/config/model';
import { FakeAdsSdk } from '#/platform/ads.fake';
import { InterstitialAdManager } from '#/services/ads/interstitial-ad-manager';
import { AnalyticsClient, type AnalyticsPlatform, type HttpAnswer } from './analytics-client';

// Ping answers are outside input: whatever the server sends, settings only ever take values of their type.
const settings: AnalyticsConfig = {
  serverUrl: 'https://analytics.test.example',
  appUuid: '3f2b8c1e-6a4d-4e2f-9b1a-7c5d8e9f0a12',
  appKey: '0badc0de',
  enabled: true,
};

/**
 * Assigned to the manager in setUp, so a rejected delay can be recognised by this value staying in
 * place.
 */
const INITIAL_INTERVAL = 120000;

/**
 * Booleans and integers make up 6 of 13 parts, so valid settings turn up often. The rest are near
 * misses: "true" and "300000" must not be converted, 0.5 is no whole number, yet 1e21 is one for
 * Number.isInteger.
 */
const settingValue = fc.oneof(
  { weight: 3, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.integer() },
  fc.maxSafeInteger(),
  fc.double(),
  // oxlint-disable-next-line no-loss-of-precision -- an integer past the safe range, on purpose
  fc.constantFrom(0, -0, 1e21, 1e308, 300000, 9007199254740993, 0.5, null),
  fc.string(),
  fc.constantFrom('true', 'false', '300000', ''),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

const settingKey = fc.constantFrom('isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax');
/**
 * Names that objects inherit, plus wrong case and a trailing space. None of them may be taken for
 * a setting.
 */
const oddKey = fc.constantFrom('__proto__', 'constructor', 'prototype', 'IsEnabled', 'isEnabled ', 'toString');

/**
 * Both keys are optional in the second form, so one can be missing. The last form pairs a valid
 * isEnabled with a very long string as the delay: the first is applied, the second refused.
 */
const answerValue = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.dictionary(fc.oneof({ weight: 4, arbitrary: settingKey }, oddKey, fc.string()), settingValue, { maxKeys: 6 }),
  },
  { weight: 8, arbitrary: fc.record({ isEnabled: settingValue, interstitialDelay: settingValue }, { requiredKeys: [] }) },
  { weight: 2, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: fc.record({ isEnabled: fc.boolean(), interstitialDelay: fc.string({ minLength: 10_000, maxLength: 50_000 }) }) },
);

/**
 * Mixes labels the decoder knows, Latin-1 names the client decodes by hand, and names like
 * "klingon" that TextDecoder refuses, which fall back to Latin-1.
 */
const charset = fc.oneof(
  fc.constantFrom(
    'utf-8',
    'UTF-8',
    '"utf-8"',
    'utf8',
    'utf-16',
    'utf-16le',
    'utf-16be',
    'iso-8859-1',
    'latin1',
    'windows-1252',
    'iso-2022-kr',
    'replacement',
    'x-user-defined',
    'shift_jis',
    'gb18030',
    'klingon',
    '',
    '""',
    '"',
    ';',
    '=',
  ),
  fc.string({ maxLength: 20 }),
);
/**
 * The form with two charsets checks that the first one counts: "charset=utf-8;charset=utf-16" is
 * read as UTF-8.
 */
const contentType = fc.oneof(
  fc.constant(null),
  fc.constantFrom('application/json', 'text/html', ''),
  charset.map((name) => `application/json; charset=${name}`),
  fc.tuple(fc.string({ maxLength: 20 }), charset).map(([type, name]) => `${type};charset=${name};charset=utf-16`),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
);

/**
 * Five parts in seven are intact JSON. The others put text around it or are random bytes, to reach
 * the decoding and parsing errors.
 */
const body = fc.oneof(
  { weight: 5, arbitrary: answerValue.map((value) => new TextEncoder().encode(JSON.stringify(value))) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.string(), answerValue, fc.string()).map(([a, v, b]) => new TextEncoder().encode(a + JSON.stringify(v) + b)),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }) },
);

/**
 * Built by hand because a real Headers object throws on characters above U+00FF, which the
 * generated types can contain.
 */
function answer(bytes: Uint8Array, type: string | null): HttpAnswer {
  return {
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? type : null) },
    // slice() copies the bytes into a buffer of exactly their length; the original array may be a
    // view on a larger one.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

interface Settings {
  readonly remoteEnabled: boolean;
  readonly intervalMs: number;
}

function own(value: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(value, key) ? value[key] : undefined;
}

/** The rules applied to a decoded answer: in order, the first value of the wrong type ends it. */
function expectedSettings(decoded: unknown, before: Settings): Settings {
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return before;
  const answerObject = decoded as Record<string, unknown>;
  let { remoteEnabled, intervalMs } = before;
  const enabled = own(answerObject, 'isEnabled');
  if (enabled !== undefined && enabled !== null) {
    // Nothing has been taken over yet, so a bad isEnabled also blocks a valid delay after it.
    if (typeof enabled !== 'boolean') return before;
    remoteEnabled = enabled;
  }
  const delay = own(answerObject, 'interstitialDelay');
  if (delay !== undefined && delay !== null) {
    // Keeps the isEnabled already read: {"isEnabled": false, "interstitialDelay": "x"} gives false
    // and 120000.
    if (typeof delay !== 'number' || !Number.isInteger(delay)) return { remoteEnabled, intervalMs };
    intervalMs = delay;
  }
  return { remoteEnabled, intervalMs };
}

function setUp(reply: HttpAnswer | (() => Promise<HttpAnswer>)) {
  const lines: string[] = [];
  let timers = 0;
  const platform: AnalyticsPlatform = {
    httpGet: async () => (typeof reply === 'function' ? reply() : reply),
    now: () => 1_700_000_000_000,
    // Counts the timers and drops their callbacks, so one sendPing() stays one ping.
    startTimer: () => {
      timers += 1;
      return { cancel: () => {} };
    },
    log: (line) => lines.push(line),
    onLifecycleChange: () => {},
  };
  let client: AnalyticsClient | undefined;
  const manager = new InterstitialAdManager({ sdk: new FakeAdsSdk(), log: platform.log, analytics: () => client! });
  manager.intervalMs = INITIAL_INTERVAL;
  client = new AnalyticsClient(manager, settings, platform);
  // The timer count is returned as a function, since a plain number would be fixed at 0 here.
  return { client, manager, lines, timers: () => timers };
}

/**
 * The ok flag is needed because null and false are valid JSON values and could not signal failure
 * themselves.
 */
function parsesAsJson(line: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(line) };
  } catch {
    return { ok: false };
  }
}

describe('ping answers from generated bodies', () => {
  it('never fail the ping, always schedule the next one and change settings only as the rules allow', async () => {
    await fc.assert(
      fc.asyncProperty(body, contentType, async (bytes, type) => {
        const { client, manager, lines, timers } = setUp(answer(bytes, type));
        const before = { remoteEnabled: client.remoteEnabled, intervalMs: manager.intervalMs };
        await expect(client.sendPing()).resolves.toBeUndefined();
        expect(timers()).toBe(1);
        expect(typeof client.remoteEnabled).toBe('boolean');
        expect(Number.isInteger(manager.intervalMs)).toBe(true);

        // The line after the address is the decoded answer, or the error that stopped decoding.
        expect(lines[0]).toMatch(/^Ping url -> https:\/\/analytics\.test\.example\/v3\/ping\/\?/);
        // Error text such as "SyntaxError: ..." is not JSON, so a failed decode gives ok: false
        // and the settings must equal those from before.
        const decoded = parsesAsJson(lines[1] ?? '');
        // -0 prints as 0 in the log line.
        const after = { remoteEnabled: client.remoteEnabled, intervalMs: manager.intervalMs + 0 };
        expect(after).toEqual(decoded.ok ? expectedSettings(decoded.value, before) : before);
        expect(lines.some((line) => line.includes(settings.appKey))).toBe(false);
      }),
      { numRuns: 1500 },
    );
  });

  it('decode UTF-8 answers to exactly what was sent', async () => {
    await fc.assert(
      fc.asyncProperty(
        answerValue,
        fc.constantFrom('application/json; charset=utf-8', 'text/plain;charset="UTF-8"'),
        async (value, type) => {
          const { client, lines } = setUp(answer(new TextEncoder().encode(JSON.stringify(value)), type));
          await client.sendPing();
          // Both sides go through JSON because stringify changes some generated values, for
          // example NaN to null.
          expect(JSON.parse(lines[1]!)).toEqual(JSON.parse(JSON.stringify(value)));
        },
      ),
      { numRuns: 500 },
    );
  });
});
