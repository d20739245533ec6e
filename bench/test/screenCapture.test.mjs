import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { visibleGridImages } from '../lib/screenCapture.mjs';

// jsdom lays nothing out: each element's box comes from its data-box attribute.
function page(html) {
  const dom = new JSDOM(`<body>${html}</body>`, {
    url: 'https://localhost/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  Object.defineProperty(window, 'innerWidth', { value: 412 });
  Object.defineProperty(window, 'innerHeight', { value: 915 });
  window.Element.prototype.getBoundingClientRect = function box() {
    const [x, y, width, height] = (this.dataset.box ?? '0 0 0 0').split(' ').map(Number);
    return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height };
  };
  window.__bench = {
    paintOf: (image) => (image.dataset.painted === undefined ? undefined : Number(image.dataset.painted)),
  };
  return window.eval(`(${visibleGridImages})`);
}

describe('tiles in view of the grid', () => {
  test('the scroller clips the grid: rows under the app bar or below the scroller do not count', () => {
    const find = page(`
      <div style="overflow-y: auto" data-box="0 56 412 784">
        <div role="list" aria-label="Pictures" data-box="0 -400 412 10000">
          <img src="/above.webp" data-box="0 -100 134 134">
          <img src="/top.webp" data-box="0 40 134 134" data-painted="700">
          <img src="/middle.webp" data-box="138 400 134 134">
          <img src="/cut.webp" data-box="276 800 134 134" data-painted="710">
          <img src="/below.webp" data-box="0 860 134 134">
        </div>
      </div>`);
    // Array.from: the answer comes from the page's realm.
    const found = Array.from(find({ gridSelector: '[role="list"]' }), (image) => [
      new URL(image.src).pathname,
      image.paintedAt,
    ]);
    assert.deepEqual(found, [
      ['/top.webp', 700],
      ['/middle.webp', null],
      ['/cut.webp', 710],
    ]);
  });

  test('no grid, or a grid with nothing laid out yet, is not an empty answer but none', () => {
    assert.equal(page('<p>loading</p>')({ gridSelector: '[role="list"]' }), null);
    const unlaid = page('<div role="list"><img src="/a.webp"></div>');
    assert.equal(unlaid({ gridSelector: '[role="list"]' }), null);
  });
});
