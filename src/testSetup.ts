import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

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
