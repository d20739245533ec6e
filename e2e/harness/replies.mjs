// Reply values with a meaning of their own, for startHost({ replies }) and host.setReply.

/** A reply that rejects the call the way CAPPluginCall.reject does. */
export class Rejection {
  /** @param {string} message @param {string} [code] @param {unknown} [data] */
  constructor(message, code, data) {
    this.message = message;
    this.code = code;
    this.data = data;
  }

  toError() {
    /** @type {{ message: string, code?: string, data?: unknown }} */
    const error = { message: this.message };
    if (this.code !== undefined) error.code = this.code;
    if (this.data !== undefined) error.data = this.data;
    return error;
  }
}

/** @param {string} message @param {string} [code] @param {unknown} [data] */
export const rejectWith = (message, code, data) => new Rejection(message, code, data);

/** A reply that holds the call until the test answers it. */
export const HOLD = Symbol('hold');

/** No interstitial unit loads on the phones, so no ad stands between a tap and its screen. */
export const NO_ADS = Object.freeze({ 'AdMob.prepareInterstitial': rejectWith('No fill', '3') });
