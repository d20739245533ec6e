// What every engine's page reports to the test, from the first script of each document on: page
// errors, unhandled rejections, Content-Security-Policy refusals, console errors and warnings,
// elements that failed to load (a preload link's error event among them), and files the page
// offers as downloads. Each engine carries the reports out of the page its own way (`post`).

/**
 * @typedef {{
 *   kind: 'error' | 'unhandledrejection' | 'csp' | 'console' | 'resource-error' | 'download' | 'download-saved',
 *   message?: string, level?: string, directive?: string, blocked?: string, source?: string,
 *   tag?: string, rel?: string, url?: string, name?: string, page: string,
 * }} PageReport
 */

/** Runs in the page. @param {(report: PageReport) => void} send */
function watch(send) {
  const post = (/** @type {Omit<PageReport, 'page'>} */ entry) => {
    try {
      send({ ...entry, page: location.href });
    } catch {
      // A report that cannot leave must not break the page.
    }
  };
  const text = (/** @type {unknown} */ value) => {
    if (value instanceof Error) return `${value.name}: ${value.message}`;
    try {
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return String(value);
    }
  };
  addEventListener(
    'error',
    (event) => {
      const target = /** @type {any} */ (event.target);
      if (target && target !== window) {
        post({
          kind: 'resource-error',
          tag: target.tagName,
          rel: target.rel ?? '',
          url: target.href || target.src || '',
        });
        return;
      }
      post({ kind: 'error', message: text(event.error ?? event.message) });
    },
    true,
  );
  addEventListener('unhandledrejection', (event) => post({ kind: 'unhandledrejection', message: text(event.reason) }));
  document.addEventListener('securitypolicyviolation', (event) =>
    post({ kind: 'csp', directive: event.effectiveDirective, blocked: event.blockedURI, source: event.sourceFile }),
  );
  // The app offers files through a hidden link to an object URL. The blobs behind such URLs are
  // kept here, as the page's policy lets no fetch read a blob: URL.
  /** @type {Map<string, Blob>} */
  const blobs = new Map();
  const createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (/** @type {Blob | MediaSource} */ object) => {
    const url = createObjectURL(object);
    if (object instanceof Blob) blobs.set(url, object);
    return url;
  };
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target;
      if (!(link instanceof HTMLAnchorElement) || !link.download) return;
      post({ kind: 'download', name: link.download, url: link.href });
      // The file's size and first bytes (a PNG's header holds its size).
      blobs
        .get(link.href)
        ?.arrayBuffer()
        .then((bytes) => {
          const store = /** @type {any} */ (window);
          const head = [...new Uint8Array(bytes.slice(0, 32))];
          store.__kwDownloads = [...(store.__kwDownloads ?? []), { name: link.download, size: bytes.byteLength, head }];
        });
    },
    true,
  );
  for (const level of /** @type {const} */ (['error', 'warn'])) {
    const original = console[level].bind(console);
    console[level] = (...args) => {
      post({ kind: 'console', level, message: args.map(text).join(' ') });
      original(...args);
    };
  }
}

/**
 * The watch as a script for the page, handing each report to `sendSource`, the source of a
 * function of one argument.
 * @param {string} sendSource
 */
export function pageWatchScript(sendSource) {
  return `(${watch.toString()})(${sendSource});`;
}

/** Reports that say something went wrong, as opposed to downloads. @param {PageReport[]} reports */
export const problemsIn = (reports) => reports.filter((report) => !report.kind.startsWith('download'));
