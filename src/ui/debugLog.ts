// The app's debug log. Start-up swaps the sink for one that discards everything, so debug
// messages cost nothing in release builds; the fixed service lines use `console` directly.
type Sink = (message: string) => void;

let sink: Sink = (message) => console.debug(message);

export function debugLog(message: unknown): void {
  sink(typeof message === 'string' ? message : String(message));
}

export function setDebugLogSink(next: Sink): void {
  sink = next;
}

/** The sink installed at start-up. */
export const discardDebugLog: Sink = () => {};
