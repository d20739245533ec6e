import { lazy, Suspense, useState } from 'react';
import type { PhotoGalleryActivity } from '../config/records';

// The gallery's code is not needed for the first screen, so it stays out of the start-up
// bundle; the app loads it once the first screen is up (see loadGalleryScreen's callers).
type GalleryModule = typeof import('./GalleryScreen');
let loaded: GalleryModule | undefined;
let loading: Promise<GalleryModule> | undefined;

/** Starts loading the gallery's code, once; resolves when it is there. */
export function loadGalleryScreen(): Promise<GalleryModule> {
  loading ??= import('./GalleryScreen').then((module) => (loaded = module));
  return loading;
}

const LazyGalleryScreen = lazy(() => loadGalleryScreen().then((module) => ({ default: module.GalleryScreen })));

interface Props {
  readonly activity: PhotoGalleryActivity;
}

/** The gallery route's page: the gallery screen, at once when its code is loaded already. */
export function GalleryPage(props: Props) {
  // Decided once per page: switching between the two would mount the screen afresh.
  const [ready] = useState(() => loaded);
  if (ready !== undefined) return <ready.GalleryScreen {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyGalleryScreen {...props} />
    </Suspense>
  );
}
