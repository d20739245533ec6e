import { createDeferredCrashReporter, type CrashReporterPort } from './crashReporter';

/** The app's crash reporter: the SDK's code loads once the first screen is painted. */
export function createCrashReporter(): CrashReporterPort {
  return createDeferredCrashReporter(
    () => import('./sentryCrashReporter').then((module) => module.sentryCrashReporter),
    window,
  );
}
