// The script a native shell puts in front of the bundle, in the shell's own order: the native
// message endpoint, the Capacitor globals, Capacitor's real native-bridge.js, the per-plugin
// method stubs and the plugin headers. Messages the bridge posts to "native" are handed to the
// Node side through a Playwright binding.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from './pluginHeaders.mjs';

export const NATIVE_BRIDGE_JS = join(
  REPO_ROOT,
  'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
export const BINDING_NAME = '__kestrelNativeHost';
export const SERVER_URL = 'https://localhost';

/** @typedef {import('./pluginHeaders.mjs').PluginHeader} PluginHeader */

/** Method stubs as the Android shell generates them (JSExport.getPluginJS). */
function androidPluginJs(headers) {
  const lines = ['// Begin: Capacitor Plugin JS'];
  for (const header of headers) {
    const id = JSON.stringify(header.name);
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${id}] = {});\n` +
        `t.addListener = function(eventName, callback) {\n  return w.Capacitor.addListener(${id}, eventName, callback);\n}`,
    );
    for (const method of header.methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      lines.push(methodJs(header.name, method));
    }
    lines.push('})(window);\n');
  }
  lines.push(`window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`);
  return lines.join('\n');
}

/** Method stubs and headers as the iOS shell generates them (JSExport.exportJS, one per plugin). */
function iosPluginJs(headers) {
  const base = new Set([
    'addListener',
    'removeListener',
    'removeAllListeners',
    'checkPermissions',
    'requestPermissions',
  ]);
  const scripts = [];
  for (const header of headers) {
    const id = JSON.stringify(header.name);
    const lines = [
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar p = (a.Plugins = a.Plugins || {});\nvar t = (p[${id}] = {});\n` +
        `t.addListener = function(eventName, callback) {\nreturn w.Capacitor.addListener(${id}, eventName, callback);\n}\n` +
        `t.removeAllListeners = function() {\nreturn w.Capacitor.nativePromise(${id}, 'removeAllListeners');\n}`,
    ];
    for (const method of header.methods) if (!base.has(method.name)) lines.push(methodJs(header.name, method));
    lines.push('})(window);');
    lines.push(
      `(function(w) {\nvar a = (w.Capacitor = w.Capacitor || {});\nvar h = (a.PluginHeaders = a.PluginHeaders || []);\nh.push(${JSON.stringify(header)});\n})(window);`,
    );
    scripts.push(lines.join('\n'));
  }
  return scripts.join('\n\n');
}

function methodJs(pluginId, method) {
  const id = JSON.stringify(pluginId);
  const name = JSON.stringify(method.name);
  if (method.rtype === 'promise') {
    return `t[${name}] = function(_options) {\nreturn w.Capacitor.nativePromise(${id}, ${name}, _options)\n}`;
  }
  if (method.rtype === 'callback') {
    return `t[${name}] = function(_options, _callback) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback)\n}`;
  }
  return `t[${name}] = function(_options) {\nreturn w.Capacitor.nativeCallback(${id}, ${name}, _options)\n}`;
}

/**
 * @param {{ platform: 'android' | 'ios', headers: PluginHeader[] }} options
 * @returns {string} the init script's source
 */
export function bridgeInitScript({ platform, headers }) {
  const bridgeJs = readFileSync(NATIVE_BRIDGE_JS, 'utf8');
  const endpoint = `
(function () {
  // Native injection reaches the main frame only.
  if (window.top !== window) return;
  var docId = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var queue = [];
  var flushing = false;
  function flush() {
    var binding = window[${JSON.stringify(BINDING_NAME)}];
    if (typeof binding !== 'function') {
      if (!flushing) {
        flushing = true;
        setTimeout(function () { flushing = false; flush(); }, 5);
      }
      return;
    }
    while (queue.length) binding(queue.shift());
  }
  function toNative(transport, message) {
    queue.push({ kind: 'call', docId: docId, transport: transport, message: message });
    flush();
  }
  queue.push({ kind: 'document', docId: docId, url: location.href });
  flush();
  ${
    platform === 'android'
      ? `window.androidBridge = {
    postMessage: function (json) { toNative('androidBridge', JSON.parse(json)); },
    onmessage: null,
    addEventListener: function () {},
    removeEventListener: function () {}
  };
  // Registered by the CapacitorHttp and CapacitorCookies plugins; both are off unless configured.
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return false; } };
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: function () { return false; },
    setCookie: function () {}
  };`
      : `window.webkit = { messageHandlers: { bridge: {
    postMessage: function (message) { toNative('webkit', JSON.parse(JSON.stringify(message))); }
  } } };`
  }
})();`;
  const globals =
    platform === 'android'
      ? `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };\n\nwindow.WEBVIEW_SERVER_URL = '${SERVER_URL}';`
      : `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = '${SERVER_URL}'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`;
  const plugins = platform === 'android' ? androidPluginJs(headers) : iosPluginJs(headers);
  // The shells inject these as separate scripts: one part that throws must not stop the others.
  return [endpoint, globals, bridgeJs, plugins]
    .map((part) => `if (window.top === window) try {\n${part}\n} catch (error) { console.error(error); }`)
    .join('\n\n');
}
