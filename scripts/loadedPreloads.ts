import type { Plugin } from 'vite';

type StaticImports = ReadonlyMap<string, readonly string[]>;

/** The files a chunk has loaded by the time its code runs: itself and its static imports, transitively. */
export function loadedWith(host: string, imports: StaticImports): Set<string> {
  const loaded = new Set<string>();
  const pending = [host];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (loaded.has(file)) continue;
    loaded.add(file);
    pending.push(...(imports.get(file) ?? []));
  }
  return loaded;
}

/**
 * Leaves out of a dynamic import's preloads what its importer has already loaded. Vite lists a
 * dynamic chunk's whole static closure, the chunks of the page's entry included, so the page
 * would preload its own entry: Firefox fires an error on that link at every load, WebKit warns
 * that the preload went unused.
 */
export function loadedPreloads(): {
  plugin: Plugin;
  resolveDependencies: (file: string, deps: string[], context: { hostId: string; hostType: 'html' | 'js' }) => string[];
} {
  const imports = new Map<string, readonly string[]>();
  return {
    plugin: {
      name: 'kestrel-loaded-preloads',
      apply: 'build',
      // Before Vite writes the preload lists, which happens in its own generateBundle.
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          imports.clear();
          for (const output of Object.values(bundle)) {
            if (output.type === 'chunk') imports.set(output.fileName, output.imports);
          }
        },
      },
    },
    resolveDependencies(_file, deps, { hostId, hostType }) {
      if (hostType !== 'js') return deps;
      const loaded = loadedWith(hostId, imports);
      return deps.filter((dep) => !loaded.has(dep));
    },
  };
}
