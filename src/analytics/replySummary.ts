// Short text forms of a ping reply for the log: the console crosses the bridge on iOS, and a
// reply (or one of its values) may be large, so neither is ever written out whole.

const MAX_FIELDS = 8;
const MAX_TEXT = 40;

export function isFieldMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const clip = (text: string) => (text.length > MAX_TEXT ? text.slice(0, MAX_TEXT) + '…' : text);

/** Plain values as JSON (long texts cut short), containers by their size. */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return `an array of ${value.length}`;
  if (isFieldMap(value)) return `an object of ${Object.keys(value).length} fields`;
  if (typeof value === 'string') {
    return value.length > MAX_TEXT
      ? `${JSON.stringify(clip(value))} (${value.length} characters)`
      : JSON.stringify(value);
  }
  return JSON.stringify(value) ?? String(value);
}

/** The reply's first fields, each in short: `isEnabled: false, interstitialDelay: 60000`. */
export function describeReply(reply: unknown): string {
  if (!isFieldMap(reply)) return describeValue(reply);
  const names = Object.keys(reply);
  if (names.length === 0) return 'no fields';
  const shown = names.slice(0, MAX_FIELDS).map((name) => `${clip(name)}: ${describeValue(reply[name])}`);
  if (names.length > MAX_FIELDS) shown.push(`and ${names.length - MAX_FIELDS} more`);
  return shown.join(', ');
}
