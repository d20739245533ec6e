import assert from 'node:assert/strict';
import { test } from 'node:test';
import { precacheEntries } from '../figures/bundle.mjs';

test('the precache list is read from the generated service worker, hashed files and revisioned ones alike', () => {
  // As generateSW writes it (minified), with a revision for unhashed files and null for hashed ones.
  const serviceWorker =
    'define(["./workbox-835c8c05"],function(e){"use strict";self.skipWaiting,e.clientsClaim(),e.precacheAndRoute(' +
    '[{url:"assets/index-8DaF5srx.js",revision:null},{url:"index.html",revision:"0f1c2e"},' +
    '{url:"thumbs/photogallery_1/file_1.webp",revision:"9a8b"}],{}),e.cleanupOutdatedCaches()});';
  assert.deepEqual(precacheEntries(serviceWorker), [
    'assets/index-8DaF5srx.js',
    'index.html',
    'thumbs/photogallery_1/file_1.webp',
  ]);
});
