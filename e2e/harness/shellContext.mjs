// What a shell's WebView is, apart from its bridge: the user agent it reports, the page's
// Content-Security-Policy violations handed to the host, and a WebView's own settings.
import { devices } from 'playwright-core';

export const CSP_BINDING = '__kestrelCspViolation';
/**
 * Hands every Content-Security-Policy violation of the page to the host. The binding may come a
 * moment after the first scripts run (a policy can refuse the page's own first requests), so
 * reports wait for it.
 */
export const CSP_LISTENER = `(() => {
  const waiting = [];
  const send = () => {
    const binding = window[${JSON.stringify(CSP_BINDING)}];
    if (typeof binding !== 'function') return void setTimeout(send, 5);
    while (waiting.length) binding(waiting.shift());
  };
  document.addEventListener('securitypolicyviolation', (event) => {
    waiting.push({
      directive: event.effectiveDirective,
      blocked: event.blockedURI,
      source: event.sourceFile,
      line: event.lineNumber,
      sample: event.sample,
      page: location.href,
    });
    send();
  });
})();`;

/** @param {'android' | 'ios' | 'web'} platform @param {string} browserVersion */
export function userAgentFor(platform, browserVersion) {
  if (platform === 'ios') {
    return 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  }
  if (platform === 'android') {
    return `Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230901.001; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${browserVersion} Mobile Safari/537.36`;
  }
  return devices['Pixel 7'].userAgent.replace(/Chrome\/[\d.]+/, `Chrome/${browserVersion}`);
}

/**
 * A WebView keeps no history to swipe back through: a sideways swipe stays with the page. Nor
 * does it zoom the page: Capacitor turns zooming off (Android's zoom controls, iOS's
 * zoomEnabled), so a pinch is the app's alone. An init script.
 */
export function webViewSettings() {
  document.addEventListener('DOMContentLoaded', () => {
    document.documentElement.style.setProperty('overscroll-behavior-x', 'none');
    const viewport = document.querySelector('meta[name="viewport"]');
    viewport?.setAttribute('content', `${viewport.getAttribute('content')}, maximum-scale=1, user-scalable=no`);
  });
}
