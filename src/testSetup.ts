import { format } from 'node:util';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDebugLogSink } from './ui/debugLog';

// A busy CI machine can take well over a second for a first lazy import; waits are for
// correctness, not speed.
configure({ asyncUtilTimeout: 5000 });

// The tests' pictures are fixtures: their sizes and thumbnails are the fixture's, whatever the
// picture generator last wrote (the sample, or an app maker's own pictures).
vi.mock('./gallery/pictureManifest', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./gallery/pictureManifest')>();
  const { FIXTURE_GALLERY, fixtureManifest } = await import('./gallery/testing/fixtureGallery');
  const manifest = fixtureManifest(FIXTURE_GALLERY);
  return { ...actual, pictureManifest: manifest, pictureInfo: actual.pictureLookup(manifest) };
});

// A warning in the unit output is a fault to look at, not noise: whatever a test writes to
// console.error or console.warn without expecting it (a test that expects it mocks the console)
// fails that test. React's act() warning is one: something the test started settled after its
// last step, and the test never saw what it did.
const unexpected: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    unexpected.push(`console.${level}: ${format(...args).split('\n')[0]}`);
    write(...args);
  };
}
// Debug lines are kept, not printed (a test that reads them sets a sink of its own); a failing
// test shows its own.
const debugLines: string[] = [];
beforeEach((context) => {
  unexpected.length = 0;
  debugLines.length = 0;
  setDebugLogSink((line) => void debugLines.push(line));
  context.onTestFailed(() => {
    if (debugLines.length > 0) console.log(`Debug log of the failed test:\n${debugLines.join('\n')}`);
  });
});
afterEach(() => {
  // Unmounted first: whatever the screens still do as they go belongs to this test, and a failure
  // here must not leave them for the next one.
  cleanup();
  const written = unexpected.splice(0);
  if (written.length > 0)
    throw new Error(`The test wrote ${written.length} unexpected line(s):\n${written.join('\n')}`);
});
