/**
 * A platform call that failed in a way the app recovers from: input/output, a missing asset, a
 * plugin that rejected the request. Ports turn such failures into this type so callers can tell
 * them from programming errors, which must keep travelling to the crash reporter.
 */
export class PlatformError extends Error {
  override name = 'PlatformError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The message of whatever was thrown, for wrapping it into a PlatformError. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
