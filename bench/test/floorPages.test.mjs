import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { JSDOM } from 'jsdom';
import { scrollingGridPage, staticScreenPage, tapToShowPage } from '../lib/floorPages.mjs';

const screen = {
  images: [{ src: '/a.jpg', box: { x: 5, y: 61, width: 402, height: 402 }, fit: 'cover' }],
  texts: [
    {
      text: 'Rate <Us> & "more"',
      box: { x: 20, y: 385.5, width: 150, height: 36 },
      font: '700 30px / 36px Lato, sans-serif',
      color: 'rgb(255, 255, 255)',
    },
  ],
  fontFaces: ['@font-face { font-family: Lato; src: url("/assets/lato.woff2") format("woff2"); }'],
  background: 'rgb(255, 255, 255)',
};

describe('floor pages', () => {
  test('a static screen shows each image and text at its recorded box, in its font', () => {
    const { document } = new JSDOM(staticScreenPage(screen)).window;
    const image = document.querySelector('img');
    assert.equal(image.getAttribute('src'), '/a.jpg');
    assert.equal(image.getAttribute('elementtiming'), 'floor');
    assert.equal(image.style.left, '5px');
    assert.equal(image.style.top, '61px');
    assert.equal(image.style.width, '402px');
    assert.equal(image.style.objectFit, 'cover');
    const text = document.querySelector('span');
    assert.equal(text.textContent, 'Rate <Us> & "more"', 'markup in texts is shown, not parsed');
    assert.equal(text.style.top, '385.5px');
    assert.match(text.style.font, /Lato/);
    assert.match(document.querySelector('style').textContent, /url\("\/assets\/lato\.woff2"\)/);
  });

  test('an image with responsive sources keeps them, so the floor fetches the copy the app would', () => {
    const sources = {
      ...screen,
      images: [
        {
          ...screen.images[0],
          src: '/a.jpg',
          srcset: '/tiles/a.720w.jpg 720w, /a.jpg 1080w',
          sizes: 'calc(100vw - 10px)',
        },
      ],
    };
    const { window } = new JSDOM(staticScreenPage(sources));
    const image = window.document.querySelector('img');
    assert.equal(image.getAttribute('srcset'), '/tiles/a.720w.jpg 720w, /a.jpg 1080w');
    assert.equal(image.getAttribute('sizes'), 'calc(100vw - 10px)');
    // Sizes ahead of the sources: the browser picks once, with the width it is shown at.
    assert.ok(image.outerHTML.indexOf('sizes=') < image.outerHTML.indexOf('srcset='));
    assert.equal(
      new JSDOM(staticScreenPage(screen)).window.document.querySelector('img').hasAttribute('srcset'),
      false,
    );
  });

  test('a tap covers the screen with the next screen’s images, once', () => {
    const next = {
      images: [
        { src: '/t/1.webp', box: { x: 0, y: 56, width: 134.65, height: 134.65 } },
        { src: '/t/"2".webp', box: { x: 138.65, y: 56, width: 134.65, height: 134.65 } },
      ],
      background: 'rgb(250, 250, 250)',
    };
    const { window } = new JSDOM(tapToShowPage(screen, { x: 5, y: 61, width: 402, height: 402 }, next), {
      runScripts: 'dangerously',
    });
    const { document } = window;
    assert.equal(document.querySelectorAll('img').length, 1, 'nothing of the next screen before the tap');
    const target = document.querySelector('[role="button"][aria-label="Open"]');
    assert.equal(target.style.width, '402px');
    target.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
    target.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
    const layers = document.querySelectorAll('.layer');
    assert.equal(layers.length, 1);
    const shown = [...layers[0].querySelectorAll('img')];
    assert.deepEqual(
      shown.map((image) => image.getAttribute('src')),
      ['/t/1.webp', '/t/"2".webp'],
    );
    assert.equal(shown[1].style.left, '138.65px');
    assert.equal(shown[1].getAttribute('elementtiming'), 'floor');
    assert.equal(layers[0].style.background, 'rgb(250, 250, 250)');
  });

  for (const { motion, reduced, duration } of [
    { motion: 'full motion', reduced: false, duration: 300 },
    { motion: 'reduced motion', reduced: true, duration: 1 },
  ]) {
    test(`the next screen comes in with the app’s entrance (${motion}: ${duration} ms), over pictures fetched ahead at load`, () => {
      const requested = [];
      const animated = [];
      /** @type {import('../lib/floorPages.mjs').Entrance} */
      const entrance = {
        keyframes: [
          { offset: 0, opacity: '0', transform: 'translateY(25%)', easing: 'linear', composite: 'auto' },
          { offset: 1, opacity: '1', transform: 'none', easing: 'linear', composite: 'auto' },
        ],
        timing: { delay: 0, duration: 300, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', fill: 'both', iterations: 1 },
      };
      const next = {
        images: [{ src: '/t/1.webp', box: { x: 0, y: 56, width: 134, height: 134 } }],
        background: '#fff',
      };
      const html = tapToShowPage(screen, { x: 5, y: 61, width: 402, height: 402 }, next, 'floor', {
        entrance,
        prefetch: ['/t/1.webp', '/t/2.webp'],
      });
      const { window } = new JSDOM(html, {
        runScripts: 'dangerously',
        beforeParse(win) {
          win.matchMedia = (query) => /** @type {MediaQueryList} */ ({ matches: reduced && query.includes('reduce') });
          win.HTMLImageElement.prototype.decode = function decode() {
            requested.push(this.getAttribute('src'));
            return Promise.resolve();
          };
          win.HTMLElement.prototype.animate = function animate(keyframes, timing) {
            animated.push({ element: this, keyframes, timing });
          };
        },
      });
      assert.equal(requested.join(' '), '/t/1.webp /t/2.webp', 'fetched and decoded before any tap');
      window.document.querySelector('.tap').dispatchEvent(new window.MouseEvent('click'));
      assert.equal(animated.length, 1);
      assert.equal(animated[0].element, window.document.querySelector('.layer'));
      // Built in the page's own realm: compared by value.
      assert.equal(JSON.stringify(animated[0].keyframes), JSON.stringify(entrance.keyframes));
      assert.equal(JSON.stringify(animated[0].timing), JSON.stringify({ ...entrance.timing, duration }));
    });
  }

  test('a fling floor lays every thumbnail out in one scroller at the grid’s place and spacing', () => {
    const grid = {
      scroller: { x: 0, y: 56, width: 412, height: 859 },
      tileSize: 134.67,
      stride: 138.67,
      columns: 3,
      thumbs: ['/t/0.webp', '/t/1.webp', '/t/2.webp', '/t/3.webp'],
      background: 'rgb(250, 250, 250)',
    };
    const { document } = new JSDOM(scrollingGridPage(grid)).window;
    const list = document.querySelector('[role="list"][aria-label="Pictures"]');
    assert.equal(list.parentElement.style.overflowY, 'auto');
    assert.equal(list.parentElement.style.top, '56px');
    // Two rows: the last one carries no gap below it.
    assert.equal(list.style.height, '273.34px');
    const boxes = [...list.querySelectorAll('img')].map((image) => [
      image.getAttribute('src'),
      image.style.left,
      image.style.top,
      image.style.width,
    ]);
    assert.deepEqual(boxes, [
      ['/t/0.webp', '0px', '0px', '134.67px'],
      ['/t/1.webp', '138.67px', '0px', '134.67px'],
      ['/t/2.webp', '277.34px', '0px', '134.67px'],
      ['/t/3.webp', '0px', '138.67px', '134.67px'],
    ]);
  });

  test('recorded text cannot end the page’s style or script early', () => {
    const hostile = { ...screen, fontFaces: ['</style><script>window.broken = 1</script>'] };
    const next = {
      images: [{ src: '</script><script>window.broken = 2</script>', box: { x: 0, y: 0, width: 1, height: 1 } }],
      background: '#000',
    };
    const { window } = new JSDOM(tapToShowPage(hostile, { x: 0, y: 0, width: 1, height: 1 }, next), {
      runScripts: 'dangerously',
    });
    assert.equal(window.broken, undefined);
    window.document.querySelector('.tap').dispatchEvent(new window.MouseEvent('click'));
    assert.equal(window.document.querySelector('.layer img').getAttribute('src'), next.images[0]?.src);
  });
});
