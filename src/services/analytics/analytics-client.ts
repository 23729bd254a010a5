/*
 * Talks to an analytics server in two ways: pings whose answers carry remote settings, and signed
 * ad events. The factory registers for lifecycle changes and sends the first ping; an enabled ping
 * starts a timer when it ends, well or badly, and that timer sends the next one. An answer is
 * decoded, parsed and applied partly here and partly to the interstitial manager. Pausing cancels
 * the current timer and raises a flag that the next ping sends along, while resuming pings at
 * once. Network, clock, timers and log come in through the platform object, so they can be
 * replaced without touching the client.
 */
import type { AnalyticsConfig } from '#/config/model';
import { onAppLifecycleChange, type AppLifecycleListener, type AppLifecycleState } from '#/platform/app-lifecycle';
import { consoleLog } from '#/platform/log';
import type { InterstitialAdManager } from '#/services/ads/interstitial-ad-manager';
import { reportError } from '#/services/crash-reporting/report-error';
import { decodeBody, eventSignature, requestAddress } from './analytics-request';

/**
 * The part of a fetch Response that the client reads. It has no status, so a ping is judged by its
 * body: a 500 with an HTML page fails at JSON.parse.
 */
export interface HttpAnswer {
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

export interface OneShotTimer {
  cancel(): void;
}

export interface AnalyticsPlatform {
  readonly httpGet: HttpGet;
  /** Wall clock, milliseconds since 1970-01-01 UTC. */
  readonly now: () => number;
  readonly startTimer: (delayMs: number, callback: () => void) => OneShotTimer;
  readonly log: (line: string) => void;
  readonly onLifecycleChange: (listener: AppLifecycleListener) => void;
}

// Journey builds may shorten it (VITE_PING_INTERVAL_MS); the shipped one pings every 30 minutes.
export const PING_INTERVAL_MS = Number(import.meta.env.VITE_PING_INTERVAL_MS) || 30 * 60 * 1000;

// Redirects are refused so that no answer can send a request to another host.
const browserGet: HttpGet = (url) => fetch(url, { credentials: 'omit', redirect: 'error', referrerPolicy: 'no-referrer' });

export function browserAnalyticsPlatform(): AnalyticsPlatform {
  return {
    httpGet: browserGet,
    now: Date.now,
    startTimer: (delayMs, callback) => {
      const id = setTimeout(callback, delayMs);
      return { cancel: () => clearTimeout(id) };
    },
    log: consoleLog,
    onLifecycleChange: (listener) => {
      onAppLifecycleChange(listener);
    },
  };
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * typeof gives "object" for null and for arrays too, so both need their own check before keys are
 * read.
 */
function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value under `key`, or undefined when it is absent or JSON null. */
function setting(answer: Record<string, unknown>, key: string): unknown {
  // Own properties count, inherited ones such as toString do not. `??` replaces null but lets
  // false and 0 through as real values.
  return Object.hasOwn(answer, key) ? (answer[key] ?? undefined) : undefined;
}

export class AnalyticsClient {
  /** Carries the event requests; in the browser every exchange is its own. */
  readonly httpClient: HttpGet;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  firstPingPending = true;
  pausedSinceLastPing = false;
  pingTimer: OneShotTimer | undefined;
  readonly interstitialManager: InterstitialAdManager;
  remoteEnabled = true;
  readonly settings: AnalyticsConfig;

  private readonly platform: AnalyticsPlatform;

  constructor(interstitialManager: InterstitialAdManager, settings: AnalyticsConfig, platform: AnalyticsPlatform) {
    this.interstitialManager = interstitialManager;
    this.settings = settings;
    this.platform = platform;
    this.httpClient = platform.httpGet;
  }

  async sendPing(): Promise<void> {
    // An app built without an analytics account sends nothing.
    if (!this.settings.enabled) return;
    const { log } = this.platform;
    try {
      const now = Math.floor(this.platform.now());
      // Each flag is read and cleared with no await in between, so a second ping started while
      // this one waits for its answer does not send the same "1" again.
      const l = this.firstPingPending ? '1' : '0';
      this.firstPingPending = false;
      const f = this.pausedSinceLastPing ? '1' : '0';
      this.pausedSinceLastPing = false;
      const url = requestAddress(this.settings.serverUrl, this.pingPath, [
        ['_v', '3'],
        ['a', this.settings.appUuid],
        ['l', l],
        ['f', f],
        ['_cb', String(now)],
      ]);
      log(`Ping url -> ${url}`);
      const answer = await this.platform.httpGet(url);
      const text = decodeBody(await answer.arrayBuffer(), answer.headers.get('content-type'));
      const value: unknown = JSON.parse(text);
      // Logged before it is applied, so an answer with a bad setting still shows up in the log,
      // followed by the error.
      log(JSON.stringify(value));
      this.apply(value);
    } catch (error) {
      log(errorText(error));
    } finally {
      // In `finally`, so a failed request or a bad answer does not end the chain of pings. The
      // return for a disabled account comes before the `try` and therefore starts no timer.
      this.pingTimer = this.platform.startTimer(PING_INTERVAL_MS, () => {
        this.sendPing().catch(reportError);
      });
    }
  }

  /** Settings are applied in order; the first bad one ends it, earlier ones stay applied. */
  private apply(answer: unknown): void {
    if (!isJsonObject(answer)) throw new TypeError('The ping answer is not a JSON object');
    const enabled = setting(answer, 'isEnabled');
    if (enabled !== undefined) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" must be a boolean, not ${JSON.stringify(enabled)}`);
      this.remoteEnabled = enabled;
    }
    const delay = setting(answer, 'interstitialDelay');
    // Passed on unchecked as `unknown`; the manager judges the value. If it throws, `isEnabled`
    // from the same answer has already taken effect.
    if (delay !== undefined) this.interstitialManager.setInterstitialInterval(delay);
    const splashMin = setting(answer, 'splashDelayMin');
    const splashMax = setting(answer, 'splashDelayMax');
    if (splashMin !== undefined && splashMax !== undefined) {
      if (!Number.isInteger(splashMin) || !Number.isInteger(splashMax)) {
        throw new TypeError('"splashDelayMin" and "splashDelayMax" must be whole numbers');
      }
      if ((splashMax as number) < (splashMin as number)) {
        throw new RangeError('"splashDelayMax" is below "splashDelayMin"');
      }
    }
  }

  onLifecycleChange(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.pausedSinceLastPing = true;
      this.pingTimer?.cancel();
      this.pingTimer = undefined;
    } else if (state === 'resumed') {
      this.sendPing().catch(reportError);
    }
  }

  async reportAdEvent(): Promise<void> {
    if (!this.settings.enabled) return;
    const { log } = this.platform;
    try {
      const t = String(Math.floor(this.platform.now()));
      const n = 'admob';
      const e = 'i';
      const { appUuid, appKey } = this.settings;
      // The signature covers the same t, n and e that go into the query below; change one without
      // the other and the two no longer agree.
      const signature = await eventSignature(appUuid, appKey, t, n, e);
      const url = requestAddress(this.settings.serverUrl, this.eventPath, [
        ['_v', '3'],
        ['a', appUuid],
        ['n', n],
        ['e', e],
        ['t', t],
        ['_s', signature],
      ]);
      log(`Report url -> ${url}`);
      // The answer is not looked at. A rejected request is logged below and the event is not sent
      // again.
      await this.httpClient(url);
    } catch (error) {
      log(errorText(error));
    }
  }
}

/** Creates the client, follows the app's lifecycle and sends the first ping. */
export function createAnalyticsClient(
  interstitialManager: InterstitialAdManager,
  settings: AnalyticsConfig,
  platform: AnalyticsPlatform = browserAnalyticsPlatform(),
): AnalyticsClient {
  const client = new AnalyticsClient(interstitialManager, settings, platform);
  platform.onLifecycleChange((state) => client.onLifecycleChange(state));
  client.sendPing().catch(reportError);
  return client;
}
