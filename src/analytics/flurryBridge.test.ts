import type { AppPlatform } from '../platform/appPlatform';
import type { FlurryPort } from '../platform/flurryPlugin';
import { EventRecordStatus, eventRecordStatusText, FlurryBridge, IOS_LOCATION_LOG_LINE } from './flurryBridge';
import { captureUnhandledRejections } from './testing/unhandledRejections';

type Call = [method: string, ...args: unknown[]];

/** A port that records every call and answers the event call with `reply`. */
function recordingPort(reply: () => unknown = () => ({ value: 1 })) {
  const calls: Call[] = [];
  const record =
    (method: string, answer: () => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push([method, ...args]);
      return Promise.resolve(answer());
    };
  const port = {
    initializeFlurryBuilder: record('initializeFlurryBuilder'),
    buildFlurryBuilder: record('buildFlurryBuilder'),
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEventWithParameters: record('logEventWithParameters', reply),
  } as unknown as FlurryPort;
  return { port, calls };
}

function bridgeOn(platform: AppPlatform, reply?: () => unknown) {
  const { port, calls } = recordingPort(reply);
  const factory = vi.fn(() => port);
  const logger = { log: vi.fn() };
  return { bridge: new FlurryBridge(factory, platform, logger), calls, factory, logger };
}

const ANDROID_KEY = 'ANDROIDKEY0123456789';
const IOS_KEY = 'IOSKEY00000123456789';
const PROJECT_ID = '1543417';
const BUILDER_VERSION = '2.21.5\u02DA';

describe('FlurryBridge start-up', () => {
  const common: Call[] = [
    ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
    ['setDataSaleOptOut', { isOptOut: true }],
    ['setUserId', { userId: PROJECT_ID }],
    ['setVersionName', { versionName: BUILDER_VERSION }],
  ];

  it.each<{ platform: AppPlatform; calls: Call[]; logs: string[] }>([
    {
      platform: 'android',
      calls: [
        ['initializeFlurryBuilder'],
        ['buildFlurryBuilder', { apiKey: ANDROID_KEY }],
        ['setReportLocation', { reportLocation: false }],
        ...common,
      ],
      logs: [],
    },
    {
      platform: 'ios',
      calls: [['initializeFlurryBuilder'], ['buildFlurryBuilder', { apiKey: IOS_KEY }], ...common],
      logs: [IOS_LOCATION_LOG_LINE],
    },
    { platform: 'web', calls: [], logs: [] },
  ])('on $platform sends exactly the expected calls, in order', ({ platform, calls: expected, logs }) => {
    const { bridge, calls, factory, logger } = bridgeOn(platform);
    expect(factory).not.toHaveBeenCalled();

    bridge.startFlurry(ANDROID_KEY, IOS_KEY, PROJECT_ID, BUILDER_VERSION);

    expect(calls).toEqual(expected);
    expect(logger.log.mock.calls.map(([line]) => line)).toEqual(logs);
    // The platform instance exists only on the phones, and only one of it.
    expect(factory).toHaveBeenCalledTimes(platform === 'web' ? 0 : 1);
  });

  it('creates the builder once, so a second start-up does not initialise it again', () => {
    const { bridge, calls } = bridgeOn('android');
    bridge.startFlurry(ANDROID_KEY, IOS_KEY, PROJECT_ID, BUILDER_VERSION);
    bridge.startFlurry(ANDROID_KEY, IOS_KEY, PROJECT_ID, BUILDER_VERSION);
    expect(calls.filter(([method]) => method === 'initializeFlurryBuilder')).toHaveLength(1);
    expect(calls.filter(([method]) => method === 'buildFlurryBuilder')).toHaveLength(2);
  });

  it('leaves failing native calls unhandled, so they reach the global hooks', async () => {
    const missing = new Error('"Flurry" plugin is not implemented on android');
    const port = new Proxy({}, { get: () => () => Promise.reject(missing) }) as FlurryPort;
    const bridge = new FlurryBridge(port, 'android', { log: () => {} });

    const reasons = await captureUnhandledRejections(() =>
      bridge.startFlurry(ANDROID_KEY, IOS_KEY, PROJECT_ID, BUILDER_VERSION),
    );

    // initializeFlurryBuilder, buildFlurryBuilder and the five settings calls.
    expect(reasons).toEqual(Array(7).fill(missing));
  });
});

describe('FlurryBridge.logEvent', () => {
  it.each<{
    case: string;
    name: string;
    params: ReadonlyMap<string, string> | Record<string, string>;
    keysStr: string;
    valuesStr: string;
  }>([
    { case: 'no parameters', name: 'v3-navigation', params: new Map(), keysStr: '', valuesStr: '' },
    {
      case: 'an empty key and an empty value',
      name: 'v3-navigation',
      params: new Map([
        ['', 'x'],
        ['a', ''],
      ]),
      keysStr: '\na',
      valuesStr: 'x\n',
    },
    {
      case: 'the launch event',
      name: 'v3-app-launch',
      params: new Map([
        ['builderVersion', BUILDER_VERSION],
        ['packageName', 'com.example.app'],
        ['projectId', PROJECT_ID],
      ]),
      keysStr: 'builderVersion\npackageName\nprojectId',
      valuesStr: `${BUILDER_VERSION}\ncom.example.app\n${PROJECT_ID}`,
    },
    {
      case: 'one parameter',
      name: 'v3-imp-banner-ad',
      params: { name: 'adMobBanner' },
      keysStr: 'name',
      valuesStr: 'adMobBanner',
    },
    {
      case: 'a record, in insertion order',
      name: 'v3-x',
      params: { zeta: '1', alpha: '2' },
      keysStr: 'zeta\nalpha',
      valuesStr: '1\n2',
    },
    {
      case: 'line feeds, unescaped',
      name: 'v3-x',
      params: new Map([['multi\nline', 'a\nb']]),
      keysStr: 'multi\nline',
      valuesStr: 'a\nb',
    },
  ])('sends keysStr and valuesStr for $case', async ({ name, params, keysStr, valuesStr }) => {
    const { bridge, calls } = bridgeOn('android');
    await bridge.logEvent(name, params);
    expect(calls).toEqual([['logEventWithParameters', { eventId: name, keysStr, valuesStr }]]);
  });

  it.each([
    [{ value: 0 }, EventRecordStatus.eventFailed],
    [{ value: 1 }, EventRecordStatus.eventRecorded],
    [{ value: 6 }, EventRecordStatus.eventParametersMismatched],
  ])('resolves the reply %j as the status of that index', async (reply, status) => {
    const { bridge } = bridgeOn('ios', () => reply);
    await expect(bridge.logEvent('v3-navigation', { to: 'AboutActivity' })).resolves.toBe(status);
  });

  it.each([[{ value: 7 }], [{ value: -1 }], [{ value: 1.5 }], [{ value: '1' }], [{}], [undefined], [1]])(
    'rejects the reply %j',
    async (reply) => {
      const { bridge } = bridgeOn('android', () => reply);
      await expect(bridge.logEvent('v3-navigation', { to: 'AboutActivity' })).rejects.toThrow(/record status/);
    },
  );

  it('off the phones sends nothing and reports the event as recorded', async () => {
    const { bridge, calls, factory } = bridgeOn('web');
    await expect(bridge.logEvent('v3-navigation', { to: 'DashboardActivity' })).resolves.toBe(
      EventRecordStatus.eventRecorded,
    );
    expect(calls).toEqual([]);
    expect(factory).not.toHaveBeenCalled();
  });

  it('does not set up the builder for an event', async () => {
    const { bridge, calls } = bridgeOn('android');
    await bridge.logEvent('v3-navigation', { to: 'DashboardActivity' });
    expect(calls.map(([method]) => method)).toEqual(['logEventWithParameters']);
  });
});

describe('eventRecordStatusText', () => {
  it.each([
    [EventRecordStatus.eventFailed, 'EventRecordStatus.eventFailed'],
    [EventRecordStatus.eventLoggingDelayed, 'EventRecordStatus.eventLoggingDelayed'],
  ])('gives the type name, a point and the value name', (status, text) => {
    expect(eventRecordStatusText(status)).toBe(text);
  });
});
