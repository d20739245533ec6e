// @vitest-environment node
import { createHmac } from 'node:crypto';
import type { ClockPort } from '../platform/clock';
import type { HttpPort, HttpResponse } from '../platform/httpPort';
import type { LifecyclePort } from '../platform/lifecyclePort';
import {
  AnalyticsClient,
  PING_INTERVAL_MS,
  REQUEST_DEADLINE_MS,
  REQUEST_TIMEOUT_MS,
  type AnalyticsServerSettings,
} from './analyticsClient';

const START = 1_714_000_000_123;
const APP_KEY = '3f2b8c1e-7d4a-4e6b-9a0c-5d1e2f3a4b5c';
const SHORT_KEY = '9a3f0c7e';
const SERVER: AnalyticsServerSettings = {
  // Port, path and query must all be ignored.
  baseUrl: 'https://stats.example.net:8443/ignored/path?also=ignored',
  appKey: APP_KEY,
  shortKey: SHORT_KEY,
  enabled: true,
};

class FakeClock implements ClockPort {
  time = START;
  timers: { ms: number; due: number; callback: () => void; done: boolean }[] = [];

  now() {
    return this.time;
  }

  setTimer(ms: number, callback: () => void) {
    const timer = { ms, due: this.time + ms, callback, done: false };
    this.timers.push(timer);
    return { cancel: () => void (timer.done = true) };
  }

  /** When the pending ping timers fall due (request deadlines left out). */
  pending() {
    return this.timers.filter((timer) => !timer.done && timer.ms === PING_INTERVAL_MS).map((timer) => timer.due);
  }

  /** Moves time on and fires whatever fell due, then lets the pings it started finish. */
  async advance(ms: number) {
    this.time += ms;
    for (const timer of this.timers.filter((t) => !t.done && t.due <= this.time)) {
      timer.done = true;
      timer.callback();
    }
    await settle();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function reply(body: string | Uint8Array, contentType?: string, status = 200): HttpResponse {
  return {
    status,
    headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

function setUp(
  answer: (url: string) => Promise<HttpResponse> = () => Promise.resolve(reply('{}', 'application/json')),
) {
  const clock = new FakeClock();
  const urls: string[] = [];
  const timeouts: number[] = [];
  const http: HttpPort = {
    get: (url, { timeoutMs }) => {
      urls.push(url);
      timeouts.push(timeoutMs);
      return answer(url);
    },
  };
  const listeners: { pause?: () => void; resume?: () => void } = {};
  const lifecycle: LifecyclePort = {
    onPause: (callback) => void (listeners.pause = callback),
    onResume: (callback) => void (listeners.resume = callback),
  };
  const pacingTarget = {
    delayMs: 120_000,
    applyServerDelay(delayMs: number) {
      this.delayMs = delayMs;
    },
  };
  const logger = { log: vi.fn() };
  const client = AnalyticsClient.create({ http, lifecycle, clock, pacingTarget, serverConfig: SERVER, logger });
  const flags = (url: string | undefined) => {
    const query = new URL(url ?? 'https://x/').searchParams;
    return `l=${query.get('l')} f=${query.get('f')}`;
  };
  const lines = () => logger.log.mock.calls.map(([line]) => line as unknown);
  /** Log lines that are neither a request URL nor a reply's fields: the logged failures. */
  const errors = () => lines().filter((line) => !/^(Ping|Report) url -> |^Ping reply -> /.test(String(line)));
  return { client, clock, urls, timeouts, listeners, pacingTarget, logger, lines, flags, errors };
}

beforeEach(() => {
  AnalyticsClient.instance = undefined;
});

describe('AnalyticsClient pings', () => {
  it('sends the first ping at creation, to the host of baseUrl over https, and publishes the instance', async () => {
    const { client, urls, logger } = setUp();
    const expected = `https://stats.example.net/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START}`;

    expect(AnalyticsClient.instance).toBe(client);
    expect(urls).toEqual([expected]);
    expect(logger.log).toHaveBeenCalledWith('Ping url -> ' + expected);
    await settle();
    expect(logger.log).toHaveBeenCalledWith('Ping reply -> no fields');
  });

  it('marks the launch ping, the first ping after a return from the background, and nothing else', async () => {
    const { clock, urls, listeners, flags } = setUp();
    await settle();

    await clock.advance(PING_INTERVAL_MS);
    listeners.pause!();
    await clock.advance(2 * PING_INTERVAL_MS); // in the background: the cycle is stopped
    expect(urls).toHaveLength(2);
    listeners.resume!();
    await settle();
    await clock.advance(PING_INTERVAL_MS);

    expect(urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('spends the flags even when the ping fails', async () => {
    const { clock, urls, listeners, flags } = setUp(() => Promise.reject(new Error('offline')));
    await settle();
    listeners.pause!();
    listeners.resume!();
    await settle();
    await clock.advance(PING_INTERVAL_MS);
    expect(urls.map(flags)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('stamps each ping with the time it was sent', async () => {
    const { clock, urls } = setUp();
    await settle();
    await clock.advance(PING_INTERVAL_MS);
    expect(urls.map((url) => new URL(url).searchParams.get('_cb'))).toEqual([
      `${START}`,
      `${START + PING_INTERVAL_MS}`,
    ]);
  });

  it.each([
    ['answered', () => Promise.resolve(reply('{"isEnabled":true}', 'application/json'))],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('schedules the next ping 30 minutes after a ping that %s', async (_, answer) => {
    const { clock, urls } = setUp(answer);
    expect(clock.pending()).toEqual([]); // not before the reply is handled
    await settle();
    expect(clock.pending()).toEqual([START + PING_INTERVAL_MS]);

    await clock.advance(PING_INTERVAL_MS - 1);
    expect(urls).toHaveLength(1);
    await clock.advance(1);
    expect(urls).toHaveLength(2);
    expect(clock.pending()).toEqual([START + 2 * PING_INTERVAL_MS]);
  });

  it('stops the cycle when paused; the lifecycle states that are neither pause nor resume change nothing', async () => {
    const { client, clock, urls, listeners } = setUp();
    await settle();
    client.handleLifecycle('inactive');
    client.handleLifecycle('detached');
    expect(clock.pending()).toHaveLength(1);
    expect(urls).toHaveLength(1);

    listeners.pause!();
    expect(clock.pending()).toEqual([]);
    expect(client.repeatTimer).toBeUndefined();
    await clock.advance(10 * PING_INTERVAL_MS);
    expect(urls).toHaveLength(1);
  });

  it('keeps one timer when resumed while the timer is pending, re-armed by the latest reply', async () => {
    const { clock, urls, listeners } = setUp();
    await settle();
    await clock.advance(PING_INTERVAL_MS / 2);
    listeners.resume!();
    await settle();

    expect(urls).toHaveLength(2);
    expect(clock.pending()).toEqual([START + PING_INTERVAL_MS * 1.5]);
    await clock.advance(PING_INTERVAL_MS);
    expect(urls).toHaveLength(3);
  });

  it('arms nothing for a reply that lands after the app went to the background', async () => {
    let answer!: (response: HttpResponse) => void;
    const { clock, urls, listeners } = setUp(() => new Promise((resolve) => (answer = resolve)));
    listeners.pause!();
    answer(reply('{}', 'application/json'));
    await settle();
    expect(clock.pending()).toEqual([]);
    await clock.advance(3 * PING_INTERVAL_MS);
    expect(urls).toHaveLength(1);
  });

  // Quick app switches on a slow network: every resume pings, and the replies come in late and
  // out of order. Once all is answered there is one cycle in the foreground and none behind.
  it.each([
    ['in the foreground', 'resumed', 1],
    ['in the background', 'paused', 0],
  ])('after 8 quick switches with pings in flight, pings once per 30 minutes %s', async (_, last, perCycle) => {
    const answers: (() => void)[] = [];
    const { clock, urls, listeners } = setUp(
      () => new Promise((resolve) => answers.push(() => resolve(reply('{}', 'application/json')))),
    );
    for (let i = 0; i < 8; i++) {
      await clock.advance(1_000);
      listeners.pause!();
      await clock.advance(1_000);
      listeners.resume!();
    }
    if (last === 'paused') listeners.pause!();
    expect(urls).toHaveLength(9);
    // The launch ping's reply last.
    for (const answer of [...answers.slice(1).reverse(), answers[0]!]) answer();
    await settle();

    const sent = urls.length;
    await clock.advance(PING_INTERVAL_MS + 1);
    for (const answer of answers.splice(0)) answer();
    await settle();
    expect(urls.length - sent).toBe(perCycle);
    await clock.advance(PING_INTERVAL_MS + 1);
    for (const answer of answers.splice(0)) answer();
    await settle();
    expect(urls.length - sent).toBe(2 * perCycle);
    expect(clock.pending()).toHaveLength(perCycle);
  });

  it('gives up on a ping that never gets an answer and keeps the cycle going', async () => {
    const never = () => new Promise<HttpResponse>(() => {});
    const answers = [never, () => Promise.resolve(reply('{"isEnabled":false}', 'application/json'))];
    const { client, clock, urls, timeouts, errors } = setUp(() => answers.shift()!());
    await clock.advance(REQUEST_DEADLINE_MS - 1);
    expect(errors()).toEqual([]);
    await clock.advance(1);
    expect(errors()).toEqual([expect.stringMatching(/No answer within/)]);
    await clock.advance(PING_INTERVAL_MS);

    expect(urls).toHaveLength(2);
    expect(client.enabled).toBe(false);
    expect(timeouts).toEqual([REQUEST_TIMEOUT_MS, REQUEST_TIMEOUT_MS]);
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('applies the switch and the interval, and a later reply can switch back on', async () => {
    const replies = ['{"isEnabled":false,"interstitialDelay":60000}', '{"isEnabled":true}'];
    const { client, clock, pacingTarget } = setUp(() => Promise.resolve(reply(replies.shift()!, 'application/json')));
    await settle();
    expect([client.enabled, pacingTarget.delayMs]).toEqual([false, 60_000]);
    await clock.advance(PING_INTERVAL_MS);
    expect([client.enabled, pacingTarget.delayMs]).toEqual([true, 60_000]);
  });
});

describe('AnalyticsClient with bad or unusual ping replies', () => {
  const latin1 = Uint8Array.from(
    [...'{"isEnabled":false,"note":"caf'].map((c) => c.charCodeAt(0)).concat(0xe9, 0x22, 0x7d),
  );

  // Each reply starts from enabled = true and a delay of 120000 ms.
  it.each<{
    case: string;
    answer: () => Promise<HttpResponse>;
    enabled: boolean;
    delayMs: number;
    error?: RegExp;
    logged?: string;
  }>([
    {
      case: 'an HTML error page',
      answer: async () => reply('<html><body>502 Bad Gateway</body></html>', 'text/html', 502),
      enabled: true,
      delayMs: 120_000,
      error: /SyntaxError/,
    },
    {
      case: 'an empty body',
      answer: async () => reply('', 'application/json'),
      enabled: true,
      delayMs: 120_000,
      error: /SyntaxError/,
    },
    {
      case: 'null',
      answer: async () => reply('null'),
      enabled: true,
      delayMs: 120_000,
      error: /TypeError.*not a JSON object/,
    },
    {
      case: 'a JSON array',
      answer: async () => reply('[{"isEnabled":false}]'),
      enabled: true,
      delayMs: 120_000,
      error: /not a JSON object/,
    },
    {
      case: '"isEnabled" as a string',
      answer: async () => reply('{"isEnabled":"false"}'),
      enabled: true,
      delayMs: 120_000,
      error: /isEnabled/,
    },
    {
      case: '"isEnabled": null',
      answer: async () => reply('{"isEnabled":null,"interstitialDelay":null}'),
      enabled: true,
      delayMs: 120_000,
    },
    {
      case: '"interstitialDelay" as a string',
      answer: async () => reply('{"interstitialDelay":"60000"}'),
      enabled: true,
      delayMs: 120_000,
      error: /interstitialDelay/,
    },
    {
      case: 'a fractional "interstitialDelay"',
      answer: async () => reply('{"interstitialDelay":60000.5}'),
      enabled: true,
      delayMs: 120_000,
      error: /interstitialDelay/,
    },
    {
      case: 'a good switch followed by a bad delay',
      answer: async () => reply('{"isEnabled":false,"interstitialDelay":"x"}'),
      enabled: false,
      delayMs: 120_000,
      error: /interstitialDelay/,
    },
    {
      case: 'splash delays of any form',
      answer: async () => reply('{"interstitialDelay":45000,"splashDelayMin":"soon","splashDelayMax":1.5}'),
      enabled: true,
      delayMs: 45_000,
    },
    {
      case: 'an ISO-8859-1 body with a matching content type',
      answer: async () => reply(latin1, 'application/json; charset=ISO-8859-1'),
      enabled: false,
      delayMs: 120_000,
      logged: 'isEnabled: false, note: "café"',
    },
    {
      case: 'a UTF-8 body without a content type',
      answer: async () => reply('{"interstitialDelay":30000,"note":"café ˚"}'),
      enabled: true,
      delayMs: 30_000,
      logged: 'interstitialDelay: 30000, note: "café ˚"',
    },
    {
      case: 'an unknown charset, read as UTF-8',
      answer: async () => reply('{"isEnabled":false}', 'application/json; charset=x-unheard-of'),
      enabled: false,
      delayMs: 120_000,
    },
    {
      case: 'a network failure',
      answer: () => Promise.reject(new Error('Unable to resolve host')),
      enabled: true,
      delayMs: 120_000,
      error: /Unable to resolve host/,
    },
    {
      case: 'HTTP 500 with a valid body (the status is not examined)',
      answer: async () => reply('{"isEnabled":false,"interstitialDelay":60000}', 'application/json', 500),
      enabled: false,
      delayMs: 60_000,
    },
  ])('$case', async ({ answer, enabled, delayMs, error, logged }) => {
    const answers = [answer, () => Promise.resolve(reply('{"interstitialDelay":1000}', 'application/json'))];
    const { client, clock, urls, pacingTarget, logger, errors } = setUp(() => answers.shift()!());
    await settle();

    expect([client.enabled, pacingTarget.delayMs]).toEqual([enabled, delayMs]);
    if (error) {
      expect(errors()).toEqual([expect.stringMatching(error)]);
    } else {
      expect(errors()).toEqual([]);
    }
    if (logged !== undefined) expect(logger.log).toHaveBeenCalledWith('Ping reply -> ' + logged);

    // Still running: the next ping comes 30 minutes later and its reply is applied.
    await clock.advance(PING_INTERVAL_MS - 1);
    expect(urls).toHaveLength(1);
    await clock.advance(1);
    expect(urls).toHaveLength(2);
    expect(pacingTarget.delayMs).toBe(1000);
  });
});

describe('AnalyticsClient logging a large ping reply', () => {
  const big = 'x'.repeat(1_000_000);

  it.each([
    {
      case: 'an object: its fields in short',
      body: JSON.stringify({
        isEnabled: true,
        interstitialDelay: 60000,
        note: big,
        list: [1, 2, 3],
        ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, i])),
      }),
      line: /^Ping reply -> isEnabled: true, interstitialDelay: 60000, note: "x{40}…" \(1000000 characters\), list: an array of 3, k0: 0, k1: 1, k2: 2, k3: 3, and 6 more$/,
    },
    { case: 'an array: its length', body: JSON.stringify([big, big]), line: /not a JSON object: an array of 2$/ },
    {
      case: 'a text where a switch belongs',
      body: JSON.stringify({ isEnabled: big }),
      line: /not a boolean: "x{40}…"/,
    },
  ])('$case', async ({ body, line }) => {
    const { lines } = setUp(() => Promise.resolve(reply(body, 'application/json')));
    await settle();
    const logged = lines().map(String);
    expect(logged).toContainEqual(expect.stringMatching(line));
    expect(Math.max(...logged.map((text) => text.length))).toBeLessThan(400);
  });
});

describe('AnalyticsClient.reportInterstitialImpression', () => {
  const expectedSignature = (t: number) =>
    createHmac('sha1', Buffer.from(SHORT_KEY, 'utf8'))
      .update(`${APP_KEY}:${t}:admob:i`, 'utf8')
      .digest('base64url')
      .toLowerCase();

  it('sends the signed event request for the current time', async () => {
    const { client, clock, urls, logger } = setUp();
    await settle();
    clock.time = START + 5_000;

    await client.reportInterstitialImpression();

    const signature = expectedSignature(START + 5_000);
    expect(signature).toHaveLength(27);
    const expected = `https://stats.example.net/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${START + 5_000}&_s=${signature}`;
    expect(urls.slice(1)).toEqual([expected]);
    expect(logger.log).toHaveBeenCalledWith('Report url -> ' + expected);
  });

  it('produces identical requests within one millisecond and different ones a millisecond apart', async () => {
    const { client, clock, urls } = setUp();
    await Promise.all([client.reportInterstitialImpression(), client.reportInterstitialImpression()]);
    clock.time += 1;
    await client.reportInterstitialImpression();

    const [, first, second, third] = urls;
    expect(first).toBe(second);
    expect(new URL(third!).searchParams.get('_s')).toBe(expectedSignature(START + 1));
    expect(third).not.toBe(first);
  });

  it('is sent while interstitials are switched off', async () => {
    const { client, urls } = setUp(() => Promise.resolve(reply('{"isEnabled":false}', 'application/json')));
    await settle();
    expect(client.enabled).toBe(false);
    await client.reportInterstitialImpression();
    expect(urls[1]).toContain('/v3/event/');
  });

  it('logs a failed request and does not retry it', async () => {
    const { client, clock, urls, errors } = setUp((url) =>
      url.includes('/v3/event/') ? Promise.reject(new Error('connection reset')) : Promise.resolve(reply('{}')),
    );
    await settle();
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    await clock.advance(PING_INTERVAL_MS);

    expect(errors()).toEqual(['Error: connection reset']);
    expect(urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
  });
});
