// start: navigation start → the dashboard's tile images painted, against a static page with the
// same images and text in the same fonts.
import { staticScreenPage } from '../lib/floorPages.mjs';
import { captureScreen } from '../lib/screenCapture.mjs';
import { startApp, waitForPaintedImages } from '../lib/screenSteps.mjs';
import { ratioFigure } from '../lib/stats.mjs';
import { alternate, withSession } from '../lib/runs.mjs';

export async function startFigure(bench) {
  const screen = await withSession(bench, async (session) => {
    await startApp(session);
    return session.page.evaluate(captureScreen, { rootSelector: 'body' });
  });
  const floorUrl = bench.server.addPage('start', staticScreenPage(screen, 'start floor'));
  const count = screen.images.length;

  const timeFirstPaint = (url) =>
    withSession(bench, async (session) => {
      await session.goto(url);
      const painted = await waitForPaintedImages(session, 'body', count, `${count} images painted on ${url}`);
      return painted.at;
    });

  const { app, floor } = await alternate(bench, 'start', {
    app: () => timeFirstPaint('/'),
    floor: () => timeFirstPaint(floorUrl),
  });
  return {
    id: 'start',
    title: 'start',
    timed: `navigation start → the ${count} dashboard tile images painted`,
    floorText: `static page with the same ${count} images and ${screen.texts.length} texts in the same ${screen.fontFaces.length} font files`,
    target: { kind: 'ratio', max: 1.25 },
    ...ratioFigure(app, floor),
  };
}
