// The dashboard, the activity search, About and the store links, as the shells see them.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  ABOUT_ID,
  DASHBOARD_ID,
  GALLERY_ID,
  NO_ADS,
  PLATFORMS,
  describe,
  eventually,
  test,
  topPage,
} from '../harness/index.mjs';
import { DIST_DIR } from '../harness/staticServer.mjs';
import { pictureAt } from '../harness/builtGallery.mjs';

/** What the searches type: the gallery's first title, which its search key starts with. */
const SEARCHED = pictureAt(0).title;

/** @typedef {import('../harness/host.mjs').Host} Host */

const dashboardShown = (/** @type {Host} */ host) =>
  host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();

const tile = (/** @type {Host} */ host, /** @type {string} */ title) =>
  host.page.getByRole('list', { name: 'Kestrel Wallpapers' }).getByRole('button', { name: title });

async function openSearch(/** @type {Host} */ host) {
  await host.page.getByRole('button', { name: 'Search' }).click();
  const field = host.page.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  return field;
}

const storeDetails = (/** @type {Host} */ host) =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(host.identity.packageName)}`;

for (const platform of PLATFORMS) {
  describe(platform, () => {
    test('the dashboard shows Wallpapers, MoreApps and Rate Us, as a square and two half-height cards', async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await dashboardShown(host);
      const grid = host.page.getByRole('list', { name: 'Kestrel Wallpapers' });
      const titles = await grid
        .getByRole('listitem')
        .evaluateAll((items) => items.map((item) => item.querySelector('button')?.textContent));
      assert.deepEqual(titles, ['Wallpapers', 'MoreApps', 'Rate Us']);

      const gridBox = /** @type {NonNullable<Awaited<ReturnType<typeof grid.boundingBox>>>} */ (
        await grid.boundingBox()
      );
      const width = gridBox.width;
      const cards = await Promise.all(
        ['Wallpapers', 'MoreApps', 'Rate Us'].map((title) => tile(host, title).boundingBox()),
      );
      const relative = cards.map(
        (box) =>
          box && {
            x: Math.round(box.x - gridBox.x),
            y: Math.round(box.y - gridBox.y),
            width: Math.round(box.width),
            height: Math.round(box.height),
          },
      );
      const cell = width / 2;
      assert.deepEqual(relative, [
        { x: 5, y: 5, width: Math.round(width - 10), height: Math.round(width - 10) },
        { x: 5, y: Math.round(2 * cell + 10), width: Math.round(width - 10), height: Math.round(cell - 20) },
        { x: 5, y: Math.round(3 * cell + 10), width: Math.round(width - 10), height: Math.round(cell - 20) },
      ]);
      assert.equal(Math.round(width), 412);
      await host.screenshot(`screens-dashboard-${platform}`);
    });

    test(`typing "${SEARCHED}" lists the one result Wallpapers, which opens the gallery`, async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await dashboardShown(host);
      const field = await openSearch(host);
      await field.pressSequentially(SEARCHED);
      const results = host.page.getByRole('list', { name: 'Search results' });
      await results.getByRole('button', { name: 'Wallpapers' }).waitFor();
      assert.equal(await results.getByRole('button').count(), 1);
      await host.screenshot(`screens-search-${platform}`);
      await results.getByRole('button', { name: 'Wallpapers' }).click();
      // The browser build draws its own test interstitial in front of the first navigation, once
      // its unit has loaded (half a second after the start): a quick search may come before it.
      const gallery = topPage(host, GALLERY_ID);
      const ad = host.page.getByRole('dialog', { name: 'Test interstitial' });
      await gallery.or(ad).first().waitFor();
      if (await ad.isVisible()) await ad.getByRole('button', { name: 'Close' }).click();
      await gallery.waitFor();
    });

    test('About shows the version line with the ring above and goes back', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await dashboardShown(host);
      await host.page.getByRole('button', { name: 'About' }).click();
      const about = topPage(host, ABOUT_ID);
      await about.getByText('VERSION 2.21.5\u02DA / 1.0.5', { exact: true }).waitFor();
      await about.getByText(host.identity.settings.authorName, { exact: true }).waitFor();
      await host.screenshot(`screens-about-${platform}`);
      await about.getByRole('button', { name: 'Back' }).click();
      await topPage(host, DASHBOARD_ID).waitFor();
      // Gone once its exit transition has played.
      await host.page.locator(`.kw-page[data-route="${ABOUT_ID}"]`).waitFor({ state: 'detached' });
    });

    test('a quick double tap on About opens one About page, which one back leaves', async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await dashboardShown(host);
      const box = await host.page.getByRole('button', { name: 'About' }).boundingBox();
      assert.ok(box);
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await host.page.touchscreen.tap(x, y);
      await host.page.waitForTimeout(60);
      await host.page.touchscreen.tap(x, y);
      const about = topPage(host, ABOUT_ID);
      await about.getByRole('button', { name: 'Back' }).waitFor();
      await host.page.waitForTimeout(400);
      assert.equal(await host.page.locator(`.kw-page[data-route="${ABOUT_ID}"]`).count(), 1);
      await about.getByRole('button', { name: 'Back' }).click();
      await topPage(host, DASHBOARD_ID).waitFor();
    });

    test("About lays its column out with the fixed gaps, lines at the font's own height, a fifth of the spare room above the button", async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      await dashboardShown(host);
      await host.page.getByRole('button', { name: 'About' }).click();
      const about = topPage(host, ABOUT_ID);
      const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
      await button.waitFor();
      const layout = await button.evaluate((element) => {
        const column = /** @type {HTMLElement} */ (element.parentElement);
        const scroller = /** @type {HTMLElement} */ (column.parentElement);
        const bar = document.querySelector('.kw-page[data-route="/about"] header')?.getBoundingClientRect();
        /** The font's own line height for a size, from a line with nothing but its font set. */
        const lineOf = (/** @type {number} */ size) => {
          const probe = document.createElement('span');
          probe.textContent = 'Kg';
          probe.style.cssText = `font: 300 ${size}px Roboto, sans-serif; line-height: normal; display: block`;
          document.body.append(probe);
          const height = probe.getBoundingClientRect().height;
          probe.remove();
          return height;
        };
        return {
          children: [...column.children].map((child) => {
            const box = child.getBoundingClientRect();
            return { top: box.top, height: box.height };
          }),
          columnTop: column.getBoundingClientRect().top,
          columnHeight: column.getBoundingClientRect().height,
          visible: scroller.clientHeight,
          barBottom: bar?.bottom ?? 0,
          lines: { overline: lineOf(10), h4: lineOf(34), h5: lineOf(24), body2: lineOf(14) },
        };
      });
      const { children, lines } = layout;
      const buttonHeight = children[8]?.height ?? NaN;
      const fixed = [
        32,
        lines.overline,
        24,
        lines.h4 + 16,
        4,
        lines.h5 + 16,
        0,
        8,
        buttonHeight,
        16,
        lines.body2,
        32,
        0,
        0,
        8,
        10,
      ];
      const spare = layout.visible - fixed.reduce((sum, height) => sum + height, 0);
      assert.ok(spare > 0, 'a phone screen is taller than the content');
      // Flexible spaces of weight 1, 3 and 1 share the spare height.
      const expected = fixed.map((height, i) =>
        i === 6 || i === 13 ? spare / 5 : i === 12 ? (3 * spare) / 5 : height,
      );
      assert.equal(children.length, expected.length);
      assert.ok(Math.abs(layout.columnTop - layout.barBottom) < 0.5, 'the column starts under the app bar');
      assert.ok(Math.abs(layout.columnHeight - layout.visible) < 0.5, 'the column fills the visible height');
      let top = layout.columnTop;
      expected.forEach((height, i) => {
        const child = children[i] ?? { top: NaN, height: NaN };
        assert.ok(Math.abs(child.top - top) < 0.3, `row ${i + 1} starts at ${child.top}, not ${top}`);
        assert.ok(Math.abs(child.height - height) < 0.3, `row ${i + 1} is ${child.height} high, not ${height}`);
        top += height;
      });
      // The pill: 20 above and below its label's line, 1 of border each side.
      assert.ok(Math.abs(buttonHeight - (lines.body2 + 42)) < 0.5, `the button is ${buttonHeight} high`);
    });

    if (platform !== 'ios') {
      test('system back with the search open closes it first, and keeps the dashboard', async ({ startHost }) => {
        const host = await startHost({ platform, replies: NO_ADS });
        await dashboardShown(host);
        if (platform === 'android') await host.waitForListener('App', 'backButton');
        const field = await openSearch(host);
        await field.pressSequentially('zzzz');
        await host.page.getByText('No matches found').waitFor();
        await host.systemBack();
        await field.waitFor({ state: 'hidden' });
        await tile(host, 'Wallpapers').waitFor();
        assert.equal(host.exited, false);
        if (platform === 'android') {
          await host.systemBack();
          await host.waitForCall('App', 'exitApp');
        }
      });
    }
  });
}

/** WCAG relative luminance of an sRGB pixel. */
function luminance(/** @type {number} */ r, /** @type {number} */ g, /** @type {number} */ b) {
  const channel = (/** @type {number} */ value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

describe('android', () => {
  test('Rate Us asks canOpenUrl about the store page, then opens it', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    await dashboardShown(host);
    await tile(host, 'Rate Us').click();
    const opened = await host.waitForCall('AppLauncher', 'openUrl');
    const asked = host.callsTo('AppLauncher', 'canOpenUrl');
    assert.deepEqual(
      asked.map((call) => call.options),
      [{ url: storeDetails(host) }],
    );
    assert.deepEqual(opened.options, { url: storeDetails(host) });
    assert.ok(
      asked.every((call) => call.seq < opened.seq),
      'asked before opening',
    );
    assert.deepEqual(host.callsTo('Browser'), []);
  });

  test('when canOpenUrl answers false nothing is opened, the crash reporter hears of it, the page stays', async ({
    startHost,
  }) => {
    const host = await startHost({
      platform: 'android',
      replies: { ...NO_ADS, 'AppLauncher.canOpenUrl': { value: false } },
    });
    await dashboardShown(host);
    // Reports are sampled; pin the draw so this one is kept.
    await host.page.evaluate(() => {
      Math.random = () => 0;
    });
    await tile(host, 'Rate Us').click();
    await host.waitForCall('AppLauncher', 'canOpenUrl');
    const expected = 'Could not launch ' + storeDetails(host);
    await host.waitForCrashEvent((e) =>
      (e.exception?.values ?? []).some((/** @type {any} */ v) => v.value === expected),
    );
    assert.deepEqual(host.callsTo('AppLauncher', 'openUrl'), []);
    assert.equal(await host.page.getByRole('alert').count(), 0);
    await tile(host, 'Rate Us').waitFor();
  });

  test('with a loaded interstitial the gallery opens only after the ad is dismissed, navigation reported first', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', load: false });
    // Marks, in the order the page sees them, when the gallery page enters the document.
    /** @type {number[]} */
    const navigationEventsAtPush = [];
    const navigationEvents = () =>
      host.callsTo('Flurry', 'logEventWithParameters').filter((call) => call.options.eventId === 'v3-navigation');
    await host.page.exposeBinding('kwGalleryPushed', () => void navigationEventsAtPush.push(navigationEvents().length));
    await host.page.addInitScript((route) => {
      new MutationObserver((_records, observer) => {
        if (document.querySelector(`.kw-page[data-route="${route}"]`) === null) return;
        observer.disconnect();
        /** @type {any} */ (window).kwGalleryPushed();
      }).observe(document, { childList: true, subtree: true });
    }, GALLERY_ID);
    await host.load();
    await dashboardShown(host);
    await host.waitForCall('AdMob', 'prepareInterstitial');
    await host.waitForListener('AdMob', 'interstitialAdDismissed').catch(() => {});

    await tile(host, 'Wallpapers').click();
    await host.waitForCall('AdMob', 'showInterstitial');
    await host.page.waitForTimeout(300);
    assert.equal(await host.page.locator(`.kw-page[data-route="${GALLERY_ID}"]`).count(), 0, 'held while the ad shows');
    assert.deepEqual(navigationEvents(), []);

    await host.fireEvent('AdMob', 'interstitialAdDismissed', {}, { retainUntilConsumed: true });
    await topPage(host, GALLERY_ID).waitFor();
    const [navigation] = navigationEvents();
    assert.ok(navigation, 'v3-navigation was sent');
    assert.deepEqual(
      { keys: navigation.options.keysStr, values: navigation.options.valuesStr },
      { keys: 'to', values: 'PhotoGalleryActivity' },
    );
    await eventually(() => navigationEventsAtPush.length === 1, { describe: () => 'the gallery page mark' });
    assert.deepEqual(navigationEventsAtPush, [1], 'the navigation was reported before the page was pushed');
  });
});

describe('ios', () => {
  test('the developer page button opens the hub in the in-app browser', async ({ startHost }) => {
    const host = await startHost({ platform: 'ios', replies: NO_ADS });
    await dashboardShown(host);
    await host.page.getByRole('button', { name: 'About' }).click();
    await topPage(host, ABOUT_ID).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
    const opened = await host.waitForCall('Browser', 'open');
    const hub = host.identity.settings.hubUrl;
    assert.deepEqual(opened.options, { url: hub });
    assert.deepEqual(
      host.callsTo('AppLauncher', 'canOpenUrl').map((call) => call.options),
      [{ url: hub }],
    );
    assert.deepEqual(host.callsTo('AppLauncher', 'openUrl'), []);
  });
});

describe('web', () => {
  // The captions are white on a transparent strip: the pictures themselves must be dark enough
  // there. Measured against the picture file, over the part of it the caption block covers.
  for (const width of [360, 412, 480]) {
    test(`at ${width} px wide, white reads at 3 : 1 or better over nine tenths of each tile's caption`, async ({
      startHost,
    }) => {
      const host = await startHost({ platform: 'web', replies: NO_ADS });
      await host.page.setViewportSize({ width, height: 915 });
      await dashboardShown(host);
      for (const title of ['Wallpapers', 'MoreApps', 'Rate Us']) {
        const button = tile(host, title);
        await eventually(
          () => button.locator('img').evaluate((img) => img instanceof HTMLImageElement && img.complete),
          {
            describe: () => `the ${title} picture`,
          },
        );
        const geometry = await button.evaluate((element) => {
          const img = /** @type {HTMLImageElement} */ (element.querySelector('img'));
          const caption = /** @type {HTMLElement} */ (img.nextElementSibling);
          const box = img.getBoundingClientRect();
          const strip = caption.getBoundingClientRect();
          return {
            src: new URL(img.currentSrc).pathname,
            box: { left: box.left, top: box.top, width: box.width, height: box.height },
            strip: { left: strip.left, top: strip.top, width: strip.width, height: strip.height },
          };
        });
        // object-fit: cover, centred. The file's own size: with responsive sources the element's
        // natural size is the chosen copy's scaled to the width it is shown at.
        const file = join(DIST_DIR, decodeURIComponent(geometry.src));
        const { width: fileWidth = 0, height: fileHeight = 0 } = await sharp(file).metadata();
        const natural = { width: fileWidth, height: fileHeight };
        const { box, strip } = geometry;
        const scale = Math.max(box.width / natural.width, box.height / natural.height);
        const x0 = (natural.width * scale - box.width) / 2;
        const y0 = (natural.height * scale - box.height) / 2;
        const left = Math.max(0, Math.floor((strip.left - box.left + x0) / scale));
        const top = Math.max(0, Math.floor((strip.top - box.top + y0) / scale));
        const right = Math.min(natural.width, Math.ceil((strip.left + strip.width - box.left + x0) / scale));
        const bottom = Math.min(natural.height, Math.ceil((strip.top + strip.height - box.top + y0) / scale));
        const { data, info } = await sharp(file)
          .extract({ left, top, width: right - left, height: bottom - top })
          .removeAlpha()
          .raw()
          .toBuffer({ resolveWithObject: true });
        const levels = [];
        for (let i = 0; i < info.width * info.height * 3; i += 3)
          levels.push(luminance(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0));
        levels.sort((a, b) => a - b);
        const p90 = levels[Math.floor(levels.length * 0.9)] ?? 1;
        const contrast = 1.05 / (p90 + 0.05);
        assert.ok(contrast >= 3, `${title}: white on its caption area is ${contrast.toFixed(2)} : 1`);
      }
      await host.screenshot(`screens-dashboard-${width}`);
    });
  }

  test('Rate Us opens the store page in a new tab', async ({ startHost }) => {
    const host = await startHost({ platform: 'web' });
    await dashboardShown(host);
    const popup = host.page.waitForEvent('popup');
    await tile(host, 'Rate Us').click();
    await popup;
    await eventually(() => host.requests((url) => url.href === storeDetails(host)).length > 0, {
      describe: () => 'the store page request',
    });
  });
});
