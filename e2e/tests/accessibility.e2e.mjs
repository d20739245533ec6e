// Every screen and overlay for screen readers, the keyboard, larger text, higher contrast and
// reduced motion, as the shells show them.
import assert from 'node:assert/strict';
import {
  KEPT_LOOKS,
  assertNoAxeViolations,
  assertTabWalk,
  focusedStop,
  longAnimationRecorder,
  tabTo,
  takeLongAnimations,
} from '../harness/accessibility.mjs';
import {
  DASHBOARD_ID,
  GALLERY_ID,
  HOLD,
  NO_ADS,
  PLATFORMS,
  describe,
  eventually,
  openGallery as toGallery,
  openPicture,
  reach as reachPast,
  test,
  tile,
  topPage,
  viewerTitle,
} from '../harness/index.mjs';
import { galleryCount, pictureAt, pictureLabel } from '../harness/builtGallery.mjs';

/** @typedef {import('../harness/host.mjs').Host} Host */

const ABOUT_BUTTON = "DEVELOPER'S PAGE (AD)";
/**
 * Accessible name of the crop screen's confirm button, used by the axe, keyboard and
 * reduced-motion tests alike, so a changed label is changed here once.
 */
const CROP_BUTTON = 'Crop and set as wallpaper';

/**
 * Waits until nothing on the page is still on its way: pages, dialogs, flights. Endless ones
 * (spinners, a focused button's pulse) never arrive anywhere and do not count.
 */
const settled = (/** @type {Host} */ host) =>
  host.page.waitForFunction(
    () =>
      !document.documentElement.classList.contains('kw-flying') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
        ),
  );

/** What is animating where nobody can see it (see through, hidden), as "tag.class". */
const unseenAnimations = (/** @type {Host} */ host) =>
  host.page.evaluate(() =>
    document.getAnimations().flatMap((animation) => {
      // An animation can lack an effect and an effect can lack a target; the instanceof check
      // below drops both before checkVisibility is called.
      const target = /** @type {KeyframeEffect | null} */ (animation.effect)?.target;
      if (animation.playState !== 'running' || !(target instanceof Element)) return [];
      // Without these two options checkVisibility counts an element at opacity 0 or with
      // visibility hidden as visible, and a spinner turning behind a transparent parent would go
      // unreported.
      const seen = target.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // Only the first class is kept, which is enough to find the element: a span with classes
      // "kw-tile__spinner big" is reported as "span.kw-tile__spinner".
      return seen ? [] : [`${target.tagName.toLowerCase()}.${String(target.className).split(' ')[0]}`];
    }),
  );

/** The web build's test interstitial, on its way past, is checked like any other screen. */
const axeOnAd = (/** @type {Host} */ host) => ({
  // The shared reach awaits this callback before it clicks Close, so the dialog is still open
  // while axe looks at it.
  onAd: async () => {
    // Axe measures colours as they are drawn, so a dialog caught halfway through fading in could
    // fail on contrast it does not have at rest.
    await settled(host);
    await assertNoAxeViolations(host, 'test interstitial');
  },
});

/** Waits for `target`, checking and closing the test interstitial if one comes first. */
async function reach(/** @type {Host} */ host, /** @type {import('playwright-core').Locator} */ target) {
  // The shared helper returns as soon as the target is visible, which may be in the middle of a
  // page transition; the wait that follows lets the transition end.
  await reachPast(host, target, axeOnAd(host));
  await settled(host);
}

/**
 * Every flow below starts from here. The app's name can head more than one page, hence first().
 */
const dashboardShown = async (/** @type {Host} */ host) => {
  await host.page.getByRole('heading', { name: 'Kestrel Wallpapers' }).first().waitFor();
  await settled(host);
};

/**
 * Expects the dashboard to be on screen. The shared helper clicks through to the grid and waits
 * for tile 0; this wrapper adds the axe check of the interstitial and the wait for animations
 * before and after.
 */
async function openGallery(/** @type {Host} */ host) {
  await dashboardShown(host);
  await toGallery(host, axeOnAd(host));
  await settled(host);
}

/**
 * Goes all the way from the dashboard, so it cannot be called from another screen. `index` counts
 * from 0 while titles count from 1: index 1 opens "picture 2 of …".
 */
async function openViewer(/** @type {Host} */ host, index = 0) {
  await openGallery(host);
  await openPicture(host, index, axeOnAd(host));
  await settled(host);
}

/**
 * Needs the viewer open with its controls showing, since the button is one of them. The keyboard
 * test presses Enter on that button itself and calls cropScreenReady alone.
 */
async function openCropScreen(/** @type {Host} */ host) {
  await host.page.getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await cropScreenReady(host);
}

/**
 * The region can be on screen before the crop frame has a size. A missing frame reads as width 0,
 * so one poll covers both "not there yet" and "not laid out yet"; without it the keyboard test
 * could take its first measurements from an empty frame.
 */
async function cropScreenReady(/** @type {Host} */ host) {
  await host.page.getByRole('region', { name: 'Crop wallpaper' }).waitFor();
  const frameWidth = () =>
    host.page.evaluate(() => /** @type {any} */ (document.querySelector('cropper-selection'))?.width ?? 0);
  await eventually(async () => (await frameWidth()) > 0, {
    describe: () => 'the crop frame',
  });
  await settled(host);
}

/** "Show controls" is for the keyboard and screen readers; a tap there lands on the picture. */
const showControls = (/** @type {Host} */ host) =>
  host.page
    .getByRole('button', { name: 'Show controls' })
    .evaluate((button) => /** @type {HTMLElement} */ (button).click());

/**
 * Copies the four numbers out of the page, because the element itself cannot cross page.evaluate.
 * There is no null check, so call it only once cropScreenReady has returned.
 */
const cropFrame = (/** @type {Host} */ host) =>
  host.page.evaluate(() => {
    const selection = /** @type {any} */ (document.querySelector('cropper-selection'));
    return { x: selection.x, y: selection.y, width: selection.width, height: selection.height };
  });

// The loop runs at import and registers the same three tests for each platform. Names are joined
// from the file, the group and the title, as in "accessibility › axe › android: the dashboard, …",
// so the runner's name filter can pick one platform.
describe('axe', () => {
  for (const platform of PLATFORMS) {
    test(`${platform}: the dashboard, its search and About have no violations`, async ({ startHost }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      const { page } = host;
      await dashboardShown(host);
      await assertNoAxeViolations(host, 'dashboard');

      await page.getByRole('button', { name: 'Search' }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      await settled(host);
      await assertNoAxeViolations(host, 'search bar');
      // Typed key by key, as a user would, so the results list builds up from real input events.
      await field.pressSequentially(pictureAt(0).title);
      await page.getByRole('list', { name: 'Search results' }).waitFor();
      await settled(host);
      await assertNoAxeViolations(host, 'search results');
      // fill replaces the whole query at once, so nothing of the title typed before is left to
      // match.
      await field.fill('zzzz');
      await page.getByText('No matches found').waitFor();
      await settled(host);
      await assertNoAxeViolations(host, 'search without matches');
      await page.getByRole('button', { name: 'Close search' }).click();
      await settled(host);

      await page.getByRole('button', { name: 'About' }).click();
      await topPage(host, '/about').getByRole('button', { name: ABOUT_BUTTON }).waitFor();
      await settled(host);
      // About's button gets an allowance here for its default look. The test with more contrast
      // asked for runs the same check without it.
      await assertNoAxeViolations(host, 'About', { kept: [KEPT_LOOKS.aboutButton] });
    });

    test(`${platform}: the gallery and the viewer, with and without its controls, have no violations`, async ({
      startHost,
    }) => {
      const host = await startHost({ platform, replies: NO_ADS });
      const { page } = host;
      await openGallery(host);
      await assertNoAxeViolations(host, 'gallery');

      // A plain click is enough for tile 0, which is in view in a grid just opened. The local
      // reach then deals with an interstitial and waits for the viewer to come to rest.
      await tile(host, 0).click();
      await reach(host, page.getByRole('button', { name: 'Share' }));
      await assertNoAxeViolations(host, 'viewer');
      await page.getByRole('button', { name: 'Zoom' }).click();
      // 'attached' only asks for the button to be in the DOM; the default would also want
      // Playwright to find it visible, and it is meant for the keyboard and screen readers.
      await page.getByRole('button', { name: 'Show controls' }).waitFor({ state: 'attached' });
      await settled(host);
      await assertNoAxeViolations(host, 'viewer without its controls');
      await showControls(host);
      // Share is one of the controls that Zoom removed, so its return shows that the click on
      // "Show controls" took effect.
      await page.getByRole('button', { name: 'Share' }).waitFor();
    });

    test(
      `${platform}: the viewer's share, crop, location and snack bar overlays have no violations`,
      async ({ startHost }) => {
        // HOLD leaves the Share call unanswered, which keeps the "Sharing" dialog up for as long
        // as axe needs. Downloads are accepted for the run that ends in "Wallpaper downloaded".
        const host = await startHost({
          platform,
          replies: { ...NO_ADS, 'Share.share': HOLD },
          contextOptions: { acceptDownloads: true },
        });
        const { page } = host;
        await openViewer(host);
        // The call is caught first, the dialog is checked while the call is pending, and only then
        // does an empty answer let the dialog go. Waiting for it to detach keeps it from covering
        // the button that opens the crop screen.
        if (platform !== 'web') {
          await page.getByRole('button', { name: 'Share' }).click();
          const share = await host.waitForCall('Share', 'share');
          await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
          await settled(host);
          await assertNoAxeViolations(host, 'sharing dialog');
          await host.answer(share, {});
          await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });
        }
        // How far each platform gets: iOS ends after the sharing dialog, web checks the crop
        // screen and the snack bar, and Android checks all four overlays.
        if (platform === 'ios') return;

        await openCropScreen(host);
        await assertNoAxeViolations(host, 'crop screen');
        await page.getByRole('button', { name: CROP_BUTTON }).click();
        // Only Android asks where the wallpaper goes; on web the crop button leads straight to the
        // snack bar.
        if (platform === 'android') {
          const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
          await dialog.waitFor();
          await settled(host);
          await assertNoAxeViolations(host, 'wallpaper location dialog');
          await dialog.getByRole('button', { name: 'Both' }).click();
        }
        await page
          .getByRole('status')
          .filter({ hasText: /Wallpaper (set|downloaded)/ })
          .waitFor();
        await settled(host);
        await assertNoAxeViolations(host, 'snack bar');
      },
      // Four whole-page checks and three flows: with the random walks sharing the machine each
      // check takes seconds, and the walks' seed (drawn from the commit) sets how heavy they are.
      { timeout: 60_000 },
    );
  }

  test('android: with more contrast asked for, About passes without allowances and the search icons reach 3 : 1', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    await dashboardShown(host);
    // Reads the computed background as a string, so the asserts below compare the button's exact
    // colour and alpha.
    const ground = () =>
      page.getByRole('button', { name: ABOUT_BUTTON }).evaluate((button) => getComputedStyle(button).backgroundColor);
    // Works out the contrast ratio of the two search icons against white, inside the page. The
    // result is in the order of the names below: "Close search", then "Search".
    const iconContrast = () =>
      page.evaluate(() => {
        // Turns an sRGB channel of 0 to 255 into linear light: 0 gives 0, 128 about 0.216 and 255
        // gives 1. The default of 0 covers a colour string with fewer than three numbers.
        const channel = (/** @type {number} */ value = 0) => {
          const v = value / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        const luminance = (/** @type {string} */ css) => {
          // Takes the first three runs of digits, so it expects whole-number rgb() or rgba()
          // values; an alpha after them is ignored.
          const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
          return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
        };
        // The buttons are read straight from the DOM while the search bar is closed, so the app
        // has to keep rendering them with these labels even then.
        return ['Close search', 'Search'].map((name) => {
          const button = /** @type {HTMLElement} */ (
            document.querySelector(`[role="search"] button[aria-label="${name}"]`)
          );
          const icon = getComputedStyle(/** @type {Element} */ (button.querySelector('svg'))).color;
          const [one, other] = [luminance(icon), luminance('rgb(255, 255, 255)')];
          // The lighter luminance goes on top, so the order of the two does not matter: black on
          // white gives 1.05 / 0.05 = 21. Rounding to two decimals lets the default look be
          // compared with exactly 2.11.
          return Math.round(((Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05)) * 100) / 100;
        });
      });

    // The default look is the one the screens are drawn with.
    assert.deepEqual(await iconContrast(), [2.11, 2.11]);
    await page.getByRole('button', { name: 'About' }).click();
    await topPage(host, '/about').getByRole('button', { name: ABOUT_BUTTON }).waitFor();
    await settled(host);
    assert.equal(await ground(), 'rgba(0, 0, 0, 0.45)');

    await page.emulateMedia({ contrast: 'more' });
    // The new background may be reached through a transition; reading it too early would give a
    // colour between the two.
    await settled(host);
    assert.equal(await ground(), 'rgba(0, 0, 0, 0.75)');
    await assertNoAxeViolations(host, 'About with more contrast');
    await host.screenshot('a11y-about-more-contrast');
    // Contrast stays at 'more' while forced colours come on, so this stage tests both settings
    // together.
    await page.emulateMedia({ contrast: 'more', forcedColors: 'active' });
    await assertNoAxeViolations(host, 'About in forced colours');
    // Shadows are gone there: the ring's transparent outline is what shows.
    await assertTabWalk(page, ['Back', ABOUT_BUTTON], 'About in forced colours');
    await tabTo(page, ABOUT_BUTTON);
    await host.screenshot('a11y-about-forced-colours');

    await page.getByRole('button', { name: 'Back' }).click();
    await topPage(host, DASHBOARD_ID).waitFor();
    // Forced colours go off again before the icons are measured, because they replace the page's
    // own colours with system ones.
    await page.emulateMedia({ contrast: 'more', forcedColors: 'none' });
    // Both icons have to pass; the default look's 2.11 would fail here, so this shows that the
    // setting reaches the search bar too.
    for (const ratio of await iconContrast()) assert.ok(ratio >= 3, `search icon at ${ratio} : 1`);
  });
});

describe('keyboard', () => {
  test('dashboard: every control shows its focus and runs on Enter or Space', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    await dashboardShown(host);
    await host.waitForListener('App', 'backButton');
    // The list is the expected tab order, not just a set of names: moving a control in the markup
    // means changing it here.
    await assertTabWalk(page, ['Search', 'About', 'Wallpapers', 'MoreApps', 'Rate Us'], 'the dashboard');
    await tabTo(page, 'Wallpapers');
    await host.screenshot('a11y-dashboard-tile-focus');

    await tabTo(page, 'Rate Us');
    await page.keyboard.press('Space');
    // "Rate Us" and "MoreApps" end in the same plugin method, so the address tells their calls
    // apart: one asks for the app's details, the other for the developer's page.
    await host.waitForCall('AppLauncher', 'canOpenUrl', (call) => call.options.url.includes('/store/apps/details'));
    await tabTo(page, 'MoreApps');
    await page.keyboard.press('Enter');
    await host.waitForCall('AppLauncher', 'canOpenUrl', (call) => call.options.url.includes('/store/apps/developer'));

    await tabTo(page, 'About');
    await page.keyboard.press('Space');
    await topPage(host, '/about').waitFor();
    await settled(host);
    await assertTabWalk(page, ['Back', ABOUT_BUTTON], 'About');
    await tabTo(page, ABOUT_BUTTON);
    await host.screenshot('a11y-about-button-focus');
    await page.keyboard.press('Enter');
    await host.waitForCall('AppLauncher', 'canOpenUrl', (call) =>
      call.options.url.startsWith('https://hub.example.com/'),
    );
    await tabTo(page, 'Back');
    await page.keyboard.press('Space');
    await topPage(host, DASHBOARD_ID).waitFor();
    await settled(host);

    await tabTo(page, 'Search');
    await page.keyboard.press('Enter');
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    await settled(host);
    // "Search" stands here twice because the text field and the button beside it share that name;
    // they are two separate stops.
    await assertTabWalk(page, ['Close search', 'Search', 'Search'], 'the search bar');
    await tabTo(page, 'Search');
    await host.screenshot('a11y-search-field-focus');
    // As two stops are called "Search", this makes sure that the focus is in the field before the
    // test types into it.
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'INPUT', 'the field');
    await page.keyboard.type(pictureAt(0).title);
    await page.getByRole('list', { name: 'Search results' }).waitFor();
    // The first Tab goes from the field to its button, the second from there to the result row.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const row = await focusedStop(page);
    assert.equal(row?.name, 'Wallpapers', 'the result row after the field and its button');
    await host.screenshot('a11y-search-result-focus');
    await page.keyboard.press('Enter');
    await topPage(host, GALLERY_ID).waitFor();
  });

  test('gallery: the grid walks tile by tile, and the keyboard refreshes it', async ({ startHost }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    await openGallery(host);
    // The labels come from the tiles themselves, and the cast to four strings lets names[1] be
    // used without an undefined check.
    const names = /** @type {[string, string, string, string]} */ (
      await Promise.all([0, 1, 2, 3].map(async (index) => String(await tile(host, index).getAttribute('aria-label'))))
    );
    // Ties the first label to the built gallery's data; otherwise the walk below would only
    // compare the page with itself.
    assert.equal(names[0], pictureLabel(0));
    await assertTabWalk(page, ['Back', 'About', 'Refresh pictures', ...names], 'the gallery');
    await tabTo(page, names[1]);
    await host.screenshot('a11y-gallery-tile-focus');
    // A tile's ring used to be a shadow alone, which forced colours drop.
    await page.emulateMedia({ forcedColors: 'active' });
    await assertTabWalk(page, ['Back', 'About', 'Refresh pictures', names[0]], 'the gallery in forced colours');
    await tabTo(page, names[0]);
    await host.screenshot('a11y-gallery-tile-focus-forced-colours');
    await page.emulateMedia({ forcedColors: 'none' });

    // A refresh starts from the top of the grid, as a pull does.
    const grid = page.locator('[data-gallery-grid]');
    // Starts away from the top on purpose: at 0 the check below would pass even if the refresh did
    // not scroll.
    await grid.evaluate((element) => (element.scrollTop = 600));
    await tabTo(page, 'Refresh pictures');
    await host.screenshot('a11y-gallery-refresh-focus');
    await page.keyboard.press('Space');
    // The comparison matters: eventually waits for a truthy value, and the offset it hopes for, 0,
    // is falsy.
    await eventually(async () => (await grid.evaluate((element) => element.scrollTop)) === 0, {
      describe: () => 'the grid back at its top',
    });
    // The refresh has to be over before the focus goes back to a tile.
    await page.locator('[data-refresh-indicator]').waitFor({ state: 'detached' });

    await tabTo(page, names[1]);
    await page.keyboard.press('Enter');
    await viewerTitle(host).waitFor();
    await settled(host);
    // The heading tells which of the pictures of that title this is; the bar shows the title alone.
    assert.equal(await viewerTitle(host).textContent(), `${names[1]}`);
    // The heading's first text node is the title that is shown; what follows it is for screen
    // readers. Title and ", picture 2 of …" together must make up the tile's label.
    const shown = await viewerTitle(host).evaluate((heading) => /** @type {Text} */ (heading.firstChild).data);
    assert.equal(`${shown}, picture 2 of ${galleryCount}`, names[1]);
  });

  test('viewer: previous and next appear on focus, zoom hands the focus over, the crop frame moves by keys', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    // Index 1, the second picture, has a neighbour on either side, so both the previous and the
    // next button can be used.
    await openViewer(host, 1);
    const titleOf = async () => /** @type {string} */ (await viewerTitle(host).textContent());
    // Not in the viewer's look until focused.
    await host.screenshot('a11y-viewer-default');
    for (const name of ['Previous picture', 'Next picture']) {
      // At opacity 0 the buttons cannot be seen but stay in the tab order, as the walk right after
      // this relies on.
      assert.equal(await page.getByRole('button', { name }).evaluate((b) => getComputedStyle(b).opacity), '0');
    }
    await assertTabWalk(
      page,
      ['Back', 'Previous picture', 'Next picture', 'Zoom', 'Share', 'SET AS WALLPAPER'],
      'the viewer',
    );

    await tabTo(page, 'Next picture');
    await host.screenshot('a11y-viewer-next-focus');
    await page.keyboard.press('Enter');
    // Only the end of the title is compared, since several pictures may share a title while the
    // number is unique. Enter moves from picture 2 to 3, and Space later moves back to 2.
    await eventually(async () => (await titleOf()).endsWith(`picture 3 of ${galleryCount}`), {
      describe: () => 'the title of picture 3',
    });
    assert.equal((await focusedStop(page))?.name, 'Next picture', 'the focus stays to go on');
    await tabTo(page, 'Previous picture');
    await page.keyboard.press('Space');
    await eventually(async () => (await titleOf()).endsWith(`picture 2 of ${galleryCount}`), {
      describe: () => 'the title of picture 2',
    });

    await tabTo(page, 'Zoom');
    await page.keyboard.press('Enter');
    // Zoom removes the controls, the focused button among them. The app has to hand the focus to
    // "Show controls", or a keyboard user would lose their place.
    await page.getByRole('button', { name: 'Share' }).waitFor({ state: 'detached' });
    assert.equal((await focusedStop(page))?.name, 'Show controls');
    await host.screenshot('a11y-viewer-show-controls-focus');
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Share' }).waitFor();
    // The way back is symmetrical: the focus returns to the button that hid the controls.
    assert.equal((await focusedStop(page))?.name, 'Zoom');

    await tabTo(page, 'Share');
    await page.keyboard.press('Space');
    await host.waitForCall('Share', 'share');
    // Share is not held in this test, so the dialog has to close without the test answering the
    // call.
    await page.getByRole('dialog', { name: 'Sharing' }).waitFor({ state: 'detached' });

    await tabTo(page, 'SET AS WALLPAPER');
    await page.keyboard.press('Enter');
    await cropScreenReady(host);
    await assertTabWalk(page, ['Close', 'Crop frame', CROP_BUTTON], 'the crop screen');

    await tabTo(page, 'Crop frame');
    await host.screenshot('a11y-crop-frame-focus');
    const start = await cropFrame(host);
    // The first frame spans the picture's height: shrink it first, then move it about.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft');
    const smaller = await cropFrame(host);
    assert.ok(smaller.width < start.width && smaller.height < start.height, 'Shift+Left shrinks the frame');
    // Compares width over height before and after; the 0.01 leaves room for rounding in the
    // frame's size.
    assert.ok(Math.abs(smaller.width / smaller.height - start.width / start.height) < 0.01, 'in proportion');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowRight');
    const moved = await cropFrame(host);
    // Each plain arrow key moves the frame by 10 and leaves its size alone: a frame at (20, 30)
    // ends at (30, 40) after Down and Right. The shrinking above made the room for the move down.
    assert.deepEqual(
      [moved.x - smaller.x, moved.y - smaller.y, moved.width, moved.height],
      [10, 10, smaller.width, smaller.height],
    );
    await page.keyboard.press('Shift+ArrowDown');
    assert.ok((await cropFrame(host)).height > moved.height, 'Shift+Down grows it again');
    // The pager behind the crop screen did not take the arrow keys.
    assert.ok((await titleOf()).endsWith(`picture 2 of ${galleryCount}`));

    await tabTo(page, CROP_BUTTON);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await dialog.waitFor();
    await settled(host);
    await assertTabWalk(page, ['Home screen', 'Lock screen', 'Both'], 'the location dialog');
    await tabTo(page, 'Both');
    await host.screenshot('a11y-location-dialog-focus');
    await page.keyboard.press('Enter');
    await page.getByRole('status').filter({ hasText: 'Wallpaper set' }).waitFor();
    // Comparing the whole list also proves that the wallpaper was set exactly once, with the
    // location that "Both" stands for.
    assert.deepEqual(
      host.callsTo('Wallpaper', 'setWallpaperFromFile').map((call) => call.options.wallpaperLocation),
      [3],
    );
  });
});

describe('assistive settings', () => {
  test('reduced motion: no transition, ripple or zoom runs longer than a frame', async ({ startHost }) => {
    // The recorder goes in as an init script so that it is running before the app's own code
    // starts an animation.
    const host = await startHost({ platform: 'android', replies: NO_ADS, initScript: longAnimationRecorder });
    const { page } = host;
    await dashboardShown(host);
    // The result is dropped, so that animations from the dashboard's arrival are not taken for the
    // search bar's.
    await takeLongAnimations(page);
    // Without the setting the recorder sees the search bar slide in, so it can see one.
    await page.getByRole('button', { name: 'Search' }).click();
    const sliding = await takeLongAnimations(page);
    // This is the control for the test: an empty list further down means something only if the
    // recorder is known to catch a transition of 400 ms or more.
    assert.ok(
      sliding.some((found) => found.what === 'transition of clip-path' && found.ms >= 400),
      JSON.stringify(sliding),
    );
    await page.getByRole('button', { name: 'Close search' }).click();
    await settled(host);
    // Clears out what closing the search bar left behind, before the setting that is under test
    // comes on.
    await takeLongAnimations(page);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    /** @type {[string, () => Promise<unknown>][]} */
    const steps = [
      ['open the search', () => page.getByRole('button', { name: 'Search' }).click()],
      ['type a query', () => page.getByRole('textbox', { name: 'Search' }).pressSequentially('zz')],
      ['close the search', () => page.getByRole('button', { name: 'Close search' }).click()],
      ['open About', () => page.getByRole('button', { name: 'About' }).click()],
      ['go back', () => page.getByRole('button', { name: 'Back' }).last().click()],
      ['open the gallery', () => page.getByRole('button', { name: 'Wallpapers' }).click()],
      ['open a picture', () => tile(host, 4).click()],
      ['double tap it', () => page.mouse.dblclick(206, 450)],
      ['zoom with the button', () => page.getByRole('button', { name: 'Zoom' }).click()],
      ['show the controls', () => showControls(host)],
      ['open the crop screen', () => page.getByRole('button', { name: 'SET AS WALLPAPER' }).click()],
      ['crop', () => page.getByRole('button', { name: CROP_BUTTON }).click()],
      ['choose where', () => page.getByRole('button', { name: 'Home screen' }).click()],
    ];
    const seen = [];
    // The steps form one journey and depend on their order: each starts on the screen the one
    // before it left, so none can be dropped or moved alone.
    for (const [step, run] of steps) {
      await run();
      // The recorder looks every frame; this only lets what the step started get going.
      await page.waitForTimeout(50);
      for (const found of await takeLongAnimations(page))
        seen.push(`${step}: ${found.what} on ${found.target}, ${found.ms} ms`);
    }
    await page.getByRole('status').filter({ hasText: 'Wallpaper set' }).waitFor();
    seen.push(...(await takeLongAnimations(page)).map((found) => `snack bar: ${found.what} on ${found.target}`));
    // Comparing with an empty list instead of a count makes a failure print each step, property,
    // target and duration.
    assert.deepEqual(seen, []);
    // At rest, the spinners of the steps above included, nothing turns where it cannot be seen.
    await page.waitForTimeout(100);
    assert.deepEqual(await unseenAnimations(host), []);
  });

  test('reduced motion: the spinners of slow thumbnails leave when their pictures arrive, and nothing turns unseen', async ({
    startHost,
  }) => {
    const host = await startHost({ platform: 'android', replies: NO_ADS });
    const { page } = host;
    // No thumbnail comes until the grid's spinners are up (fetched ahead on the dashboard, they
    // would be there before the grid).
    /** @type {() => void} */
    let letThumbnailsThrough = () => {};
    // The promise's executor runs at once, so letThumbnailsThrough is the real release function by
    // the time the route below is set up.
    const thumbnailsHeld = new Promise((resolve) => (letThumbnailsThrough = () => resolve(undefined)));
    await host.route(
      (url) => url.pathname.startsWith('/thumbs/'),
      async (route) => {
        // All thumbnail requests wait on this one promise; those that come after it has resolved
        // pass without delay.
        await thumbnailsHeld;
        // fallback hands the request on to the route handlers registered earlier, whereas continue
        // would skip them and go to the network.
        await route.fallback();
      },
    );
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await dashboardShown(host);
    await page
      .getByRole('button', { name: /^Wallpapers/ })
      .first()
      .click();
    // A spinner has to be seen before the pictures are released, or the test could pass without
    // one ever having appeared.
    await tile(host, 0).locator('[role="progressbar"]').waitFor();
    letThumbnailsThrough();
    // The length check keeps a grid without tiles from counting as loaded, since the second
    // condition alone is true when nothing is there.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-tile-index]').length > 0 &&
        !document.querySelector('[data-tile-state="loading"]'),
    );
    await page.waitForTimeout(100);

    assert.equal(await page.locator('.kw-tile__spinner').count(), 0, 'no spinner is left in a tile');
    assert.deepEqual(await unseenAnimations(host), []);
  });

  test('larger text: type follows the text size, titles stay on one line beside their buttons, nothing is cut', async ({
    startHost,
  }) => {
    // The page is not loaded yet, so that the larger text size is in force from the first layout
    // on.
    const host = await startHost({ platform: 'android', replies: NO_ADS, load: false });
    const cdp = await host.context.newCDPSession(host.page);
    // The browser's text size at 200 %: what the phone's font size setting does to rem.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await host.load();
    const { page } = host;
    await dashboardShown(host);
    const fontSize = (/** @type {import('playwright-core').Locator} */ locator) =>
      locator.evaluate((element) => getComputedStyle(element).fontSize);
    // 40px at a root size of 32px is 1.25rem, so the same heading is 20px at the usual 16px. A
    // size fixed in px would not have doubled.
    assert.equal(await fontSize(page.getByRole('heading', { name: 'Kestrel Wallpapers' })), '40px');
    await assertFitsScreen(host, 'dashboard');
    await host.screenshot('a11y-text-200-dashboard');

    await page.getByRole('button', { name: 'About' }).click();
    await topPage(host, '/about').waitFor();
    await settled(host);
    // By the same sum, 68 / 32 is 2.125rem, or 34px at the usual size.
    assert.equal(await fontSize(page.getByRole('heading', { name: 'Kestrel Wallpapers', level: 2 })), '68px');
    await assertFitsScreen(host, 'About');
    await host.screenshot('a11y-text-200-about');
    await page.getByRole('button', { name: 'Back' }).click();

    // openViewer begins by waiting for the dashboard, which is why About is left just before.
    await openViewer(host, 1);
    await assertFitsScreen(host, 'viewer');
    await host.screenshot('a11y-text-200-viewer');
  });

  // Zooming to 200 % halves the CSS pixels across the screen, which a viewport 206 px wide
  // imitates. No ad replies are switched off here, because the banner is what is being measured.
  test('200 % zoom: the banner box gives way inside a screen half as wide', async ({ startHost }) => {
    const host = await startHost({
      platform: 'web',
      contextOptions: {
        viewport: { width: 206, height: 457 },
        screen: { width: 206, height: 457 },
        deviceScaleFactor: 5.25,
      },
    });
    await openGallery(host);
    const box = topPage(host, GALLERY_ID).locator('[data-banner-box]');
    await box.locator('text=Test Ad').waitFor();
    // boundingBox gives null for an element that is not visible; the wait for the ad's text just
    // above is what makes the cast hold.
    const { width } = /** @type {{ width: number }} */ (await box.boundingBox());
    assert.ok(width <= 206, `the banner box is ${width} px wide`);
    await assertFitsScreen(host, 'gallery at 200 %');
    await host.screenshot('a11y-zoom-200-gallery');
  });
});

/**
 * Nothing on screen reaches past the window's sides, and every title in an app bar ends before
 * that bar's buttons begin.
 * @param {Host} host
 * @param {string} where
 */
async function assertFitsScreen(host, where) {
  // Runs in the page and returns plain strings, so that one failure lists every problem on the
  // screen at once.
  const problems = await host.page.evaluate(() => {
    const found = [];
    const width = window.innerWidth;
    if (document.documentElement.scrollWidth > width)
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    // Pages beneath the current one are marked aria-hidden, so the first without that mark is the
    // one on screen, and only its elements are measured.
    const top = [...document.querySelectorAll('.kw-page')].find((page) => page.getAttribute('aria-hidden') !== 'true');
    for (const element of top?.querySelectorAll('button, h1, h2, [data-banner-box]') ?? []) {
      const box = element.getBoundingClientRect();
      // Skips what is not laid out and what is fully transparent, such as the viewer's previous
      // and next buttons before they are focused.
      if (box.width === 0 || getComputedStyle(element).opacity === '0') continue;
      // Half a pixel is allowed for fractional layout: in a window 206 wide, a right edge at 206.4
      // passes and one at 206.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5)
        found.push(`${element.textContent || element.getAttribute('aria-label')} spans ${box.left}..${box.right}`);
    }
    for (const toolbar of top?.querySelectorAll('.MuiToolbar-root') ?? []) {
      const title = toolbar.querySelector('h1, [role="heading"]');
      const titleBox = title?.getBoundingClientRect();
      for (const button of toolbar.querySelectorAll('button')) {
        const box = button.getBoundingClientRect();
        // Only a button that starts within the title's span counts, so Back, to its left, does
        // not. With a title from 56 to 200, a button at 180 is reported, while one at 48 or at
        // 199.6 is not.
        if (titleBox && box.left >= titleBox.left && box.left < titleBox.right - 0.5) {
          found.push(`the title overlaps ${button.getAttribute('aria-label')}`);
        }
      }
    }
    return found;
  });
  // `where` replaces the assertion's own message, so a failure names the screen that did not fit.
  assert.deepEqual(problems, [], where);
}
