// @vitest-environment node
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { loadedPreloads } from './loadedPreloads';

// The app's shape: a small entry that loads the main chunk, which loads screens lazily; the
// screens share a dialog chunk and import helpers from the entry and the main chunk.
const GRAPH: Record<string, string[]> = {
  'assets/index.js': [],
  'assets/main.js': ['assets/index.js'],
  'assets/Gallery.js': ['assets/main.js', 'assets/index.js', 'assets/Dialog.js'],
  'assets/Viewer.js': ['assets/main.js', 'assets/Dialog.js', 'assets/warmup.js'],
  'assets/Dialog.js': ['assets/index.js'],
  'assets/warmup.js': [],
};

function preloadsFor(graph: Record<string, string[]>) {
  const preloads = loadedPreloads();
  const bundle = Object.fromEntries(
    Object.entries(graph).map(([fileName, imports]) => [fileName, { type: 'chunk', fileName, imports }]),
  ) as unknown as Rollup.OutputBundle;
  const generate = preloads.plugin.generateBundle as {
    handler: (options: unknown, bundle: Rollup.OutputBundle) => void;
  };
  generate.handler({}, bundle);
  return preloads.resolveDependencies;
}

describe('preloads of a dynamic import', () => {
  const resolve = preloadsFor(GRAPH);

  it.each([
    {
      case: 'the main chunk loading a screen drops the entry it imports from',
      host: 'assets/main.js',
      target: 'assets/Gallery.js',
      deps: ['assets/Gallery.js', 'assets/index.js', 'assets/Dialog.js'],
      kept: ['assets/Gallery.js', 'assets/Dialog.js'],
    },
    {
      case: 'a screen loading the viewer drops what the screen has loaded already, itself and the main chunk',
      host: 'assets/Gallery.js',
      target: 'assets/Viewer.js',
      deps: ['assets/Viewer.js', 'assets/main.js', 'assets/index.js', 'assets/Dialog.js', 'assets/warmup.js'],
      kept: ['assets/Viewer.js', 'assets/warmup.js'],
    },
    {
      case: 'the entry loading the main chunk keeps it',
      host: 'assets/index.js',
      target: 'assets/main.js',
      deps: ['assets/main.js'],
      kept: ['assets/main.js'],
    },
  ])('$case', ({ host, target, deps, kept }) => {
    expect(resolve(target, deps, { hostId: host, hostType: 'js' })).toEqual(kept);
  });

  it('leaves the page’s own preloads alone', () => {
    const deps = ['assets/main.js', 'assets/index.js'];
    expect(resolve('assets/main.js', deps, { hostId: 'index.html', hostType: 'html' })).toEqual(deps);
  });

  it('follows imports through a cycle without looping', () => {
    const cyclic = preloadsFor({ 'a.js': ['b.js'], 'b.js': ['a.js'], 'c.js': ['a.js'] });
    expect(cyclic('c.js', ['c.js', 'a.js', 'b.js'], { hostId: 'a.js', hostType: 'js' })).toEqual(['c.js']);
  });
});
