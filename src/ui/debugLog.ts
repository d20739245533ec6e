// The app's one log. Debug lines are for the developer: a development build writes them to the
// console, a store build drops them, unit tests keep them (src/testSetup.ts). Service lines (the
// ads' and analytics' fixed lines) are written by every build: the crash reporter keeps console
// lines as breadcrumbs. Errors are not logged here; they go to the crash reporter.
type Sink = (message: string) => void;

/** Where debug lines go in a development build, and in a store build. */
export function debugLogSinkFor(development: boolean): Sink {
  return development ? (message) => console.debug(message) : discardDebugLog;
}

let sink: Sink = debugLogSinkFor(import.meta.env.DEV);

export function debugLog(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

export function setDebugLogSink(next: Sink): void {
  sink = next;
}

export function discardDebugLog(): void {}

/** A writer of service lines; the services take one, so tests can read what they write. */
export type ServiceLog = Pick<Console, 'log'>;

/**
 * The service lines' writer. It looks `console.log` up at each line, so the crash reporter's
 * hook, installed later, sees them.
 */
export const serviceLog: ServiceLog = { log: (...data: unknown[]) => console.log(...data) };
