// Repetition: each run opens fresh sessions, and the sides of a figure take turns going first,
// so neither always runs on a warmer machine.
import { Session } from './session.mjs';

/**
 * @template T
 * @param {{ browser: import('playwright-core').Browser, server: import('./server.mjs').BenchServer }} bench
 * @param {(session: Session) => Promise<T>} body
 * @param {Parameters<typeof Session.open>[2]} [host] the web host unless told
 * @returns {Promise<T>}
 */
export async function withSession(bench, body, host = undefined) {
  const session = await Session.open(bench.browser, bench.server, host);
  try {
    const result = await body(session);
    const errors = session.pageErrors();
    if (errors.length > 0) throw new Error(`the page threw: ${errors.join('; ')}`);
    // Read after the run, so the question costs the timed page nothing.
    const isolated = await session.page.evaluate(() => crossOriginIsolated);
    if (!isolated) throw new Error(`${session.page.url()} was not cross-origin isolated: its times are coarse`);
    const refused = session.host.cspViolations;
    if (refused.length > 0) {
      throw new Error(`the page's policy refused ${refused.map((v) => `${v.directive} ${v.blocked}`).join('; ')}`);
    }
    return result;
  } finally {
    await session.close();
  }
}

/**
 * Runs every side once per run, rotating which goes first; returns each side's series.
 * @template {string} K
 * @param {{ runs: number, log: (line: string) => void }} bench
 * @param {string} name
 * @param {Record<K, () => Promise<number>>} sides
 * @returns {Promise<Record<K, number[]>>}
 */
export async function alternate(bench, name, sides) {
  const keys = /** @type {K[]} */ (Object.keys(sides));
  const series = /** @type {Record<K, number[]>} */ ({});
  for (const key of keys) series[key] = [];
  for (let run = 0; run < bench.runs; run++) {
    const first = run % keys.length;
    const order = [...keys.slice(first), ...keys.slice(0, first)];
    for (const key of order) series[key].push(await sides[key]());
    bench.log(
      `  ${name} run ${run + 1}/${bench.runs}: ${keys.map((key) => `${key} ${series[key][run]?.toFixed(1)}`).join(', ')}`,
    );
  }
  return series;
}
