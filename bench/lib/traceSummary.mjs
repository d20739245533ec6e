// Reading a Chromium trace and a CPU profile of one interval: where the page's main thread spent
// it, and which of our sources (through the bundle's source maps) ran the longest.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { packageOf, sourceLocator } from './sourceMap.mjs';

/** The renderer main thread with the most events: the page's, as only one page is open. */
export function mainThread(events) {
  const counts = new Map();
  const names = new Map(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => [`${event.pid}:${event.tid}`, true]),
  );
  for (const event of events) {
    const key = `${event.pid}:${event.tid}`;
    if (names.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const [best] = [...counts].sort((a, b) => b[1] - a[1]);
  if (best === undefined) throw new Error('the trace has no renderer main thread');
  const [pid, tid] = best[0].split(':').map(Number);
  return events.filter((event) => event.pid === pid && event.tid === tid);
}

/**
 * Busy time of the main thread between `from` and `to` (trace µs), as top-level tasks and, inside
 * them, the time of each kind of work (self time, so nested events are not counted twice).
 */
export function mainThreadWork(events, from, to) {
  const complete = events
    .filter((event) => event.ph === 'X' && event.dur !== undefined && event.ts + event.dur >= from && event.ts <= to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = complete.filter((event) => event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');
  // Complete events nest properly; walking them in start order with a stack gives self times.
  const self = new Map();
  const open = [];
  for (const event of complete) {
    while ((open.at(-1)?.end ?? Infinity) <= event.ts) finishFrame(open.pop(), self);
    const parent = open[open.length - 1];
    if (parent !== undefined) parent.children += Math.min(event.dur, parent.end - event.ts);
    open.push({ name: event.name, end: event.ts + event.dur, dur: event.dur, children: 0 });
  }
  while (open.length > 0) finishFrame(open.pop(), self);
  const busy = tasks.reduce((sum, task) => sum + Math.min(task.ts + task.dur, to) - Math.max(task.ts, from), 0);
  return {
    windowMs: (to - from) / 1000,
    busyMs: busy / 1000,
    longestTasks: tasks
      .map((task) => ({ startMs: (task.ts - from) / 1000, durMs: task.dur / 1000 }))
      .sort((a, b) => b.durMs - a.durMs)
      .slice(0, 8),
    selfMsByKind: [...self]
      .filter(([name]) => name !== 'RunTask' && name !== 'ThreadControllerImpl::RunTask')
      .map(([name, us]) => [name, us / 1000])
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14),
  };
}

function finishFrame(frame, self) {
  self.set(frame.name, (self.get(frame.name) ?? 0) + Math.max(0, frame.dur - frame.children));
}

/** Loads source maps of the build's scripts on demand; a locator per script URL. */
export function bundleLocators(distDir) {
  const cache = new Map();
  return (url) => {
    if (cache.has(url)) return cache.get(url);
    let locate = null;
    try {
      const path = join(distDir, new URL(url).pathname);
      if (existsSync(`${path}.map`)) locate = sourceLocator(JSON.parse(readFileSync(`${path}.map`, 'utf8')));
    } catch {
      locate = null;
    }
    cache.set(url, locate);
    return locate;
  };
}

/**
 * Self time of a CPU profile (CDP Profiler.Profile) per original source and per function.
 * @param {any} profile
 * @param {(url: string) => ((line: number, column: number) => { source: string, line: number } | null) | null} locators
 */
export function profileHotspots(profile, locators) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const selfUs = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const delta = profile.timeDeltas[i + 1] ?? 0;
    selfUs.set(profile.samples[i], (selfUs.get(profile.samples[i]) ?? 0) + delta);
  }
  const bySource = new Map();
  const byFunction = new Map();
  for (const [id, us] of selfUs) {
    const { callFrame } = byId.get(id);
    let where = callFrame.url === '' ? `(${callFrame.functionName || 'native'})` : callFrame.url;
    let line = callFrame.lineNumber + 1;
    const locate = callFrame.url === '' ? null : locators(callFrame.url);
    const original = locate?.(callFrame.lineNumber, callFrame.columnNumber);
    if (original) {
      where = original.source.replace(/^(\.\.\/)+/, '');
      line = original.line;
    }
    const group = original ? packageOf(original.source) : where;
    bySource.set(group, (bySource.get(group) ?? 0) + us);
    const name = `${callFrame.functionName || '(anonymous)'} ${where}:${line}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + us);
  }
  const top = (map, count) =>
    [...map]
      .map(([name, us]) => [name, us / 1000])
      .sort((a, b) => b[1] - a[1])
      .slice(0, count);
  return { bySource: top(bySource, 12), byFunction: top(byFunction, 15) };
}
