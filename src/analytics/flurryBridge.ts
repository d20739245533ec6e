import type { AppPlatform } from '../platform/appPlatform';
import type { FlurryPort } from '../platform/flurryPlugin';
import { serviceLog, type ServiceLog } from '../ui/debugLog';

/** What the native SDK reports for a recorded event; the numeric value is the wire index. */
export enum EventRecordStatus {
  eventFailed = 0,
  eventRecorded = 1,
  eventUniqueCountExceeded = 2,
  eventParamsCountExceeded = 3,
  eventLoggingDelayed = 4,
  eventAnalyticsDisabled = 5,
  eventParametersMismatched = 6,
}

/** The status's text form, for example "EventRecordStatus.eventRecorded". */
export function eventRecordStatusText(status: EventRecordStatus): string {
  return `EventRecordStatus.${EventRecordStatus[status]}`;
}

/**
 * Event parameters in sending order. A plain record keeps insertion order only for keys that do
 * not look like array indices; pass a Map when that matters.
 */
export type EventParams = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

/** A port, or a factory so the plugin is only registered when the bridge first needs it. */
export type FlurryPortSource = FlurryPort | (() => FlurryPort);

export type FlurryLogger = ServiceLog;

interface FlurryBuilder {
  build(apiKey: string): void;
}

export const IOS_LOCATION_LOG_LINE = 'This method is applied based on the user permissions of the app.';

/**
 * The app's side of the native Flurry plugin. Only Android and iOS have the SDK; elsewhere nothing
 * is sent and every event counts as recorded.
 *
 * Start-up calls are fire-and-forget and deliberately not caught: a missing or failing native
 * plugin should show up in the global error hooks, not vanish.
 */
export class FlurryBridge {
  readonly #source: FlurryPortSource;
  readonly #platform: AppPlatform;
  readonly #logger: FlurryLogger;
  #instance: FlurryPort | undefined;
  #builder: FlurryBuilder | undefined;

  constructor(port: FlurryPortSource, platform: AppPlatform, logger: FlurryLogger = serviceLog) {
    this.#source = port;
    this.#platform = platform;
    this.#logger = logger;
  }

  /** Configures and starts the SDK. Called once per launch, only when both keys are set. */
  startFlurry(androidKey: string, iosKey: string, projectId: string, builderVersion: string): void {
    const builder = this.#obtainBuilder();
    if (builder) {
      const keys = new Map([
        ['androidAPIKey', androidKey],
        ['iosAPIKey', iosKey],
      ]);
      const keyName =
        this.#platform === 'ios' ? 'iosAPIKey' : this.#platform === 'android' ? 'androidAPIKey' : undefined;
      builder.build(keyName === undefined ? '' : (keys.get(keyName) ?? ''));
    }

    const port = this.#platformInstance();
    if (!port) return;
    if (this.#platform === 'ios') this.#logger.log(IOS_LOCATION_LOG_LINE);
    else void port.setReportLocation({ reportLocation: false });
    void port.setIncludeBackgroundSessionsInMetrics({ includeBackgroundSessionsInMetrics: false });
    void port.setDataSaleOptOut({ isOptOut: true });
    void port.setUserId({ userId: projectId });
    void port.setVersionName({ versionName: builderVersion });
  }

  /**
   * Records one event. Rejects when the native reply is not a status index; callers do not await
   * it, so such a failure ends up in the global unhandled-rejection hooks.
   */
  async logEvent(name: string, params: EventParams): Promise<EventRecordStatus> {
    const port = this.#platformInstance();
    if (!port) return EventRecordStatus.eventRecorded;

    const entries = params instanceof Map ? [...params] : Object.entries(params);
    // Line feeds inside keys or values are sent as they are; the SDK side splits on "\n".
    const keysStr = entries.map(([key]) => key).join('\n');
    const valuesStr = entries.map(([, value]) => String(value)).join('\n');
    const reply: unknown = await port.logEventWithParameters({ eventId: name, keysStr, valuesStr });
    return statusFromReply(reply);
  }

  #platformInstance(): FlurryPort | undefined {
    if (this.#platform !== 'android' && this.#platform !== 'ios') return undefined;
    this.#instance ??= typeof this.#source === 'function' ? this.#source() : this.#source;
    return this.#instance;
  }

  #obtainBuilder(): FlurryBuilder | undefined {
    if (this.#builder) return this.#builder;
    const port = this.#platformInstance();
    if (!port) return undefined;
    void port.initializeFlurryBuilder();
    this.#builder = { build: (apiKey) => void port.buildFlurryBuilder({ apiKey }) };
    return this.#builder;
  }
}

function statusFromReply(reply: unknown): EventRecordStatus {
  const value = typeof reply === 'object' && reply !== null ? (reply as { value?: unknown }).value : undefined;
  if (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= 0 &&
    value <= EventRecordStatus.eventParametersMismatched
  ) {
    return value as EventRecordStatus;
  }
  throw new Error(
    `Flurry answered logEventWithParameters with ${JSON.stringify(reply) ?? String(reply)}, not a record status index`,
  );
}
