import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { initialScripts } from '../figures/bundle.mjs';
import { pageRendererMemory } from '../lib/memory.mjs';

describe('facts read off the build and the browser', () => {
  test('the initial JS is the module entry, what it preloads and what its loader brings in; not styles or the app’s lazy chunks', () => {
    const html = `<!doctype html><head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-c3.css">
      <link rel="preload" as="image" href="/tile.jpg">
      <script src="/legacy.js"></script>
    </head>`;
    const code = {
      '/assets/index-a1.js': 'import{a}from"./vendor-b2.js";a(()=>import(`./main-d4.js`))',
      '/assets/vendor-b2.js': 'export const a=1',
      '/assets/main-d4.js': 'import{x}from"./shared-e5.js";import"./vendor-b2.js";x(()=>import("./viewer-f6.js"))',
      '/assets/shared-e5.js': 'export const x=2',
    };
    assert.deepEqual(
      initialScripts(html, (url) => code[url]),
      ['/assets/index-a1.js', '/assets/vendor-b2.js', '/assets/main-d4.js', '/assets/shared-e5.js'],
    );
    assert.deepEqual(
      initialScripts('<html></html>', () => ''),
      [],
    );
  });

  test("the page's renderer is the one with compositor memory, and sizes are hex byte counts", () => {
    const events = [
      { name: 'process_name', pid: 1, args: { name: 'Browser' } },
      { name: 'process_name', pid: 2, args: { name: 'Renderer' } },
      { name: 'process_name', pid: 3, args: { name: 'Renderer' } },
      { ph: 'v', pid: 1, args: { dumps: { allocators: { cc: { attrs: { size: { value: 'ffffff' } } } } } } },
      {
        ph: 'v',
        pid: 2,
        args: {
          dumps: {
            allocators: { cc: { attrs: { size: { value: '10' } } }, v8: { attrs: { size: { value: '100' } } } },
          },
        },
      },
      {
        ph: 'v',
        pid: 3,
        args: {
          dumps: {
            allocators: {
              cc: { attrs: { size: { value: '2000' } } },
              'cc/image_memory': { attrs: { size: { value: '1800' } } },
              v8: { attrs: { size: { value: '400' } } },
            },
          },
        },
      },
    ];
    assert.deepEqual(pageRendererMemory(events), { cc: 0x2000, imageBytes: 0x1800, v8Bytes: 0x400 });
    assert.equal(pageRendererMemory(events.slice(0, 4)), null, 'no renderer dump, no figure');
  });
});
