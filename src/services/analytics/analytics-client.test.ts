/*
 * Tests the analytics client from its settings down to the exact addresses it requests. A fake
 * platform records requests, log lines and timers, and lets a case set the clock, change the next
 * answer and send lifecycle states. The client is tied to a real interstitial manager, so a ping
 * answer can be followed into the interval it sets. Creating the client already starts the first
 * ping, so cases that compare whole lists settle that ping first. Ad events are checked through
 * their signed address.
 */
import { describe, expect, it } from 'vitest';
import type { AnalyticsConfig } from '#/config/model';
import type { AppLifecycleListener } from '#/platform/app-lifecycle';
import { FakeAdsSdk } from '#/platform/ads.fake';
import { InterstitialAdManager } from '#/services/ads/interstitial-ad-manager';
import { createAnalyticsClient, type AnalyticsPlatform, type HttpAnswer } from './analytics-client';
import { decodeBody } from './analytics-request';
import { AppServices } from '#/services/services';

const UUID = '3f2b8c1e-6a4d-4e2f-9b1a-7c5d8e9f0a12';
const KEY = '0badc0de';
const T0 = 1_700_000_000_000;
const settings: AnalyticsConfig = {
  serverUrl: 'https://analytics.test.example',
  appUuid: UUID,
  appKey: KEY,
  enabled: true,
};

/**
 * Lets the promise chain of a ping finish, from the request over the decoding to the scheduling of
 * the next one.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function json(body: string, status = 200, contentType: string | null = 'application/json'): HttpAnswer {
  return new Response(body, { status, headers: contentType ? { 'content-type': contentType } : {} });
}

type Respond = (url: string) => HttpAnswer | Promise<HttpAnswer>;

function setup(overrides: Partial<AnalyticsConfig> = {}, firstAnswer: Respond = () => json('{}')) {
  let now = T0;
  const lines: string[] = [];
  // Timers do not run by themselves; a case calls `fire` and can look at `cancelled`.
  const timers: { delayMs: number; fire: () => void; cancelled: boolean }[] = [];
  let lifecycle: AppLifecycleListener = () => {};
  let respond = firstAnswer;
  const requests: string[] = [];
  const platform: AnalyticsPlatform = {
    // Being async, it turns an error thrown by `respond` into a rejected request.
    httpGet: async (url) => {
      requests.push(url);
      return respond(url);
    },
    now: () => now,
    startTimer: (delayMs, fire) => {
      const timer = { delayMs, fire, cancelled: false };
      timers.push(timer);
      return { cancel: () => void (timer.cancelled = true) };
    },
    log: (line) => lines.push(line),
    // Keeps only the latest listener, which the `lifecycle` helper calls with a state.
    onLifecycleChange: (listener) => void (lifecycle = listener),
  };
  const manager = new InterstitialAdManager({
    sdk: new FakeAdsSdk(),
    log: (line) => lines.push(line),
    // `client` is declared further down. The arrow function delays the read until the manager
    // needs it, by which time it exists.
    analytics: () => client,
  });
  // Set directly and not through the setter, which would add a line to the log that the cases
  // compare.
  manager.intervalMs = 120000;
  const client = createAnalyticsClient(manager, { ...settings, ...overrides }, platform);
  return {
    client,
    manager,
    lines,
    timers,
    requests,
    // Affects requests made from now on; a request already answered keeps its answer.
    answer: (next: Respond) => void (respond = next),
    lifecycle: (state: Parameters<AppLifecycleListener>[0]) => lifecycle(state),
    advance: (ms: number) => void (now += ms),
    /** The query of the n-th request as key=value pairs in order. */
    query: (n: number) => [...new URL(requests[n]!).searchParams].map(([k, v]) => `${k}=${v}`),
  };
}

describe('analyticsClient accessor', () => {
  it('fails with "No initialized" before start-up created the client, then hands out that one', () => {
    const services = new AppServices(new FakeAdsSdk());
    // The accessor throws and does not return undefined, so a use that comes too early is noticed
    // where it happens.
    expect(() => services.analyticsClient()).toThrow(new Error('No initialized'));
    services.startAnalytics({ enabled: false, serverUrl: '', appUuid: '', appKey: '' });
    // The client must steer the same manager that the services hand out, or intervals from the
    // server would go to an unused one.
    expect(services.analyticsClient().interstitialManager).toBe(services.interstitials);
  });
});

describe('AnalyticsClient pings', () => {
  it('sends nothing at all when the app is built with analytics off', async () => {
    const { requests, lines, timers, client, lifecycle } = setup({ enabled: false, serverUrl: '', appUuid: '', appKey: '' });
    // A pause and a resume would send a ping in an enabled app, so this shows that the lifecycle
    // is ignored too.
    lifecycle('paused');
    lifecycle('resumed');
    await client.reportAdEvent();
    await settle();
    expect([requests, lines, timers]).toEqual([[], [], []]);
  });

  it('pings at creation, logs the address and the answer, and again 30 minutes after every attempt', async () => {
    const { requests, lines, timers, query, advance, client } = setup();
    await settle();
    // `l` is 1 only in the first ping of a client, and `_cb` carries the clock's time.
    expect(requests).toEqual([`https://analytics.test.example/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=${T0}`]);
    expect(lines).toEqual([`Ping url -> ${requests[0]}`, '{}']);
    // 30 × 60 × 1,000 = 1,800,000 ms.
    expect(timers.map((timer) => timer.delayMs)).toEqual([1_800_000]);
    expect(client.pingTimer).toBeDefined();

    advance(1_800_000);
    // The clock was moved first, because firing the timer does not advance it and `_cb` would
    // repeat.
    timers[0]!.fire();
    await settle();
    expect(query(1)).toEqual(['_v=3', `a=${UUID}`, 'l=0', 'f=0', `_cb=${T0 + 1_800_000}`]);
    // One timer for each of the two attempts: the next is started only after a ping has ended.
    expect(timers).toHaveLength(2);
  });

  it('uses only the host of the configured address, always over https on the default port', async () => {
    // The scheme, port, path, query and fragment all differ from the expected address, so each
    // would show if it were carried over.
    const { requests } = setup({ serverUrl: 'http://analytics.test.example:8080/base/?x=1#y' });
    await settle();
    expect(requests[0]).toMatch(/^https:\/\/analytics\.test\.example\/v3\/ping\/\?_v=3&a=/);
  });

  it('marks the ping after a pause with "f"=1, cancels the pending timer and pings at once on resume', async () => {
    const { timers, lifecycle, query, requests, client } = setup();
    await settle();
    lifecycle('paused');
    expect(timers[0]!.cancelled).toBe(true);
    expect(client.pingTimer).toBeUndefined();
    // A state between the two must neither ping nor count as a return.
    lifecycle('inactive');
    expect(requests).toHaveLength(1);

    lifecycle('resumed');
    await settle();
    // Positions 2 and 3 of the query are `l` and `f`, after the version and the app id.
    expect(query(1).slice(2, 4)).toEqual(['l=0', 'f=1']);
    // The second timer comes from the ping at resume. Its ping has `f=0` again, so the mark lasts
    // for one ping only.
    timers[1]!.fire();
    await settle();
    expect(query(2).slice(2, 4)).toEqual(['l=0', 'f=0']);
  });

  // Each row gives the answer, its status, the expected switch and interval, and the log lines
  // that follow. A 500 is applied like a 200. The switch is handled before the interval and the
  // splash delays last, so a bad switch leaves the interval at 120000, while a bad splash range
  // comes too late to undo the 60000. Null values and a lone minimum change nothing.
  it.each([
    ['{"isEnabled": false}', 200, false, 120000, []],
    ['{"isEnabled": false}', 500, false, 120000, []],
    ['{"interstitialDelay": 300000}', 200, true, 300000, ['setInterstitialInterval 300000']],
    ['{"interstitialDelay": "300000"}', 200, true, 120000, ['setInterstitialInterval 300000', /^TypeError: /]],
    ['{"isEnabled": "false", "interstitialDelay": 300000}', 200, true, 120000, [/^TypeError: "isEnabled"/]],
    ['{"isEnabled": false, "interstitialDelay": 1.5}', 200, false, 120000, ['setInterstitialInterval 1.5', /^TypeError/]],
    ['{"isEnabled": null, "interstitialDelay": null}', 200, true, 120000, []],
    [
      '{"interstitialDelay": 60000, "splashDelayMin": 5, "splashDelayMax": 3}',
      200,
      true,
      60000,
      ['setInterstitialInterval 60000', /^RangeError/],
    ],
    ['{"splashDelayMin": 5}', 200, true, 120000, []],
    ['[false]', 200, true, 120000, [/^TypeError: The ping answer is not a JSON object/]],
    ['<html>', 200, true, 120000, [/^SyntaxError/]],
  ])('applies the answer %s (status %i) in order, stopping at the first bad value', async (body, status, enabled, interval, tail) => {
    const { client, manager, lines, timers } = setup({}, () => json(body, status));
    await settle();
    expect(client.remoteEnabled).toBe(enabled);
    expect(manager.intervalMs).toBe(interval);
    // After the address comes the decoded answer (when it decodes), then what applying it logged.
    const logged = lines.slice(body.startsWith('<') ? 1 : 2);
    // The length is compared first, so an extra log line fails the case even when the expected
    // ones match.
    expect(logged).toHaveLength(tail.length);
    tail.forEach((expected, i) => expect(logged[i]).toMatch(expected));
    // A bad answer must not end the series of pings.
    expect(timers).toHaveLength(1);
  });

  it('logs a failed request and still schedules the next ping', async () => {
    const { lines, timers, answer, client } = setup();
    await settle();
    // Set after the first ping has settled, so only the ping sent below fails.
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    await client.sendPing();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
    // One timer from the ping at creation and one from the failed attempt.
    expect(timers).toHaveLength(2);
  });
});

describe('decodeBody', () => {
  // Gives the raw buffer of a response body, so bytes that are not valid UTF-8 can be tested too.
  const bytes = (...values: number[]) => new Uint8Array(values).buffer;
  // The bytes C3 A9 are é in UTF-8 but two characters when each byte stands for itself. Without a
  // known charset the second reading applies. Byte 80 must become U+0080; a `TextDecoder` asked
  // for latin1 uses windows-1252 and would give a euro sign.
  it.each([
    ['no Content-Type', null, bytes(0xc3, 0xa9, 0x80), 'Ã©\u0080'],
    ['no charset', 'application/json', bytes(0xc3, 0xa9), 'Ã©'],
    ['utf-8', 'application/json; charset=UTF-8', bytes(0xc3, 0xa9), 'é'],
    ['quoted utf-8', 'text/plain;charset="utf-8"', bytes(0xc3, 0xa9), 'é'],
    ['latin1 named', 'application/json; charset=ISO-8859-1', bytes(0x80, 0xe9), '\u0080é'],
    ['unknown charset', 'application/json; charset=klingon', bytes(0xe9), 'é'],
  ])('decodes by the Content-Type charset (%s)', (_, contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});

describe('AnalyticsClient events', () => {
  it('sends the signed event, whatever the remote switch says, and never the key', async () => {
    const { client, requests, lines } = setup();
    await settle();
    // The remote switch governs showing ads, not reporting one that has opened.
    client.remoteEnabled = false;
    await client.reportAdEvent();
    // HMAC-SHA1("3f2b…0a12:1700000000000:admob:i", "0badc0de") is 6cd9weJJeHydRF/RqQQsGzu2kIQ= (openssl).
    const expected = `https://analytics.test.example/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=${T0}&_s=6cd9wejjehydrf_rqqqsgzu2kiq`;
    // The signature is the Base64 text above in lower case, with the slash turned into an
    // underscore and the padding dropped: `RF/RqQQs` becomes `rf_rqqqs`.
    expect(requests[1]).toBe(expected);
    expect(lines.at(-1)).toBe(`Report url -> ${expected}`);
    // Looks through addresses and log lines alike, since the requested address is logged in full.
    expect([...requests, ...lines].some((text) => text.includes(KEY))).toBe(false);
  });

  it('signs every event anew with its time', async () => {
    const { client, requests, advance } = setup();
    await client.reportAdEvent();
    // One millisecond is enough, because the time is part of the signed text.
    advance(1);
    await client.reportAdEvent();
    // The ping sent at creation is in the same list and has no signature, so it is filtered out.
    const signatures = requests.filter((url) => url.includes('/v3/event/')).map((url) => new URL(url).searchParams.get('_s'));
    expect(signatures[0]).not.toBe(signatures[1]);
    // An SHA-1 digest has 20 bytes, which makes 28 Base64 characters, one of them padding; 27
    // remain.
    for (const signature of signatures) expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it('only logs a failed event request', async () => {
    const { client, answer, lines } = setup();
    answer(() => Promise.reject(new TypeError('Failed to fetch')));
    // The promise resolves in spite of the failure, so a lost report cannot disturb the ad that
    // caused it.
    await expect(client.reportAdEvent()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});
