// The web journeys that matter most, as a person at a desktop takes them in Firefox and WebKit:
// mouse, wheel and keys (neither engine's driver emulates a touch screen). Each runs in both
// engines (node e2e/run.mjs --engine firefox|webkit).
import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { engineTest as test } from '../harness/engines/runner.mjs';
import {
  VIEWER,
  closeViewer,
  dashboardReady,
  downloads,
  openGallery,
  openPicture,
  picture,
  pngSize,
  reach,
  snackBar,
  tabTo,
  viewerOn,
  viewerShows,
  viewerTitle,
} from '../harness/engines/journeySteps.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';
import { gridTileSize } from '../harness/appLayout.mjs';

/** Boxes of what the layout checks measure, in CSS pixels. Runs in the page. */
function measure() {
  const width = (/** @type {Element | null | undefined} */ element) =>
    element ? Math.round(element.getBoundingClientRect().width * 10) / 10 : -1;
  const grid = document.querySelector('[data-gallery-grid]');
  return {
    screen: document.documentElement.clientWidth,
    appBar: width(document.querySelector('header')),
    dashboardTile: width(
      [...document.querySelectorAll('main button')].find((b) => b.textContent?.trim() === 'Wallpapers'),
    ),
    grid: grid ? grid.clientWidth : -1,
    gridTile: width(document.querySelector('[data-tile-index="0"]')),
  };
}

test('start, search and About: the dashboard, a search for a picture, About and back', async ({ open }) => {
  const tab = await open('/');
  await dashboardReady(tab);
  const tiles = await tab.evaluate(() =>
    [...document.querySelectorAll('main button')].map((tile) => (tile.textContent ?? '').trim()).filter(Boolean),
  );
  assert.deepEqual(tiles, ['Wallpapers', 'MoreApps', 'Rate Us'], 'the three tiles in order');

  // A picture's title is among the tags of the screens: the gallery is found by it.
  const wanted = picture(7).title.split(/\s+/).slice(0, 2).join(' ');
  await tab.click({ name: 'Search' });
  await tab.waitFor(() => document.activeElement instanceof HTMLInputElement, [], { describe: 'the search field' });
  await tab.type(wanted);
  await tab.waitFor(
    () => [...document.querySelectorAll('[aria-label="Search results"] *')].some((e) => e.textContent === 'Wallpapers'),
    [],
    { describe: `"Wallpapers" among the results for "${wanted}"` },
  );
  // Escape closes the search and empties it; the tiles come back.
  await tab.press('Escape');
  await tab.waitFor(
    () =>
      document.querySelector('[aria-label="Search results"]') === null &&
      !(document.activeElement instanceof HTMLInputElement) &&
      /** @type {HTMLInputElement} */ (document.querySelector('input[aria-label="Search"]')).value === '',
    [],
    { describe: 'the search closed and emptied' },
  );

  await tab.click({ name: 'About' });
  await reach(tab, () => document.body.textContent?.includes('VERSION '), [], 'About');
  await tab.back();
  await tab.waitFor(() => !document.body.textContent?.includes('VERSION '), [], { describe: 'About closed by back' });
  await dashboardReady(tab);
});

test('layout: a classic scroll bar takes no room from the app bar and the tiles; About keeps a thin styled bar', async ({
  open,
}) => {
  const tab = await open('/');
  await dashboardReady(tab);
  const dashboard = await tab.evaluate(measure);
  assert.equal(dashboard.screen, 412, 'a phone-wide window');
  assert.equal(dashboard.appBar, dashboard.screen, 'the app bar spans the screen');
  // The "Wallpapers" tile is a full-width square inside margins of 5.
  assert.equal(dashboard.dashboardTile, dashboard.screen - 10, 'the first tile spans the screen less its margins');

  await openGallery(tab);
  const gallery = await tab.evaluate(measure);
  assert.equal(gallery.grid, gallery.screen, 'the grid spans the screen');
  assert.equal(gallery.gridTile, Math.round(gridTileSize(gallery.screen) * 10) / 10, 'three tiles a row, 4 px apart');

  await tab.back();
  await dashboardReady(tab);
  await tab.click({ name: 'About' });
  await reach(tab, () => document.body.textContent?.includes('VERSION '), [], 'About');
  const about = await tab.evaluate(() => {
    // About's content scrolls in the one element that always shows its bar.
    const scroller = [...document.querySelectorAll('*')].find(
      (element) => element instanceof HTMLElement && getComputedStyle(element).overflowY === 'scroll',
    );
    if (!(scroller instanceof HTMLElement)) return null;
    const style = getComputedStyle(scroller);
    return {
      gutter: scroller.offsetWidth - scroller.clientWidth,
      width: style.getPropertyValue('scrollbar-width'),
      colour: style.getPropertyValue('scrollbar-color'),
      firefox: CSS.supports('-moz-appearance: none'),
    };
  });
  assert.ok(about, 'About scrolls in an element that always shows its bar');
  // The styled bar is 6 px where -webkit- bars exist, Firefox's thin one 8 px; a plain one is 12 or more.
  assert.ok(about.gutter <= 8, `a thin bar, not a ${about.gutter} px gutter`);
  if (about.firefox) {
    assert.equal(about.width, 'thin');
    assert.match(about.colour, /rgba\(0, 0, 0, 0\.35\) transparent|rgba\(0, 0, 0, 0\.35\) rgba\(0, 0, 0, 0\)/);
  }
});

test('grid and viewer: the wheel scrolls the grid; keys and buttons page, zoom hides the controls, Escape and back close', async ({
  open,
}) => {
  const tab = await open('/');
  await openGallery(tab);
  const centre = { x: 206, y: 500 };
  // Scrollable, and drawn so at least twice: WebKit routes a wheel by what it last painted.
  await tab.waitFor(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const grid = /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]'));
            resolve(grid.scrollHeight > grid.clientHeight);
          }),
        ),
      ),
    [],
    { describe: 'the grid scrollable' },
  );
  await tab.wheel(centre.x, centre.y, 1500);
  const scrolled = await tab.waitFor(
    () => /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]')).scrollTop,
    [],
    { describe: 'the grid scrolled by the wheel' },
  );
  assert.ok(scrolled > 500, `scrolled ${scrolled} px`);
  await tab.wheel(centre.x, centre.y, -5000);
  await tab.waitFor(
    () => /** @type {HTMLElement} */ (document.querySelector('[data-gallery-grid]')).scrollTop === 0,
    [],
    {
      describe: 'the grid back at its top',
    },
  );

  await openPicture(tab, 4);
  await viewerShows(tab, 4, 'picture');
  await tab.press('ArrowRight');
  await viewerOn(tab, 5);
  await tab.press('ArrowLeft');
  await viewerOn(tab, 4);
  // The paging buttons are the keyboard's: out of sight until focused; the focus stays on them.
  await tabTo(tab, 'Next picture');
  await tab.press('Enter');
  await viewerOn(tab, 5);
  await tab.press('Enter');
  await viewerOn(tab, 6);
  await tabTo(tab, 'Previous picture', { backwards: true });
  await tab.press('Enter');
  await viewerOn(tab, 5);

  await tab.click({ name: 'Zoom', within: VIEWER });
  await tab.waitFor(
    (viewer) => document.querySelector(`${viewer} [role="heading"][aria-level="1"]`) === null,
    [VIEWER],
    {
      describe: 'the controls hidden by the zoom',
    },
  );
  // A click on the picture brings them back.
  await tab.click({ css: `${VIEWER} img` });
  await viewerOn(tab, 5);

  await tab.press('Escape');
  await tab.waitFor((viewer) => document.querySelector(viewer) === null, [VIEWER], {
    describe: 'Escape closed the viewer',
  });
  await openPicture(tab, 9);
  await tab.back();
  await tab.waitFor((viewer) => document.querySelector(viewer) === null, [VIEWER], {
    describe: 'back closed the viewer',
  });
  assert.equal(await viewerTitle(tab), null);
  await tab.back();
  await dashboardReady(tab);
});

test('crop and download: the crop is offered as a PNG file and the snack bar says so', async ({ open }) => {
  const tab = await open('/');
  await openGallery(tab);
  await openPicture(tab, 0);
  await tab.click({ name: 'SET AS WALLPAPER', within: VIEWER });
  await tab.waitFor(() => /** @type {any} */ (document.querySelector('cropper-selection'))?.width > 0, [], {
    timeout: 15_000,
    describe: 'the crop frame fitted to the picture',
  });
  await tab.click({ name: 'Crop and set as wallpaper' });
  await snackBar(tab, 'Wallpaper downloaded');
  const [file] = await tab.waitFor(() => /** @type {any} */ (window).__kwDownloads, [], { describe: 'the download' });
  assert.equal(file.name, 'wallpaper.png');
  const size = pngSize(file.head);
  assert.ok(size.width > 0 && size.height > 0, 'a PNG with a size');
  assert.equal(
    await tab.evaluate(() =>
      [...document.querySelectorAll('[role="status"]')].some((s) => s.textContent?.includes('Wallpaper set')),
    ),
    false,
  );
  await closeViewerIfOpen(tab);
});

test('share without Web Share: the picture file is downloaded as it is', async ({ open, engine }) => {
  const tab = await open('/');
  // Neither Firefox on Linux nor WebKitGTK has a share sheet; the app offers the file instead.
  const share = await tab.evaluate(() => typeof navigator.share);
  assert.equal(share, 'undefined', `${engine.name} has no Web Share`);
  await openGallery(tab);
  await openPicture(tab, 2);
  await tab.click({ name: 'Share', within: VIEWER });
  const offered = await tab.waitFor(() => /** @type {any} */ (window).__kwDownloads, [], { describe: 'the download' });
  assert.deepEqual(
    offered.map((/** @type {{ name: string, size: number }} */ file) => [file.name, file.size]),
    [[picture(2).fileName, statSync(join(DIST_DIR, picture(2).image)).size]],
  );
  assert.deepEqual(await downloads(tab), offered);
});

test('preloads: the page never preloads a module it has loaded, and no preload fails', async ({ open, engine }) => {
  const tab = await open('/');
  await openGallery(tab);
  await openPicture(tab, 1);
  const links = await tab.evaluate(() => {
    const scripts = [...document.querySelectorAll('script[src]')].map((s) => /** @type {HTMLScriptElement} */ (s).src);
    const preloads = [...document.querySelectorAll('link[rel="modulepreload"]')].map(
      (l) => /** @type {HTMLLinkElement} */ (l).href,
    );
    return { scripts, preloads };
  });
  assert.ok(links.scripts.length > 0, 'the entry script');
  assert.deepEqual(
    links.preloads.filter((href) => links.scripts.includes(href)),
    [],
    'no preload of the entry',
  );
  assert.equal(new Set(links.preloads).size, links.preloads.length, 'each module preloaded once at most');
  assert.deepEqual(
    tab.problems().filter((report) => report.kind === 'resource-error' && report.tag === 'LINK'),
    [],
    'no preload link failed',
  );
  if (engine.name === 'webkit') {
    // WebKit names a preload that went unused in its console a few seconds on.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    const output = /** @type {any} */ (tab).consoleOutput();
    assert.doesNotMatch(output, /preload/i);
  }
});

async function closeViewerIfOpen(/** @type {import('../harness/engines/enginePage.mjs').EnginePage} */ tab) {
  if (await tab.evaluate((viewer) => document.querySelector(viewer) !== null, VIEWER)) await closeViewer(tab);
}
