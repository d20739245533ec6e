import { useEffect, useState } from 'react';
import type { PhotoGalleryActivity } from '../config/records';
import { ActivityScaffold } from '../screens/ActivityScaffold';
import { debugLog } from '../ui/debugLog';
import { LazyModule } from '../ui/lazyModule';
import { GalleryMessageBox } from './GalleryMessageBox';

// The gallery's code is not needed for the first screen, so it stays out of the start-up
// bundle; the app loads it once the first screen is up (see loadGalleryScreen's callers). A load
// that failed (a bad connection, a WebView short of memory) is tried again by the next request.
type GalleryModule = typeof import('./GalleryScreen');
const galleryModule = new LazyModule<GalleryModule>(() => import('./GalleryScreen'));

/** Starts loading the gallery's code, once it has arrived; resolves when it is there. */
export const loadGalleryScreen = (): Promise<GalleryModule> => galleryModule.load();

export const GALLERY_UNAVAILABLE_TITLE = 'Network error';
export const GALLERY_UNAVAILABLE_MESSAGE = 'Could not open the gallery. Please, check the internet connection.';

interface Props {
  readonly activity: PhotoGalleryActivity;
}

/** The gallery route's page: the gallery screen, at once when its code is loaded already. */
export function GalleryPage(props: Props) {
  // Decided once per page: switching between the two would mount the screen afresh.
  const [ready] = useState(() => galleryModule.value);
  if (ready !== undefined) return <ready.GalleryScreen {...props} />;
  return <LoadingGallery {...props} />;
}

type Load =
  { readonly kind: 'loading' } | { readonly kind: 'failed' } | { readonly kind: 'loaded'; module: GalleryModule };

/**
 * The page while the gallery's code is on its way: empty, as the gallery is before its first
 * pictures; if the code cannot be had, the gallery's own message with "Try again".
 */
function LoadingGallery({ activity }: Props) {
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const loading = load.kind === 'loading';
  useEffect(() => {
    if (!loading) return;
    let current = true;
    galleryModule.load().then(
      (module) => current && setLoad({ kind: 'loaded', module }),
      (error: unknown) => {
        debugLog(String(error));
        if (current) setLoad({ kind: 'failed' });
      },
    );
    return () => {
      current = false;
    };
  }, [loading]);
  if (load.kind === 'loaded') return <load.module.GalleryScreen activity={activity} />;
  if (load.kind === 'loading') return null;
  return (
    <ActivityScaffold activity={activity}>
      <GalleryMessageBox
        title={GALLERY_UNAVAILABLE_TITLE}
        message={GALLERY_UNAVAILABLE_MESSAGE}
        onTryAgain={() => setLoad({ kind: 'loading' })}
      />
    </ActivityScaffold>
  );
}
