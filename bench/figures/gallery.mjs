// gallery open: tap on "Wallpapers" → every tile in view painted, against a static page that shows
// the same thumbnails at the same places on a tap, coming in with the same entrance as the app's
// page and with the thumbnails the app had fetched before the tap fetched ahead too. gallery
// scale: the same open in the build whose table holds 10,000 pictures (bench/scale/), against the
// build's own gallery, in the same runs: the larger table loads with the gallery, as any does;
// once with the build's pictures over and over, once with every picture under a URL of its own,
// each a picture the browser has to fetch and decode.
import { tapToShowPage } from '../lib/floorPages.mjs';
import { captureEntrance, captureScreen, fetchedImages } from '../lib/screenCapture.mjs';
import { openGallery, startApp, timeFloorTap, wallpapersTile } from '../lib/screenSteps.mjs';
import { ratioFigure } from '../lib/stats.mjs';
import { alternate, withSession } from '../lib/runs.mjs';
import { LARGE_DIST, LARGE_GALLERY, LARGE_OWN_DIST, sharedFileOf } from '../lib/build.mjs';
import { BenchServer } from '../lib/server.mjs';

/** A CSS animation carries its timing function on its keyframes; the effect's own is linear. */
const curveOf = (/** @type {import('../lib/floorPages.mjs').Entrance} */ entrance) =>
  entrance.timing.easing !== undefined && entrance.timing.easing !== 'linear'
    ? entrance.timing.easing
    : (entrance.keyframes[0]?.easing ?? 'linear');

export async function galleryFigures(bench) {
  const { dashboard, target, grid, background, entrance, prefetch } = await withSession(bench, async (session) => {
    await startApp(session);
    const dashboard = await session.page.evaluate(captureScreen, { rootSelector: 'body' });
    const target = await wallpapersTile(session).boundingBox();
    const prefetch = await session.page.evaluate(fetchedImages, { part: '/thumbs/' });
    const opened = await openGallery(session);
    const background = await session.page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const entrance = await session.page.evaluate(captureEntrance, { selector: '.kw-page--enter' });
    if (entrance === null) throw new Error('the gallery page came in without an entrance animation');
    return { dashboard, target, grid: opened.grid, background, entrance, prefetch };
  });
  const tiles = grid.images.map(({ src, box }) => ({ src, box, fit: 'cover' }));
  const floorUrl = bench.server.addPage(
    'gallery-open',
    tapToShowPage(dashboard, target, { images: tiles, background }, 'gallery floor', { entrance, prefetch }),
  );

  const large = { ...bench, server: new BenchServer(LARGE_DIST) };
  const largeOwn = { ...bench, server: new BenchServer(LARGE_OWN_DIST, { rewrite: sharedFileOf }) };
  /**
   * @param {string} [thumbs] what the thumbnails in view must be, to tell the builds apart
   * @param {boolean} [reduced] the user asks for less motion
   */
  const timeApp = (on, path, pictures, thumbs, reduced = false) =>
    withSession(on, async (session) => {
      if (reduced) await session.reduceMotion();
      await startApp(session, path);
      const opened = await openGallery(session);
      if (opened.grid.count !== tiles.length) {
        throw new Error(`${opened.grid.count} tiles in view on ${path}, ${tiles.length} on the floor`);
      }
      // The wrong build would quietly time the same gallery twice.
      const listed = await session.page
        .getByRole('list', { name: 'Pictures' })
        .getByRole('listitem')
        .first()
        .getAttribute('aria-setsize');
      if (pictures !== undefined && Number(listed) !== pictures) {
        throw new Error(`${path} shows a gallery of ${listed} pictures, not ${pictures}: are the scale builds there?`);
      }
      if (thumbs !== undefined && !opened.grid.images.every(({ src }) => src.includes(thumbs))) {
        throw new Error(`the tiles in view show ${opened.grid.images[0]?.src}, not thumbnails under ${thumbs}`);
      }
      return opened.ms;
    });

  const {
    packaged,
    large: largeGallery,
    own,
    floor,
  } = await alternate(bench, 'gallery', {
    packaged: () => timeApp(bench, '/', undefined),
    large: () => timeApp(large, '/', LARGE_GALLERY),
    own: () => timeApp(largeOwn, '/', LARGE_GALLERY),
    floor: () =>
      withSession(bench, (session) => timeFloorTap(session, floorUrl, dashboard.images.length, tiles.length)),
  });
  // With less motion the entrance lasts 1 ms on both sides: what is left is the gallery's own work.
  const reduced = await alternate(bench, 'gallery, reduced motion', {
    app: () => timeApp(bench, '/', undefined, undefined, true),
    floor: () =>
      withSession(bench, async (session) => {
        await session.reduceMotion();
        return timeFloorTap(session, floorUrl, dashboard.images.length, tiles.length);
      }),
  });
  return [
    {
      id: 'galleryOpen',
      title: 'gallery open',
      timed: `tap on "Wallpapers" → the ${tiles.length} tiles in view painted`,
      floorText: `static page showing the same ${tiles.length} thumbnails on a tap, with the page's ${entrance.timing.duration} ms entrance (${curveOf(entrance)}) and the ${prefetch.length} thumbnails the app had fetched before the tap fetched ahead`,
      target: { kind: 'ratio', max: 1.25 },
      ...ratioFigure(packaged, floor),
    },
    {
      id: 'galleryOpenReducedMotion',
      title: 'gallery open, reduced motion',
      timed: `the same with \`prefers-reduced-motion: reduce\` (the page's entrance lasts 1 ms)`,
      floorText: 'the same floor page under reduced motion, its entrance 1 ms too',
      target: { kind: 'ratio', max: 1.5 },
      ...ratioFigure(reduced.app, reduced.floor),
    },
    {
      id: 'galleryScale',
      title: 'gallery scale',
      timed: `gallery open in the build whose table holds ${LARGE_GALLERY.toLocaleString('en-US')} pictures`,
      floorText: "gallery open with the build's own gallery, same runs",
      target: { kind: 'ratio', max: 1.1 },
      ...ratioFigure(largeGallery, packaged),
    },
    {
      id: 'galleryScaleOwnUrls',
      title: 'gallery scale, own URLs',
      timed: `the same with each of the ${LARGE_GALLERY.toLocaleString('en-US')} pictures and thumbnails under a URL of its own (fetched and decoded as pictures not seen before)`,
      floorText: "gallery open with the build's own gallery, same runs",
      target: { kind: 'ratio', max: 1.1 },
      ...ratioFigure(own, packaged),
    },
  ];
}
