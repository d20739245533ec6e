// Crash reports as the crash-report service receives them: envelopes of newline-separated JSON,
// a header line, then per item a header line and a payload (of `length` bytes when the item
// header says so, else up to the next newline).

/** The e2e settings' DSN is https://e2epublickey@crash.example.com/42. */
export const CRASH_HOST = 'crash.example.com';
export const CRASH_ENVELOPE_PATH = '/api/42/envelope/';

/** Matches the envelope endpoint, for host.route() or startHost({ routes }). */
export const isCrashEnvelopeUrl = (/** @type {URL} */ url) =>
  url.hostname === CRASH_HOST && url.pathname === CRASH_ENVELOPE_PATH;

/**
 * @typedef {{ header: Record<string, any>, payload: any, raw: Buffer }} EnvelopeItem
 * @typedef {{ header: Record<string, any>, items: EnvelopeItem[] }} Envelope
 */

/**
 * @param {Buffer | Uint8Array | string} input
 * @returns {Envelope}
 */
export function parseEnvelope(input) {
  const bytes = Buffer.isBuffer(input)
    ? input
    : typeof input === 'string'
      ? Buffer.from(input, 'utf8')
      : Buffer.from(input);
  let offset = 0;
  const readLine = () => {
    const end = bytes.indexOf(0x0a, offset);
    const line = bytes.subarray(offset, end === -1 ? bytes.length : end);
    offset = end === -1 ? bytes.length : end + 1;
    return line;
  };
  const header = JSON.parse(readLine().toString('utf8') || '{}');
  /** @type {EnvelopeItem[]} */
  const items = [];
  while (offset < bytes.length) {
    const headerLine = readLine().toString('utf8').trim();
    if (headerLine === '') continue;
    const itemHeader = JSON.parse(headerLine);
    let raw;
    if (typeof itemHeader.length === 'number') {
      raw = bytes.subarray(offset, offset + itemHeader.length);
      offset += itemHeader.length;
      if (bytes[offset] === 0x0a) offset += 1;
    } else {
      raw = readLine();
    }
    items.push({ header: itemHeader, payload: decodePayload(itemHeader, raw), raw: Buffer.from(raw) });
  }
  return { header, items };
}

function decodePayload(itemHeader, raw) {
  const type = String(itemHeader.content_type ?? '');
  const text = raw.toString('utf8');
  if (type === '' || type.includes('json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return type.startsWith('text/') ? text : raw;
}

/** The base64 envelope the native crash-report SDK receives over SentryCapacitor.captureEnvelope. */
export function parseNativeEnvelope(base64) {
  return parseEnvelope(Buffer.from(base64, 'base64'));
}

/** Playwright route handler that accepts envelopes as the service does. */
export async function acceptEnvelope(route) {
  const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
  await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ id }) });
}
