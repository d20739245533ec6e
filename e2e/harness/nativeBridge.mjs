// The native side of the emulated shell's bridge: every message the page's Capacitor bridge
// posts lands here and is recorded, answered from canned or test-supplied replies, or held until
// the test answers it. Results and events go back as native sends them: a fromNative result on
// the call's (or each listener's) callback, one at a time.
import { defaultReplies } from './defaults.mjs';
import { HOLD, Rejection } from './replies.mjs';
import { eventually } from './wait.mjs';

/** @typedef {import('./host.mjs').Host} Host */
/**
 * @typedef {{
 *   seq: number,
 *   pluginId: string,
 *   methodName: string,
 *   options: Record<string, any>,
 *   callbackId: string,
 *   transport: 'androidBridge' | 'webkit',
 *   message: Record<string, any>,
 *   time: number,
 *   docId: string,
 *   state: 'pending' | 'held' | 'resolved' | 'rejected' | 'sent',
 *   data?: unknown,
 *   error?: { message: string, code?: string, data?: unknown },
 * }} NativeCall
 * A call from the page to a native plugin. `message` is what the bridge posted, as posted;
 * `time` is in ms since the host started; `state` "sent" is a call that expects no answer.
 */
/**
 * @typedef {unknown | Rejection | typeof HOLD | ((call: NativeCall, host: Host) => unknown)} Reply
 * A canned answer: data to resolve with, rejectWith(...), HOLD, or a function of the call that
 * returns (or resolves to) one of those; a function that throws rejects the call.
 */

const clone = (value) => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)));

export class NativeBridge {
  /** @param {Host} host whose page the bridge talks to; reply functions are handed it */
  constructor(host) {
    this.host = host;
    /** Every plugin call, in the order the page made them. @type {NativeCall[]} */
    this.calls = [];
    /** iOS mirrors console output to native through the Console plugin; kept apart from calls. */
    this.nativeConsole = /** @type {{ level: string, message: string }[]} */ ([]);
    /** Answers the page could not take (e.g. it had navigated away). */
    this.deliveryErrors = /** @type {Error[]} */ ([]);
    /** @type {Record<string, Reply>} */
    this.replies = host.platform === 'web' ? {} : defaultReplies(host.platform);
    /** @type {Set<string>} */
    this.holds = new Set();
    /** @type {Map<string, { callbackId: string, pluginId: string, eventName: string, docId: string }>} */
    this.listeners = new Map();
    /** @type {Map<string, unknown[]>} */
    this.retained = new Map();
    this.documentId = '';
    this.seq = 0;
    /** @type {Set<{ match: (call: NativeCall) => boolean, resolve: (call: NativeCall) => void, timer?: NodeJS.Timeout }>} */
    this.callWaiters = new Set();
    /** @type {Promise<unknown>} */
    this.delivery = Promise.resolve();
  }

  /** Stops every wait for a call: the host is closing. */
  stopWaiting() {
    for (const waiter of this.callWaiters) clearTimeout(waiter.timer);
    this.callWaiters.clear();
  }

  /**
   * Calls recorded so far, optionally of one plugin and method.
   * @param {string} [pluginId] @param {string} [methodName]
   */
  callsTo(pluginId, methodName) {
    return this.calls.filter(
      (call) =>
        (pluginId === undefined || call.pluginId === pluginId) &&
        (methodName === undefined || call.methodName === methodName),
    );
  }

  /**
   * The first call (already made or still to come) of `pluginId.methodName` that satisfies the
   * predicate.
   * @param {string} pluginId
   * @param {string} methodName
   * @param {((call: NativeCall) => boolean) | number} [predicate] or the timeout
   * @param {number} [timeout]
   * @returns {Promise<NativeCall>}
   */
  waitForCall(pluginId, methodName, predicate, timeout = 10_000) {
    if (typeof predicate === 'number') {
      timeout = predicate;
      predicate = undefined;
    }
    const test = /** @type {((call: NativeCall) => boolean) | undefined} */ (predicate);
    const match = (/** @type {NativeCall} */ call) => {
      if (call.pluginId !== pluginId || call.methodName !== methodName) return false;
      try {
        return !test || Boolean(test(call));
      } catch {
        return false;
      }
    };
    const found = this.calls.find(match);
    if (found) return Promise.resolve(found);
    return new Promise((resolveWait, rejectWait) => {
      /** @type {{ match: (call: NativeCall) => boolean, resolve: (call: NativeCall) => void, timer?: NodeJS.Timeout }} */
      const waiter = {
        match,
        resolve: (/** @type {NativeCall} */ call) => {
          clearTimeout(timer);
          this.callWaiters.delete(waiter);
          resolveWait(call);
        },
      };
      const timer = setTimeout(() => {
        this.callWaiters.delete(waiter);
        waiter.timer = undefined;
        const seen = this.calls.map((call) => `${call.pluginId}.${call.methodName}`).join(', ') || 'none';
        rejectWait(
          new Error(
            `Timed out after ${timeout} ms waiting for a call of ${pluginId}.${methodName}` +
              `${test ? ' matching the predicate' : ''}; calls so far: ${seen}`,
          ),
        );
      }, timeout);
      waiter.timer = timer;
      this.callWaiters.add(waiter);
    });
  }

  /**
   * Replaces the reply of "Plugin.method" for calls from now on.
   * @param {string} key @param {Reply} reply
   */
  setReply(key, reply) {
    this.replies[key] = reply;
  }

  /**
   * Holds every coming call of pluginId.methodName until the test answers it. `release()` stops
   * holding and gives each call still held its usual reply.
   */
  holdCalls(pluginId, methodName) {
    const key = `${pluginId}.${methodName}`;
    this.holds.add(key);
    return { release: () => this.release(pluginId, methodName) };
  }

  async release(pluginId, methodName) {
    this.holds.delete(`${pluginId}.${methodName}`);
    const held = this.calls.filter(
      (call) => call.state === 'held' && call.pluginId === pluginId && call.methodName === methodName,
    );
    for (const call of held) await this.reply(call);
  }

  /**
   * Resolves a call with `data`, as call.resolve(data) does natively.
   * @param {NativeCall} call @param {unknown} [data] @param {{ keepAlive?: boolean }} [options]
   */
  answer(call, data, { keepAlive = false } = {}) {
    return this.settle(call, { success: true, data: clone(data), keepAlive });
  }

  /**
   * Rejects a call, as call.reject(message, code, data) does natively.
   * @param {NativeCall} call @param {string} message @param {string} [code] @param {unknown} [data]
   */
  reject(call, message, code, data) {
    return this.settle(call, { success: false, error: new Rejection(message, code, clone(data)).toError() });
  }

  /**
   * @param {NativeCall} call
   * @param {{ success: boolean, data?: unknown, error?: NativeCall['error'], keepAlive?: boolean }} outcome
   */
  settle(call, { success, data, error, keepAlive = false }) {
    if (call.state === 'resolved' || call.state === 'rejected') {
      throw new Error(`${call.pluginId}.${call.methodName} (#${call.callbackId}) was already answered`);
    }
    if (!keepAlive) {
      call.state = success ? 'resolved' : 'rejected';
      if (success) call.data = data;
      else call.error = error;
    }
    // Methods of return type "none" carry no callback to answer.
    if (call.callbackId === '-1') return Promise.resolve();
    /** @type {Record<string, unknown>} */
    const result = {
      save: keepAlive,
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
    };
    if (success && data !== undefined) result.data = data;
    if (!success) result.error = error;
    return this.deliver(result);
  }

  /** Hands a result to the page as native does: window.Capacitor.fromNative, one at a time. */
  deliver(result) {
    this.delivery = this.delivery.then(async () => {
      if (this.host.closed) return;
      try {
        await this.host.page.mainFrame().evaluate((r) => {
          const capacitor = /** @type {any} */ (window).Capacitor;
          capacitor.fromNative(r);
        }, result);
      } catch (error) {
        if (!this.host.closed) this.deliveryErrors.push(/** @type {Error} */ (error));
      }
    });
    return this.delivery;
  }

  /** @param {NativeCall} call */
  async reply(call) {
    const key = `${call.pluginId}.${call.methodName}`;
    /** @type {unknown} */
    let reply = key in this.replies ? this.replies[key] : {};
    try {
      if (typeof reply === 'function') reply = await reply(call, this.host);
    } catch (error) {
      return this.settle(call, {
        success: false,
        error: { message: error instanceof Error ? error.message : String(error) },
      });
    }
    if (reply === HOLD) {
      call.state = 'held';
      return undefined;
    }
    if (reply instanceof Rejection) return this.settle(call, { success: false, error: reply.toError() });
    return this.settle(call, { success: true, data: clone(reply) });
  }

  /** @param {NativeCall} call */
  async dispatch(call) {
    const { pluginId, methodName, options } = call;
    if (methodName === 'addListener') {
      // Kept alive natively; answered only through events.
      call.state = 'sent';
      const eventName = String(options.eventName);
      const first = this.listenersFor(pluginId, eventName).length === 0;
      this.listeners.set(call.callbackId, { callbackId: call.callbackId, pluginId, eventName, docId: call.docId });
      const retained = this.retained.get(`${pluginId}.${eventName}`);
      if (first && retained) {
        this.retained.delete(`${pluginId}.${eventName}`);
        for (const data of retained) await this.fireEvent(pluginId, eventName, data);
      }
      return;
    }
    if (methodName === 'removeListener') {
      call.state = 'sent';
      this.listeners.delete(String(options.callbackId));
      return;
    }
    if (methodName === 'removeAllListeners') {
      for (const [id, listener] of this.listeners) if (listener.pluginId === pluginId) this.listeners.delete(id);
      await this.settle(call, { success: true });
      return;
    }
    if (this.holds.has(`${pluginId}.${methodName}`)) {
      call.state = 'held';
      return;
    }
    await this.reply(call);
  }

  /** Called through the page binding for everything the injected endpoint posts. */
  onBinding(payload) {
    if (this.host.closed || !payload || typeof payload !== 'object') return;
    if (payload.kind === 'document') {
      // A new document has a fresh bridge; listeners of the old one are gone with it.
      this.documentId = payload.docId;
      for (const [id, listener] of this.listeners) if (listener.docId !== payload.docId) this.listeners.delete(id);
      return;
    }
    if (payload.kind !== 'call') return;
    const message = payload.message ?? {};
    if (message.type === 'js.error' || message.type === 'cordova') return;
    if (message.pluginId === 'Console') {
      this.nativeConsole.push({
        level: String(message.options?.level ?? 'log'),
        message: String(message.options?.message ?? ''),
      });
      return;
    }
    /** @type {NativeCall} */
    const call = {
      seq: ++this.seq,
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: message.options ?? {},
      callbackId: String(message.callbackId),
      transport: payload.transport,
      message,
      time: this.host.elapsed(),
      docId: payload.docId,
      state: message.callbackId === '-1' ? 'sent' : 'pending',
    };
    this.calls.push(call);
    for (const waiter of [...this.callWaiters]) if (waiter.match(call)) waiter.resolve(call);
    this.dispatch(call).catch((error) => this.deliveryErrors.push(error));
  }

  /** Listeners the current document registered with addListener for pluginId/eventName. */
  listenersFor(pluginId, eventName) {
    return [...this.listeners.values()].filter(
      (listener) =>
        listener.pluginId === pluginId && listener.eventName === eventName && listener.docId === this.documentId,
    );
  }

  /** Resolves once the page listens for pluginId/eventName. */
  waitForListener(pluginId, eventName, timeout = 10_000) {
    return eventually(() => this.listenersFor(pluginId, eventName).length > 0, {
      timeout,
      describe: () => `a listener for ${pluginId}.${eventName}`,
    });
  }

  /**
   * Fires a plugin event as Plugin.notifyListeners does: one result per listener. Resolves with
   * the number of listeners reached. With retainUntilConsumed and no listener, the event waits
   * for the first listener.
   * @param {string} pluginId @param {string} eventName @param {unknown} [data]
   * @param {{ retainUntilConsumed?: boolean }} [options]
   */
  async fireEvent(pluginId, eventName, data = {}, { retainUntilConsumed = false } = {}) {
    const listeners = this.listenersFor(pluginId, eventName);
    if (listeners.length === 0) {
      if (retainUntilConsumed) {
        const key = `${pluginId}.${eventName}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), clone(data)]);
      }
      return 0;
    }
    for (const listener of listeners) {
      await this.deliver({
        save: true,
        callbackId: listener.callbackId,
        pluginId,
        methodName: 'addListener',
        success: true,
        data: clone(data),
      });
    }
    return listeners.length;
  }

  /**
   * A window or document event, as the shells' triggerJSEvent sends it.
   * @param {string} eventName @param {'window' | 'document' | string} [target] @param {unknown} [data]
   */
  async triggerEvent(eventName, target = 'window', data) {
    await this.delivery;
    return this.host.page
      .mainFrame()
      .evaluate(
        ([name, on, detail]) => /** @type {any} */ (window).Capacitor.triggerEvent(name, on, detail),
        /** @type {const} */ ([eventName, target, clone(data)]),
      );
  }
}
