// start: navigation start → the dashboard's tile images painted, against a static page with the
// same images and text in the same fonts. start on Android with a slow ads SDK: the same, on the
// emulated Android host whose AdMob plugin answers its initialisation only after a second (the
// root waits for it), against the same floor in the same runs.
import { staticScreenPage } from '../lib/floorPages.mjs';
import { captureScreen } from '../lib/screenCapture.mjs';
import { startApp, waitForPaintedImages } from '../lib/screenSteps.mjs';
import { ratioFigure } from '../lib/stats.mjs';
import { alternate, withSession } from '../lib/runs.mjs';

/** How long the ads SDK takes to answer its initialisation on the slow-SDK Android runs. */
export const SLOW_ADS_SDK_MS = 1000;

/** The Android host, its ads SDK answering its initialisation after `SLOW_ADS_SDK_MS`. */
export const ANDROID_SLOW_ADS = {
  platform: /** @type {const} */ ('android'),
  replies: {
    'AdMob.initialize': () => new Promise((resolve) => setTimeout(() => resolve({}), SLOW_ADS_SDK_MS)),
  },
};

export async function startFigure(bench) {
  const screen = await withSession(bench, async (session) => {
    await startApp(session);
    return session.page.evaluate(captureScreen, { rootSelector: 'body' });
  });
  const floorUrl = bench.server.addPage('start', staticScreenPage(screen, 'start floor'));
  const count = screen.images.length;

  /** @param {string} url @param {Parameters<typeof withSession>[2]} [host] */
  const timeFirstPaint = (url, host) =>
    withSession(
      bench,
      async (session) => {
        await session.goto(url);
        const painted = await waitForPaintedImages(session, 'body', count, `${count} images painted on ${url}`);
        return painted.at;
      },
      host,
    );

  const { app, android, floor } = await alternate(bench, 'start', {
    app: () => timeFirstPaint('/'),
    android: () => timeFirstPaint('/', ANDROID_SLOW_ADS),
    floor: () => timeFirstPaint(floorUrl),
  });
  const floorText = `static page with the same ${count} images and ${screen.texts.length} texts in the same ${screen.fontFaces.length} font files`;
  return [
    {
      id: 'start',
      title: 'start',
      timed: `navigation start → the ${count} dashboard tile images painted`,
      floorText,
      target: { kind: 'ratio', max: 1.0 },
      ...ratioFigure(app, floor),
    },
    {
      id: 'startAndroidSlowAds',
      title: 'start, Android, slow ads SDK',
      timed: `the same on the Android host, its ads SDK answering its initialisation after ${SLOW_ADS_SDK_MS / 1000} s`,
      floorText: `${floorText}, same runs`,
      target: { kind: 'ratio', max: 1.25 },
      ...ratioFigure(android, floor),
    },
  ];
}
