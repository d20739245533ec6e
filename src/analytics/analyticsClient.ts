import { withinTime, type ClockPort, type TimerHandle } from '../platform/clock';
import type { HttpPort, HttpResponse } from '../platform/httpPort';
import type { LifecyclePort } from '../platform/lifecyclePort';
import { hmacSha1 } from './hmacSha1';
import { encodeQuery } from './queryEncoding';
import { describeReply, describeValue, isFieldMap } from './replySummary';
import { serviceLog, type ServiceLog } from '../ui/debugLog';

/** The analyticsServer settings of the app description (its AnalyticsServerConfig fits). */
export interface AnalyticsServerSettings {
  readonly baseUrl: string;
  readonly appKey: string;
  readonly shortKey: string;
  readonly enabled: boolean;
}

/** Whatever paces interstitials (the interstitial manager); a ping reply may change its interval. */
export interface PacingTarget {
  /** The server's least time between two interstitials, in milliseconds. */
  applyServerDelay(delayMs: number): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type AnalyticsLogger = ServiceLog;

export interface AnalyticsClientDeps {
  readonly http: HttpPort;
  readonly lifecycle: LifecyclePort;
  readonly clock: ClockPort;
  readonly pacingTarget: PacingTarget;
  readonly serverConfig: AnalyticsServerSettings;
  readonly logger?: AnalyticsLogger;
}

export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** Connect and read time-outs of every request. */
export const REQUEST_TIMEOUT_MS = 30_000;
/**
 * However the host keeps its time-outs, a request is given up after both have run out, so a
 * reply that never comes cannot stop the ping cycle.
 */
export const REQUEST_DEADLINE_MS = 2 * REQUEST_TIMEOUT_MS;

/**
 * Talks to the builder's analytics server: pings at launch, every 30 minutes in the foreground
 * and on every return from the background, and takes the interstitial switch and interval from
 * the replies; sends a signed event per interstitial impression. Nothing here ever fails towards
 * its callers: every failure is logged and the cycle carries on.
 *
 * There is one ping cycle and one timer: each handled ping (re)arms it, going to the background
 * cancels it, and a ping sent before the latest pause arms nothing when its reply comes in, so
 * quick app switches on a slow network cannot leave extra cycles running.
 */
export class AnalyticsClient {
  readonly httpClient: HttpPort;
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  readonly pacingTarget: PacingTarget;
  readonly serverConfig: AnalyticsServerSettings;
  #launchPending = true;
  #resumedPending = false;
  #repeatTimer: TimerHandle | undefined;
  #enabled = true;

  readonly #clock: ClockPort;
  readonly #logger: AnalyticsLogger;
  /** Counts the pauses; a ping sent before the latest one no longer owns the cycle. */
  #pauses = 0;

  private constructor(deps: AnalyticsClientDeps) {
    this.httpClient = deps.http;
    this.pacingTarget = deps.pacingTarget;
    this.serverConfig = deps.serverConfig;
    this.#clock = deps.clock;
    this.#logger = deps.logger ?? serviceLog;
  }

  /** The next ping is the first since the app started. */
  get launchPending(): boolean {
    return this.#launchPending;
  }

  /** The next ping is the first since the app came back from the background. */
  get resumedPending(): boolean {
    return this.#resumedPending;
  }

  /** The next ping of the cycle; none while the app is in the background. */
  get repeatTimer(): TimerHandle | undefined {
    return this.#repeatTimer;
  }

  /** The server's switch: while false, no interstitial is shown. */
  get enabled(): boolean {
    return this.#enabled;
  }

  /**
   * Creates the client, starts observing the lifecycle and sends the first ping. The service
   * start-up creates the one client of the process and hands it to the interstitial manager,
   * which reads its switch and reports impressions through it.
   */
  static create(deps: AnalyticsClientDeps): AnalyticsClient {
    const client = new AnalyticsClient(deps);
    deps.lifecycle.onPause(() => client.handleLifecycle('paused'));
    deps.lifecycle.onResume(() => client.handleLifecycle('resumed'));
    void client.ping();
    return client;
  }

  /** Sends one ping, applies the reply and schedules the next ping. Never rejects. */
  async ping(): Promise<void> {
    const pausesAtStart = this.#pauses;
    // The flags are spent by this ping whether or not it gets through.
    const l = this.#launchPending ? '1' : '0';
    this.#launchPending = false;
    const f = this.#resumedPending ? '1' : '0';
    this.#resumedPending = false;

    try {
      const url = this.#url(this.pingPath, [
        ['_v', '3'],
        ['a', this.serverConfig.appKey],
        ['l', l],
        ['f', f],
        ['_cb', String(this.#clock.now())],
      ]);
      this.#logger.log('Ping url -> ' + url);
      // The status code is not looked at: an error page simply fails to parse.
      const reply: unknown = JSON.parse(decodeBody(await this.#get(url)));
      // Only the fields: the console crosses the bridge on iOS, and a reply may be large.
      this.#logger.log('Ping reply -> ' + describeReply(reply));
      this.#apply(reply);
    } catch (error) {
      this.#logger.log(String(error));
    }

    if (this.#pauses !== pausesAtStart) return;
    this.#repeatTimer?.cancel();
    this.#repeatTimer = this.#clock.setTimer(PING_INTERVAL_MS, () => void this.ping());
  }

  /** Sends the signed event for one interstitial impression. Never rejects; no retry. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const { appKey, shortKey } = this.serverConfig;
      const t = String(this.#clock.now());
      const signature = sign(`${appKey}:${t}:admob:i`, shortKey);
      const url = this.#url(this.eventPath, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      this.#logger.log('Report url -> ' + url);
      await this.#get(url);
    } catch (error) {
      this.#logger.log(String(error));
    }
  }

  handleLifecycle(state: AppLifecycleState): void {
    if (state === 'paused') {
      this.#pauses++;
      this.#resumedPending = true;
      this.#repeatTimer?.cancel();
      this.#repeatTimer = undefined;
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  #get(url: string): Promise<HttpResponse> {
    return withinTime(this.httpClient.get(url, { timeoutMs: REQUEST_TIMEOUT_MS }), REQUEST_DEADLINE_MS, this.#clock);
  }

  // Applied in order; a bad value stops here, leaving what was already applied in place.
  #apply(reply: unknown): void {
    if (!isFieldMap(reply)) {
      throw new TypeError(`ping reply is not a JSON object: ${describeValue(reply)}`);
    }

    const isEnabled = Object.hasOwn(reply, 'isEnabled') ? reply.isEnabled : null;
    if (isEnabled !== null) {
      if (typeof isEnabled !== 'boolean') {
        throw new TypeError(`ping reply "isEnabled" is not a boolean: ${describeValue(isEnabled)}`);
      }
      this.#enabled = isEnabled;
    }

    const delay = Object.hasOwn(reply, 'interstitialDelay') ? reply.interstitialDelay : null;
    if (delay !== null) {
      if (typeof delay !== 'number' || !Number.isInteger(delay)) {
        throw new TypeError(`ping reply "interstitialDelay" is not a whole number: ${describeValue(delay)}`);
      }
      this.pacingTarget.applyServerDelay(delay);
    }
    // "splashDelayMin" and "splashDelayMax" may come too; the app has no splash screen to pace.
  }

  // Only the host of baseUrl counts: the scheme is always https, and its port, path and query
  // are dropped.
  #url(path: string, params: ReadonlyArray<readonly [string, string]>): string {
    return `https://${new URL(this.serverConfig.baseUrl).hostname}${path}?${encodeQuery(params)}`;
  }
}

function decodeBody(response: HttpResponse): string {
  const contentType = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1];
  const charset = contentType && /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType)?.[1];
  return decoderFor(charset || 'utf-8').decode(response.body);
}

function decoderFor(charset: string): TextDecoder {
  try {
    return new TextDecoder(charset);
  } catch {
    // An unknown label: read it as UTF-8, which JSON is meant to be in anyway.
    return new TextDecoder('utf-8');
  }
}

/**
 * HMAC-SHA1 of the UTF-8 text keyed by the UTF-8 short key, URL-safe Base64 without padding,
 * lower-cased: 27 characters. Already safe in a URI component, so no further escaping.
 */
function sign(text: string, shortKey: string): string {
  const encoder = new TextEncoder();
  const digest = hmacSha1(encoder.encode(shortKey), encoder.encode(text));
  const base64 = btoa(String.fromCharCode(...digest));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '').toLowerCase();
}
