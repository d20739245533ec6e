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
 * Generated characters per source file.
 * @param {string} code the generated file
 * @param {{ sources: string[], mappings: string }} map its source map (version 3, no sections)
 * @returns {Map<string, number>} source → characters; "(unmapped)" for the rest
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (source, count) => {
    if (count > 0) totals.set(source, (totals.get(source) ?? 0) + count);
  };
  let sourceIndex = 0;
  const mappingLines = map.mappings.split(';');
  for (let lineIndex = 0; lineIndex < lines.length; lineIndex++) {
    const length = lines[lineIndex].length + (lineIndex < lines.length - 1 ? 1 : 0);
    const segments = (mappingLines[lineIndex] ?? '').split(',').filter((segment) => segment !== '');
    let column = 0;
    let previous = { column: 0, source: '(unmapped)' };
    for (const segment of segments) {
      const fields = decodeVlq(segment);
      column += fields[0];
      add(previous.source, column - previous.column);
      if (fields.length >= 4) sourceIndex += fields[1];
      previous = { column, source: fields.length >= 4 ? (map.sources[sourceIndex] ?? '(unmapped)') : '(unmapped)' };
    }
    add(previous.source, length - previous.column);
  }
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

/** Characters per package, largest first. */
export function bytesByPackage(code, map) {
  const totals = new Map();
  for (const [source, count] of bytesBySource(code, map)) {
    const name = source === '(unmapped)' ? source : packageOf(source);
    totals.set(name, (totals.get(name) ?? 0) + count);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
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
      column += fields[0];
      if (fields.length < 4) {
        segments.push({ column, source: -1, line: -1 });
        continue;
      }
      source += fields[1];
      originalLine += fields[2];
      segments.push({ column, source, line: originalLine });
    }
    lines.push(segments);
  }
  return (line, column) => {
    const segments = lines[line];
    if (segments === undefined || segments.length === 0 || segments[0].column > column) return null;
    // The last segment that starts at or before the column.
    let low = 0;
    let high = segments.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (segments[middle].column <= column) low = middle;
      else high = middle - 1;
    }
    const found = segments[low];
    return found.source < 0 ? null : { source: map.sources[found.source] ?? '(unknown)', line: found.line + 1 };
  };
}
