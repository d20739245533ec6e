import type { GalleryContent } from '../config/records';
import type { ClockPort } from '../platform/clock';
import type { ConnectivityMonitor } from '../platform/connectivity';
import type { HostLookupPort } from '../platform/hostLookup';
import type { ContentSource } from './contentSource';
import type { PagerEngine } from './viewer/photoSwipePager';
import type { GalleryRestore } from './restore/galleryRestore';
import type { PictureSharing } from './share/sharePicture';
import type { WallpaperServices } from './wallpaper/wallpaperServices';

/**
 * The services behind the viewer's share and wallpaper buttons. A missing one leaves its button
 * disabled; a wallpaper of 'none' means the platform offers no way to set one (iOS), and the
 * viewer has no such button.
 */
export interface ViewerActions {
  readonly sharing?: PictureSharing;
  readonly wallpaper?: WallpaperServices | 'none';
}

/** What a gallery screen needs from outside: the platform's ports and the viewer's actions. */
export interface GalleryEnvironment {
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookupPort;
  /** The well-known host whose name must resolve for the network to count as back. */
  readonly probeHost: string;
  /** What the gallery's waits run on; the system's clock unless given. */
  readonly clock?: ClockPort;
  readonly viewerActions?: ViewerActions;
  /** Where a screen's pictures come from; the packaged content itself unless given. */
  readonly contentSourceFor?: (content: GalleryContent) => ContentSource;
  /** The viewer's pager; PhotoSwipe unless a test passes its own. */
  readonly pager?: PagerEngine;
  /** Where the platform may make the app anew under a wallpaper request (Android). */
  readonly restore?: GalleryRestore;
}
