// Which sources the bytes of a minified chunk come from, read off its source map, so a bundle
// over its budget says what to cut.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** Decodes one segment's Base64 VLQ fields. */
export function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`"${char}" is not a Base64 VLQ digit in "${segment}"`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error(`"${segment}" ends inside a VLQ number`);
  return values;
}

/**
 * Calls `take(source, text)` for every run of generated text with the source it came from;
 * text outside any mapping goes to "(unmapped)".
 * @param {string} code the generated file
 * @param {{ sources: string[], mappings: string }} map its source map (version 3, no sections)
 * @param {(source: string, text: string) => void} take
 */
export function forEachMappedRun(code, map, take) {
  const lines = code.split('\n');
  let sourceIndex = 0;
  const mappingLines = map.mappings.split(';');
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const line = lines[lineIndex] + (lineIndex < lines.length - 1 ? '\n' : '');
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter((segment) => segment !== '');
    let column = 0;
    let previous = { column: 0, source: '(unmapped)' };
    const emit = (end) => {
      if (end > previous.column) take(previous.source, line.slice(previous.column, end));
    };
    for (const segment of segments) {
      const fields = decodeVlq(segment);
      const [columnDelta = 0, sourceDelta = 0] = fields;
      column += columnDelta;
      emit(column);
      if (fields.length >= 4) sourceIndex += sourceDelta;
      previous = { column, source: fields.length >= 4 ? (map.sources[sourceIndex] ?? '(unmapped)') : '(unmapped)' };
    }
    emit(line.length);
  }
}

/**
 * Generated characters per source file.
 * @returns {Map<string, number>} source → characters; "(unmapped)" for the rest
 */
export function bytesBySource(code, map) {
  const totals = new Map();
  forEachMappedRun(code, map, (source, text) => totals.set(source, (totals.get(source) ?? 0) + text.length));
  return totals;
}

/** The package (node_modules/<name> or <name>/<folder> of our own tree) a source path belongs to. */
export function packageOf(source) {
  // The innermost node_modules: package managers nest stores (.pnpm/…/node_modules/name).
  const inModules = [...source.matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)/g)].at(-1);
  if (inModules) return inModules[1];
  const own = source.replace(/^(\.\.\/)+/, '').match(/^(src\/[^/]+|[^/]+)/);
  return own ? own[1] : source;
}

/** The generated text of each package, largest first: its size alone and gzipped alone tell what it costs. */
export function textByPackage(code, map) {
  const parts = new Map();
  forEachMappedRun(code, map, (source, text) => {
    const name = source === '(unmapped)' ? source : packageOf(source);
    const list = parts.get(name) ?? [];
    list.push(text);
    parts.set(name, list);
  });
  return [...parts].map(([name, list]) => [name, list.join('')]).sort((a, b) => b[1].length - a[1].length);
}

/** Characters per package, largest first. */
export function bytesByPackage(code, map) {
  return textByPackage(code, map).map(([name, text]) => [name, text.length]);
}

/**
 * A lookup from a generated position (0-based line and column) to the original source and line.
 * @param {{ sources: string[], mappings: string }} map
 * @returns {(line: number, column: number) => { source: string, line: number } | null}
 */
export function sourceLocator(map) {
  /** @type {{ column: number, source: number, line: number }[][]} */
  const lines = [];
  let source = 0;
  let originalLine = 0;
  for (const text of map.mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      const [columnDelta = 0, sourceDelta = 0, lineDelta = 0] = fields;
      column += columnDelta;
      if (fields.length < 4) {
        segments.push({ column, source: -1, line: -1 });
        continue;
      }
      source += sourceDelta;
      originalLine += lineDelta;
      segments.push({ column, source, line: originalLine });
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line];
    const first = segments?.[0];
    if (segments === undefined || first === undefined || first.column > column) return null;
    // The last segment that starts at or before the column.
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (/** @type {{ column: number }} */ (segments[middle]).column <= column) low = middle;
      else high = middle - 1;
    }
    const found = segments[low];
    return found === undefined || found.source < 0
      ? null
      : { source: map.sources[found.source] ?? '(unknown)', line: found.line + 1 };
  };
}
