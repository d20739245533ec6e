// Uncaught errors and unhandled rejections from the page's first moments, before the app's
// script (and with it the crash reporter's front) has loaded: kept here and handed over.
import { MAX_QUEUED, type ErrorEventSource } from './crashReporter';

export interface EarlyErrors {
  /** Stops catching and answers what was caught, oldest first. */
  take(): readonly Event[];
}

export function catchEarlyErrors(source: ErrorEventSource, limit = MAX_QUEUED): EarlyErrors {
  let caught: Event[] | undefined = [];
  const keep = (event: Event) => {
    if (caught !== undefined && caught.length < limit) caught.push(event);
  };
  source.addEventListener('error', keep);
  source.addEventListener('unhandledrejection', keep);
  return {
    take() {
      source.removeEventListener('error', keep);
      source.removeEventListener('unhandledrejection', keep);
      const taken = caught ?? [];
      caught = undefined;
      return taken;
    },
  };
}

let firstScript: EarlyErrors | undefined;

/** Called by the page's first script. */
export function holdFirstScriptErrors(): void {
  firstScript ??= catchEarlyErrors(window);
}

/** What the page's first script caught; nothing when it caught nothing. */
export function firstScriptErrors(): EarlyErrors | undefined {
  return firstScript;
}
