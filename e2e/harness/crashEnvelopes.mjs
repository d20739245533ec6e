// The crash reports the app sent, whichever way they left it: POSTed to the DSN's envelope
// endpoint (web, or a JS transport) or handed to the native SDK through
// SentryCapacitor.captureEnvelope.
import { isCrashEnvelopeUrl, parseEnvelope, parseNativeEnvelope } from './envelopes.mjs';
import { eventually } from './wait.mjs';

export class CrashEnvelopes {
  /**
   * @param {import('./networkRecorder.mjs').NetworkRecorder} network
   * @param {import('./nativeBridge.mjs').NativeBridge} bridge
   */
  constructor(network, bridge) {
    this.network = network;
    this.bridge = bridge;
  }

  /**
   * Crash-report envelopes the app sent, in order: POSTed to the DSN's envelope endpoint (web,
   * or a JS transport) or handed to the native SDK through SentryCapacitor.captureEnvelope.
   * @returns {{ source: 'http' | 'native', time: number, envelope: import('./envelopes.mjs').Envelope }[]}
   */
  crashEnvelopes() {
    const found = [];
    for (const request of this.network.recordedRequests) {
      if (request.method === 'POST' && request.body && isCrashEnvelopeUrl(new URL(request.url))) {
        found.push({
          source: /** @type {const} */ ('http'),
          time: request.time,
          envelope: parseEnvelope(request.body),
        });
      }
    }
    for (const call of this.bridge.callsTo('SentryCapacitor', 'captureEnvelope')) {
      found.push({
        source: /** @type {const} */ ('native'),
        time: call.time,
        envelope: parseNativeEnvelope(String(call.options.envelope)),
      });
    }
    return found.sort((a, b) => a.time - b.time);
  }

  /** Error events among the crash reports, as the service would store them. */
  crashEvents() {
    return this.crashEnvelopes().flatMap(({ envelope }) =>
      envelope.items.filter((item) => item.header.type === 'event').map((item) => item.payload),
    );
  }

  /** @param {(event: any) => boolean} [predicate] @param {number} [timeout] */
  waitForCrashEvent(predicate = () => true, timeout = 10_000) {
    return eventually(() => this.crashEvents().find(predicate), {
      timeout,
      describe: () => `a crash report event; envelopes so far: ${this.crashEnvelopes().length}`,
    });
  }
}
