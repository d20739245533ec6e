import type { AppConfig } from '../config/records';
import type {
  CrashReportBreadcrumb,
  CrashReportEvent,
  CrashReportHint,
  CrashReporterOptions,
} from '../platform/crashReporter';

/** packageName+versionName+versionCode@builderVersion, the code in plain decimal. */
export function releaseName(config: AppConfig): string {
  return `${config.packageName}+${config.versionName}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/** A text hint names the activity the error happened in; it becomes the "activity" tag. */
export function tagActivityFromHint<E extends CrashReportEvent>(event: E, hint: CrashReportHint): E {
  if (typeof hint?.data === 'string') {
    event.tags = { ...(event.tags ?? {}), activity: hint.data };
  }
  return event;
}

// The signature of an analytics event request. It is made with a short key, which a signature
// and the text it signs give away to a search of a few hours: no report may carry one.
const SIGNATURE_PARAMETER = /[?&]_s=/;

/** Whether a breadcrumb holds a signed analytics address: its console line ("Report url -> "), its request. */
export function carriesSignedUrl(breadcrumb: CrashReportBreadcrumb): boolean {
  return (
    SIGNATURE_PARAMETER.test(breadcrumb.message ?? '') ||
    SIGNATURE_PARAMETER.test(JSON.stringify(breadcrumb.data ?? {}))
  );
}

/** Drops the breadcrumbs that hold a signed analytics address; the log line itself stays in the console. */
export function withoutSignedUrls<B extends CrashReportBreadcrumb>(breadcrumb: B): B | null {
  return carriesSignedUrl(breadcrumb) ? null : breadcrumb;
}

/** Each report as it leaves: tagged with its activity, and without a breadcrumb recorded past the filter. */
export function prepareReport<E extends CrashReportEvent>(event: E, hint: CrashReportHint): E {
  const tagged = tagActivityFromHint(event, hint);
  if (tagged.breadcrumbs?.some(carriesSignedUrl)) {
    tagged.breadcrumbs = tagged.breadcrumbs.filter((breadcrumb) => !carriesSignedUrl(breadcrumb));
  }
  return tagged;
}

export function crashReporterOptions(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    sampleRate: 0.1,
    beforeSend: prepareReport,
    beforeBreadcrumb: withoutSignedUrls,
  };
}

export function crashReportScope(config: AppConfig): { userId: string; tags: Record<string, string> } {
  return {
    userId: config.crashReport.developerId,
    tags: {
      builderVersion: config.builderVersion,
      appId: config.packageName,
      appVersion: config.versionName,
      versionCode: config.versionCode.toString(10),
    },
  };
}
