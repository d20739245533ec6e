// The crash reporter's port, and the deferred front that the app holds: the SDK itself loads
// after the first screen is up, and until then what the app hands it is kept and then replayed.
import { afterNextPaint } from '../ui/afterNextPaint';
import type { EarlyErrors } from './earlyErrors';

/** A trail entry the SDK records on its own (console lines, requests) or the app adds (navigations). */
export interface CrashReportBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** A report on its way out, as far as the app's before-send hook needs to see it. */
export interface CrashReportEvent {
  tags?: Record<string, unknown>;
  breadcrumbs?: CrashReportBreadcrumb[];
}

export interface CrashReportHint {
  /** Extra data handed to the capture call; a text here names the activity in view. */
  data?: unknown;
  /** Caught by a global handler rather than by the app. */
  unhandled?: boolean;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends CrashReportEvent>(event: E, hint: CrashReportHint) => E;
  /** Null drops the breadcrumb before it is recorded. */
  readonly beforeBreadcrumb: <B extends CrashReportBreadcrumb>(breadcrumb: B) => B | null;
}

export interface NavigationBreadcrumb {
  readonly action: 'didPush' | 'didPop';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

export interface CrashReporterPort {
  init(options: CrashReporterOptions): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
  captureException(error: unknown, hint?: CrashReportHint): Promise<void>;
  addNavigationBreadcrumb(crumb: NavigationBreadcrumb): void;
}

/** Only what the front needs from a window: where uncaught errors are announced. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/** A call kept for the SDK; `release` lets its caller stop waiting while it stays kept. */
interface Pending {
  run(reporter: CrashReporterPort): void;
  release?(): void;
}

/** An error thrown in a loop before the SDK is up must not pile up without end; the first ones tell. */
export const MAX_QUEUED = 100;

export interface DeferredCrashReporter extends CrashReporterPort {
  /** How many calls wait for the SDK: at most MAX_QUEUED, none once it is up or when there is none. */
  readonly waiting: number;
}

/**
 * A crash reporter whose SDK is loaded by `load` once `init` is called, without holding up the
 * start. Until the SDK is up, uncaught errors and unhandled rejections are caught here and every
 * call is queued; both reach the SDK, in order, as soon as it is initialised. Its own global
 * handlers take over from then on. A load that fails (a chunk missed on a bad connection) is
 * tried again by the next report, and the reports kept meanwhile go with it; no caller waits on
 * a load that failed.
 *
 * Without a DSN, or without `load` (a build with no DSN ships no SDK), there is nowhere to send
 * a report: `init` lets go of what was kept, nothing is loaded or caught, and every later call
 * is dropped at once. Uncaught errors still reach the console as the browser writes them.
 */
export function createDeferredCrashReporter(
  load: (() => Promise<CrashReporterPort>) | undefined,
  events: ErrorEventSource,
  schedule: (task: () => void) => unknown = afterNextPaint,
  early?: EarlyErrors,
): DeferredCrashReporter {
  let ready: CrashReporterPort | undefined;
  // Set by an init without a DSN: nothing will ever take what a queue would keep.
  let off = false;
  let queue: Pending[] = [];
  let options: CrashReporterOptions | undefined;
  let attempt: Promise<void> | undefined;
  let failures = 0;

  const stopCatching = () => {
    events.removeEventListener('error', onError);
    events.removeEventListener('unhandledrejection', onRejection);
  };
  const loadNow = () => {
    if (ready !== undefined || attempt !== undefined || options === undefined || load === undefined) return;
    const initOptions = options;
    attempt = load()
      .then(async (reporter) => {
        await reporter.init(initOptions);
        return reporter;
      })
      .then(
        (reporter) => {
          attempt = undefined;
          stopCatching();
          ready = reporter;
          const pending = queue;
          queue = [];
          for (const call of pending) call.run(reporter);
        },
        (error: unknown) => {
          attempt = undefined;
          for (const call of queue) call.release?.();
          // Where a developer would look, once: an app offline for a while would say it on every report.
          if (failures++ === 0)
            console.error('The crash reporter could not be loaded; the next report tries again.', error);
        },
      );
  };
  // After a failed load, the next report is the moment to try again.
  const retry = () => {
    if (failures > 0) loadNow();
  };

  const later = (call: Pending['run']) => {
    if (ready !== undefined) call(ready);
    else if (!off && queue.length < MAX_QUEUED) queue.push({ run: call });
  };
  const captureLater = (error: unknown, hint?: CrashReportHint): Promise<void> => {
    if (ready !== undefined) return ready.captureException(error, hint);
    // An error loop has filled the queue: nothing will come of this one, and callers must not hang on it.
    if (off || queue.length >= MAX_QUEUED) return Promise.resolve();
    const captured = new Promise<void>((resolve) => {
      queue.push({
        run: (reporter) => void reporter.captureException(error, hint).then(resolve, resolve),
        release: resolve,
      });
    });
    retry();
    return captured;
  };

  const onError = (event: Event) => {
    const error = 'error' in event ? (event as ErrorEvent).error : undefined;
    void captureLater(error ?? (event as ErrorEvent).message, { unhandled: true });
  };
  const onRejection = (event: Event) => {
    void captureLater((event as PromiseRejectionEvent).reason, { unhandled: true });
  };

  return {
    get waiting() {
      return queue.length;
    },
    async init(initOptions) {
      if (load === undefined || initOptions.dsn === '') {
        off = true;
        early?.take();
        for (const call of queue) call.release?.();
        queue = [];
        return;
      }
      options = initOptions;
      events.addEventListener('error', onError);
      events.addEventListener('unhandledrejection', onRejection);
      // Caught before this front existed: they go the same way, once the caller has had the
      // chance to set the user and tags they should carry (right after init, as the app does).
      const caughtEarly = early?.take() ?? [];
      if (caughtEarly.length > 0) {
        setTimeout(() => {
          for (const event of caughtEarly) (event.type === 'error' ? onError : onRejection)(event);
        }, 0);
      }
      schedule(loadNow);
    },
    setUser: (id) => later((reporter) => reporter.setUser(id)),
    setTags: (tags) => later((reporter) => reporter.setTags({ ...tags })),
    captureException: (error, hint) => captureLater(error, hint),
    addNavigationBreadcrumb: (crumb) => later((reporter) => reporter.addNavigationBreadcrumb(crumb)),
  };
}
