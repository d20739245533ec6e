import { registerPlugin } from '@capacitor/core';

/**
 * The native Flurry plugin of the Android and iOS hosts. Method names and option keys are the
 * wire names the native side dispatches on, so they must not be renamed.
 *
 * Only `logEventWithParameters` answers with data; the other calls resolve with nothing useful
 * and their results are ignored.
 */
export interface FlurryPlugin {
  /** Creates the native Flurry builder. Sent once, before any other builder call. */
  initializeFlurryBuilder(): Promise<void>;
  /** Starts the SDK with the API key of the running platform. */
  buildFlurryBuilder(options: { apiKey: string }): Promise<void>;
  /** Android only; iOS takes location reporting from the app's permissions. */
  setReportLocation(options: { reportLocation: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { includeBackgroundSessionsInMetrics: boolean }): Promise<void>;
  setDataSaleOptOut(options: { isOptOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  /**
   * Records one event. `keysStr` and `valuesStr` are the parameter keys and values, each joined
   * by "\n" in the same order (sent as they are: a line feed inside a key is not escaped).
   *
   * Resolves with `{ value }`, the index of the SDK's record status:
   * 0 eventFailed, 1 eventRecorded, 2 eventUniqueCountExceeded, 3 eventParamsCountExceeded,
   * 4 eventLoggingDelayed, 5 eventAnalyticsDisabled, 6 eventParametersMismatched.
   * (A plugin call resolves with an object, hence the wrapper around the bare number.)
   */
  logEventWithParameters(options: { eventId: string; keysStr: string; valuesStr: string }): Promise<{ value: number }>;
}

/** What the Flurry bridge talks to; tests pass a recording fake. */
export type FlurryPort = FlurryPlugin;

let plugin: FlurryPlugin | undefined;

/**
 * The registered plugin proxy, created on first call. Capacitor refuses a second registration of
 * the same name, so this memoises it instead of registering at every call.
 */
export function createFlurryPort(): FlurryPort {
  plugin ??= registerPlugin<FlurryPlugin>('Flurry');
  return plugin;
}
