// One number per run for each scenario, for comparing two builds (bench/compare.mjs).
import { measureFling } from '../figures/fling.mjs';
import { OPENED_TILE } from '../figures/viewer.mjs';
import { assetUrl, galleryItems } from './appData.mjs';
import { withSession } from './runs.mjs';
import { openGallery, openViewer, startApp, SETTLE_MS } from './screenSteps.mjs';

/** `act` in a fresh session once the gallery is open and settled. */
export const inOpenGallery = (bench, act) =>
  withSession(bench, async (session) => {
    await startApp(session);
    await openGallery(session);
    await session.page.waitForTimeout(SETTLE_MS);
    return act(session);
  });

export const SCENARIOS = {
  start: {
    unit: 'ms',
    measure: (bench) => withSession(bench, async (session) => (await startApp(session)).at),
  },
  gallery: {
    unit: 'ms',
    measure: (bench) =>
      withSession(bench, async (session) => {
        await startApp(session);
        return (await openGallery(session)).ms;
      }),
  },
  viewer: {
    unit: 'ms',
    measure: (bench) =>
      inOpenGallery(
        bench,
        async (session) => (await openViewer(session, OPENED_TILE, assetUrl(galleryItems()[OPENED_TILE].image))).ms,
      ),
  },
  fling: {
    unit: '% of frames on time',
    measure: (bench) => inOpenGallery(bench, async (session) => (await measureFling(session)).pacing.onTimeShare * 100),
  },
};
