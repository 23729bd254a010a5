/*
 * Runs the real client and the real interstitial manager against a server that is down, broken,
 * slow or sends huge bodies. setUp records timers instead of running them, so a test decides when
 * the next ping happens, and a recorded timer also shows that a ping has finished. Log lines are
 * read from a spy on console.log, and reportError is mocked to prove that no failure leaves the
 * client.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsConfig } from '#/config/model';
import { FakeAdsSdk } from '#/platform/ads.fake';
import { consoleLog } from '#/platform/log';
import { InterstitialAdManager } from '#/services/ads/interstitial-ad-manager';
import { reportError } from '#/services/crash-reporting/report-error';
import { createAnalyticsClient, type AnalyticsPlatform, type HttpAnswer } from './analytics-client';

// Vitest moves this call above the imports, so the client already receives the mocked reportError
// when it loads.
vi.mock('#/services/crash-reporting/report-error', () => ({ reportError: vi.fn() }));

const settings: AnalyticsConfig = {
  serverUrl: 'https://analytics.test.example',
  appUuid: '3f2b8c1e-6a4d-4e2f-9b1a-7c5d8e9f0a12',
  appKey: '0badc0de',
  enabled: true,
};

/**
 * Waits for one timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * With a null contentType the Response has no such header, because a byte body brings no default;
 * the client then decodes as ISO-8859-1.
 */
function reply(bytes: Uint8Array, contentType: string | null = 'application/json', status = 200): HttpAnswer {
  return new Response(bytes.slice(), { status, headers: contentType === null ? {} : { 'content-type': contentType } });
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A client whose server answers through `respond`; it logs through the real console channel. */
function setUp(respond: (url: string) => Promise<HttpAnswer>) {
  // Callbacks are kept, not run; without a call to fire() no second ping comes from a timer.
  const timers: { fire: () => void }[] = [];
  let lifecycle: Parameters<AnalyticsPlatform['onLifecycleChange']>[0] = () => {};
  const platform: AnalyticsPlatform = {
    httpGet: respond,
    now: () => 1_700_000_000_000,
    startTimer: (_delay, fire) => {
      timers.push({ fire });
      return { cancel: () => {} };
    },
    log: consoleLog,
    onLifecycleChange: (listener) => void (lifecycle = listener),
  };
  // The client is passed as a function because it is created two statements later; reading the
  // constant here directly would throw.
  const manager = new InterstitialAdManager({ sdk: new FakeAdsSdk(), analytics: () => client });
  // A known start value, so a kept interval can be told from an applied one.
  manager.intervalMs = 120000;
  const client = createAnalyticsClient(manager, settings, platform);
  return { client, manager, timers, resume: () => lifecycle('resumed') };
}

function consoleLines() {
  const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
  return () => spy.mock.calls.map((args) => args.map(String).join(' '));
}

/**
 * 4,194,304 characters. Decoded as ISO-8859-1 this takes 128 chunks of 32,768 bytes; spreading all
 * of it into one call could exceed the engine's argument limit.
 */
const bigString = 'x'.repeat(4 * 1024 * 1024);

describe('analytics server faults', () => {
  beforeEach(() => vi.mocked(reportError).mockClear());

  // The pattern must match the last line logged. Where decoding fails decides the error: UTF-8
  // bytes read as UTF-16 pair up into other characters and fail in JSON.parse with a SyntaxError,
  // while the byte 0xff makes the strict UTF-8 decoder throw a TypeError.
  it.each<[string, () => Promise<HttpAnswer>, RegExp]>([
    ['down', () => Promise.reject(new TypeError('Failed to fetch')), /^TypeError: Failed to fetch$/],
    ['500 with an HTML page', async () => reply(utf8('<h1>Internal Server Error</h1>'), 'text/html', 500), /^SyntaxError/],
    ['503 with an empty body', async () => reply(new Uint8Array(), null, 503), /^SyntaxError/],
    ['not JSON', async () => reply(utf8('OK')), /^SyntaxError/],
    ['a JSON string', async () => reply(utf8('"isEnabled"')), /^TypeError: The ping answer is not a JSON object/],
    ['UTF-8 bytes named UTF-16', async () => reply(utf8('{"isEnabled": false}'), 'application/json; charset=utf-16'), /^SyntaxError/],
    ['broken UTF-8', async () => reply(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]), 'application/json; charset=utf-8'), /^TypeError/],
    ['a huge body that is not JSON', async () => reply(utf8(bigString)), /^SyntaxError/],
    [
      'a body that breaks off',
      async () => ({ headers: new Headers(), arrayBuffer: () => Promise.reject(new TypeError('network error')) }),
      /^TypeError: network error$/,
    ],
  ])('server %s: logged, settings kept, next ping scheduled, nothing reported', async (_name, respond, line) => {
    // The spy has to be in place before setUp, because the first ping logs its address while the
    // client is being created.
    const lines = consoleLines();
    const { client, manager, timers } = setUp(respond);
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(lines().at(-1)).toMatch(line);
    expect([client.remoteEnabled, manager.intervalMs]).toEqual([true, 120000]);
    // The timer's ping runs the same way.
    timers[0]!.fire();
    await vi.waitFor(() => expect(timers).toHaveLength(2));
    expect(reportError).not.toHaveBeenCalled();
  });

  it('applies a huge JSON answer like any other', async () => {
    const lines = consoleLines();
    const body = utf8(JSON.stringify({ padding: bigString, isEnabled: false, interstitialDelay: 60000 }));
    const { client, manager, timers } = setUp(async () => reply(body, 'application/json; charset=utf-8'));
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect([client.remoteEnabled, manager.intervalMs]).toEqual([false, 60000]);
    // The client logs the parsed answer before applying it, so the last line is the manager's.
    expect(lines().at(-1)).toBe('setInterstitialInterval 60000');
  });

  it('keeps working while the server is slow: a resume pings again, each answer schedules its own successor', async () => {
    consoleLines();
    const slow = deferred<HttpAnswer>();
    // The first ping takes the slow promise and the ping from resume() takes the ready one, so the
    // later request is answered first.
    const answers = [slow.promise, Promise.resolve(reply(utf8('{"interstitialDelay": 5000}')))];
    const { manager, timers, resume } = setUp(() => answers.shift()!);
    resume();
    await vi.waitFor(() => expect(timers).toHaveLength(1));
    expect(manager.intervalMs).toBe(5000);
    // The late answer still applies and schedules its own successor.
    slow.resolve(reply(utf8('{"interstitialDelay": 7000}')));
    await vi.waitFor(() => expect(timers).toHaveLength(2));
    expect(manager.intervalMs).toBe(7000);
    expect(reportError).not.toHaveBeenCalled();
  });

  it('never writes the signature key to the console', async () => {
    const lines = consoleLines();
    // Request 1 is the ping, with a delay of the wrong type; request 2 is an ad event that fails;
    // request 3 is one that succeeds. Together they cover the error lines as well as the normal
    // ones.
    let requests = 0;
    const { client, manager } = setUp(async () => {
      requests += 1;
      if (requests === 2) throw new TypeError('Failed to fetch');
      return reply(utf8(requests === 1 ? '{"isEnabled": true, "interstitialDelay": "soon"}' : '{}'));
    });
    await settle();
    await client.reportAdEvent();
    await client.reportAdEvent();
    manager.setInterstitialInterval(1000);
    await settle();
    // Guards against an empty pass: with nothing logged, the search for the key below would
    // succeed without proving anything.
    expect(lines().length).toBeGreaterThan(4);
    expect(lines().filter((line) => line.includes(settings.appKey))).toEqual([]);
  });
});
