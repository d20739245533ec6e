import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { visibleGridImages } from '../lib/screenCapture.mjs';

// jsdom lays nothing out: each image's box comes from its data-box attribute, and whether the
// browser found it in view from data-in-view (absent: not yet said).
function page(html) {
  const dom = new JSDOM(`<body>${html}</body>`, {
    url: 'https://localhost/',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  let layouts = 0;
  window.Element.prototype.getBoundingClientRect = function box() {
    layouts++;
    const [x, y, width, height] = (this.dataset.box ?? '0 0 0 0').split(' ').map(Number);
    return { x, y, width, height, left: x, top: y, right: x + width, bottom: y + height };
  };
  window.__bench = {
    paintOf: (image) => (image.dataset.painted === undefined ? undefined : Number(image.dataset.painted)),
    inView: (image) => (image.dataset.inView === undefined ? undefined : image.dataset.inView === 'yes'),
  };
  const find = window.eval(`(${visibleGridImages})`);
  // Array.from: the answer comes from the page's realm.
  const call = (options) => {
    const found = find(options);
    return found === null
      ? null
      : Array.from(found, (image) => JSON.parse(JSON.stringify({ ...image, src: new URL(image.src).pathname })));
  };
  return { find: call, layouts: () => layouts };
}

const GRID = { gridSelector: '[role="list"]' };

describe('tiles in view of the grid', () => {
  test('only what the browser found in view counts; boxes are read once every one is painted', () => {
    const waiting = page(`
      <div role="list">
        <img src="/above.webp" data-in-view="no" data-box="0 -100 134 134">
        <img src="/top.webp" data-in-view="yes" data-painted="700" data-box="0 40 134 134">
        <img src="/middle.webp" data-in-view="yes" data-box="138 400 134 134">
        <img src="/below.webp" data-in-view="no" data-box="0 860 134 134">
      </div>`);
    assert.deepEqual(waiting.find(GRID), [
      { src: '/top.webp', box: null, paintedAt: 700 },
      { src: '/middle.webp', box: null, paintedAt: null },
    ]);
    assert.equal(waiting.layouts(), 0, 'nothing is measured while the page is still being timed');

    const painted = page(`
      <div role="list">
        <img src="/top.webp" data-in-view="yes" data-painted="700" data-box="0 40 134 134">
        <img src="/cut.webp" data-in-view="yes" data-painted="710" data-box="276 800 134 134">
        <img src="/below.webp" data-in-view="no" data-box="0 860 134 134">
      </div>`);
    assert.deepEqual(painted.find(GRID), [
      { src: '/top.webp', box: { x: 0, y: 40, width: 134, height: 134 }, paintedAt: 700 },
      { src: '/cut.webp', box: { x: 276, y: 800, width: 134, height: 134 }, paintedAt: 710 },
    ]);
  });

  test('no grid, nothing in view, or an image the browser has not placed yet: none, not an empty answer', () => {
    assert.equal(page('<p>loading</p>').find(GRID), null);
    assert.equal(page('<div role="list"><img src="/a.webp" data-in-view="no"></div>').find(GRID), null);
    const unplaced = page(
      '<div role="list"><img src="/a.webp" data-in-view="yes" data-painted="5"><img src="/b.webp"></div>',
    );
    assert.equal(unplaced.find(GRID), null);
  });
});
