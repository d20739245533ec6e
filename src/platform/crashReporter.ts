import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';

/** A report on its way out, as far as the app's before-send hook needs to see it. */
export interface CrashReportEvent {
  tags?: Record<string, unknown>;
}

export interface CrashReportHint {
  /** Extra data handed to the capture call; a text here names the activity in view. */
  data?: unknown;
}

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends CrashReportEvent>(event: E, hint: CrashReportHint) => E;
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

/**
 * The crash reporter on every host. Its global handlers catch uncaught errors and unhandled
 * rejections; on Android and iOS reports travel through the native SDK, on the web by HTTPS.
 */
export const sentryCrashReporter: CrashReporterPort = {
  async init(options) {
    SentryCapacitor.init(
      {
        dsn: options.dsn,
        enabled: options.dsn !== '',
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event as CrashReportEvent, hint) as typeof event,
      },
      SentryReact.init,
    );
  },
  setUser(id) {
    SentryCapacitor.setUser({ id });
  },
  setTags(tags) {
    SentryCapacitor.setTags(tags);
  },
  async captureException(error, hint) {
    SentryCapacitor.captureException(error, hint?.data === undefined ? undefined : { data: hint.data });
    await SentryCapacitor.flush(2000);
  },
  addNavigationBreadcrumb({ action, from, to }) {
    SentryCapacitor.addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `${action} ${to ?? '(page)'}`,
      data: { state: action, from, to },
    });
  },
};
