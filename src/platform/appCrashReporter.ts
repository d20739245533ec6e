import { afterNextPaint } from '../ui/afterNextPaint';
import { deferredCrashReporter, type CrashReporterPort } from './crashReporter';
import { firstScriptErrors } from './earlyErrors';

/** The app's crash reporter: the SDK's code loads once the first screen is painted. */
export function appCrashReporter(): CrashReporterPort {
  return deferredCrashReporter(
    () => import('./sentryCrashReporter').then((module) => module.sentryCrashReporter),
    window,
    afterNextPaint,
    firstScriptErrors(),
  );
}
