// The e2e suite's test registry. Test files call describe()/test() at import time; e2e/run.mjs
// collects and runs them. Each test gets a fixture whose startHost() opens a fresh browser
// context; the runner closes every context a test opened, and screenshots them when it fails.

/** @typedef {import('./host.mjs').Host} Host */
/** @typedef {import('./host.mjs').HostOptions} HostOptions */
/**
 * @typedef {{
 *   browser: import('playwright-core').Browser,
 *   startHost: (options?: HostOptions) => Promise<Host>,
 *   hosts: Host[],
 *   name: string,
 * }} TestFixture
 */
/** @typedef {(fixture: TestFixture) => Promise<void> | void} TestBody */
/** @typedef {{ timeout?: number }} TestOptions */
/**
 * @typedef {{ name: string, file: string, body: TestBody, timeout: number, skip: boolean, only: boolean }} RegisteredTest
 */

export const DEFAULT_TIMEOUT = 30_000;

/** @type {RegisteredTest[]} */
const registered = [];
/** @type {string[]} */
const scope = [];
let currentFile = '';

/** Called by the runner before it imports each test file. */
export function beginFile(file, title) {
  currentFile = file;
  scope.length = 0;
  scope.push(title);
}

/** Everything registered so far, in registration order. */
export function registeredTests() {
  return [...registered];
}

/** Groups tests under a name; `body` runs at once and registers them. */
export function describe(name, body) {
  scope.push(name);
  try {
    body();
  } finally {
    scope.pop();
  }
}

function register(name, body, options, flags) {
  if (typeof body !== 'function') throw new Error(`test "${name}" has no body`);
  registered.push({
    name: [...scope, name].join(' › '),
    file: currentFile,
    body,
    timeout: options?.timeout ?? DEFAULT_TIMEOUT,
    skip: flags.skip ?? false,
    only: flags.only ?? false,
  });
}

/**
 * @param {string} name
 * @param {TestBody} body
 * @param {TestOptions} [options]
 */
export function test(name, body, options) {
  register(name, body, options, {});
}

/** Registers a test that is reported as skipped. @type {(name: string, body: TestBody, options?: TestOptions) => void} */
test.skip = (name, body, options) => register(name, body, options, { skip: true });
/** While any test is marked only, the others are skipped. @type {(name: string, body: TestBody, options?: TestOptions) => void} */
test.only = (name, body, options) => register(name, body, options, { only: true });
