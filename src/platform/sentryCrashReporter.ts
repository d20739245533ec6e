import * as SentryCapacitor from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { CrashReportBreadcrumb, CrashReportEvent, CrashReporterPort } from './crashReporter';

/**
 * The crash reporter on every host. Its global handlers catch uncaught errors and unhandled
 * rejections; on Android and iOS reports travel through the native SDK, on the web by HTTPS.
 */
export const sentryCrashReporter: CrashReporterPort = {
  // On the phones the JavaScript SDK starts only once the native SDK has answered; a report made
  // before that would have no client and be dropped, so this resolves when the client is there.
  init(options) {
    return new Promise<void>((resolve) => {
      SentryCapacitor.init(
        {
          dsn: options.dsn,
          enabled: options.dsn !== '',
          release: options.release,
          sampleRate: options.sampleRate,
          beforeSend: (event, hint) => options.beforeSend(event as CrashReportEvent, hint) as typeof event,
          beforeBreadcrumb: (breadcrumb) =>
            options.beforeBreadcrumb(breadcrumb as CrashReportBreadcrumb) as typeof breadcrumb,
        },
        (browserOptions) => {
          const client = SentryReact.init(browserOptions);
          resolve();
          return client;
        },
      );
    });
  },
  setUser(id) {
    SentryCapacitor.setUser({ id });
  },
  setTags(tags) {
    SentryCapacitor.setTags(tags);
  },
  async captureException(error, hint) {
    SentryCapacitor.captureException(error, {
      ...(hint?.data === undefined ? {} : { data: hint.data }),
      // Errors the global handlers caught before the SDK was up keep their "unhandled" mark.
      ...(hint?.unhandled === true ? { mechanism: { type: 'onerror', handled: false } } : {}),
    });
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
