import type { AppConfig } from '../config/records';
import type { CrashReportEvent, CrashReportHint, CrashReporterOptions } from '../platform/crashReporter';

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

export function crashReporterOptions(config: AppConfig): CrashReporterOptions {
  return {
    dsn: config.crashReport.dsn,
    release: releaseName(config),
    sampleRate: 0.1,
    beforeSend: tagActivityFromHint,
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
