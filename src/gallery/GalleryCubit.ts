import type { GalleryItem } from '../config/records';
import type { ConnectivityKind, ConnectivityMonitor, ConnectivitySubscription } from '../platform/connectivity';
import type { HostLookupPort } from '../platform/hostLookup';
import { isNetworkFailure, isSocketFailure } from '../platform/networkFailure';
import { debugLog } from '../ui/debugLog';
import { StateHolder } from '../ui/StateHolder';
import type { ContentSource } from './contentSource';
import type { LogicalSize } from './screenSize';
import {
  GalleryConnectionRestored,
  GalleryInitial,
  GalleryLoaded,
  GalleryLoading,
  GalleryMessage,
  GalleryRefreshFailed,
  GalleryRefreshing,
  NETWORK_ERROR_NOTICE,
  NO_PICTURES_NOTICE,
  OTHER_ERROR_NOTICE,
  picturesOf,
  type GalleryState,
} from './galleryStates';

export interface GalleryCubitDeps {
  readonly source: ContentSource;
  readonly connectivity: ConnectivityMonitor;
  readonly hostLookup: HostLookupPort;
  /** A well-known host that resolves whenever the device is online. */
  readonly probeHost: string;
  /** Columns of the grid; the page size is counted in its rows. */
  readonly columns?: number;
  /** Where a failed connectivity check goes; by default it is thrown to the global error hooks. */
  readonly onUncaughtError?: (error: unknown) => void;
}

export class PageSizeError extends Error {
  override name = 'PageSizeError';
}

const throwToGlobalHooks = (error: unknown) => {
  setTimeout(() => {
    throw error;
  });
};

/**
 * The gallery's state holder: asks the source for the pictures and publishes what the grid
 * draws. After a refresh fails for want of network it watches the connectivity and announces
 * when the network is back.
 */
export class GalleryCubit extends StateHolder<GalleryState> {
  readonly source: ContentSource;
  #pictures: readonly GalleryItem[] = [];
  #pageSize = 0;
  #connectivityWatch: ConnectivitySubscription | undefined;
  readonly #deps: GalleryCubitDeps;
  readonly #columns: number;

  constructor(deps: GalleryCubitDeps) {
    super(new GalleryInitial());
    this.source = deps.source;
    this.#deps = deps;
    this.#columns = deps.columns ?? 3;
  }

  /** The pictures of the last answer of the source; a failed refresh keeps them. */
  get pictures(): readonly GalleryItem[] {
    return this.#pictures;
  }

  /** Tiles per page, for sources that page their content. */
  get pageSize(): number {
    return this.#pageSize;
  }

  /** The watch for the network after a refresh failed for want of it; none otherwise. */
  get connectivityWatch(): ConnectivitySubscription | undefined {
    return this.#connectivityWatch;
  }

  /** Loads from scratch; screenSize is the logical size of the screen. */
  async load(screenSize: LogicalSize): Promise<void> {
    this.publish(new GalleryLoading());
    try {
      this.#pageSize = this.#pageSizeFor(screenSize);
      await this.#reload();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish(new GalleryMessage(NETWORK_ERROR_NOTICE.title, NETWORK_ERROR_NOTICE.message));
      } else {
        debugLog(String(error));
        this.publish(new GalleryMessage(OTHER_ERROR_NOTICE.title, OTHER_ERROR_NOTICE.message));
      }
    }
  }

  /** Reloads while the pictures stay on screen. */
  async refresh(): Promise<void> {
    this.publish(new GalleryRefreshing(this.#pictures));
    try {
      await this.#reload();
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.publish(
          new GalleryRefreshFailed(this.#pictures, NETWORK_ERROR_NOTICE.title, NETWORK_ERROR_NOTICE.message),
        );
        this.#watchConnectivity();
      } else {
        debugLog(String(error));
        this.publish(new GalleryRefreshFailed(this.#pictures, OTHER_ERROR_NOTICE.title, OTHER_ERROR_NOTICE.message));
      }
    }
  }

  /** The next page. Every source of this app answers with all its pictures at once. */
  async loadMore(): Promise<void> {}

  /** Ends the holder, and with it any watch for the network: nobody could hear its news. */
  override close(): void {
    super.close();
    this.#connectivityWatch?.cancel();
    this.#connectivityWatch = undefined;
  }

  #pageSizeFor({ width, height }: LogicalSize): number {
    const tiles = (height / (width / this.#columns) + 1) * this.#columns;
    if (!Number.isFinite(tiles)) {
      throw new PageSizeError(`Page size for a ${width} × ${height} screen is not a number: ${tiles}`);
    }
    return Math.trunc(tiles);
  }

  async #reload(): Promise<void> {
    const response = await this.source.fetch();
    this.#pictures = response.data;
    if (this.#pictures.length === 0) {
      this.publish(new GalleryMessage(NO_PICTURES_NOTICE.title, NO_PICTURES_NOTICE.message));
    } else {
      this.publish(new GalleryLoaded(this.#pictures));
    }
  }

  #watchConnectivity(): void {
    if (this.isClosed) return;
    this.#connectivityWatch?.cancel();
    this.#connectivityWatch = this.#deps.connectivity.watch((kind) => this.#onConnectivity(kind));
  }

  #onConnectivity(kind: ConnectivityKind): void {
    if (kind === 'none') return;
    // Each report checks on its own; a report that arrives mid-check starts another.
    this.#checkNetwork().catch(this.#deps.onUncaughtError ?? throwToGlobalHooks);
  }

  async #checkNetwork(): Promise<void> {
    let addresses;
    try {
      addresses = await this.#deps.hostLookup.lookup(this.#deps.probeHost);
    } catch (error) {
      if (isSocketFailure(error)) return; // still offline: keep watching
      throw error;
    }
    const first = addresses[0];
    if (first === undefined || first.rawAddress.length === 0) return;
    this.publish(new GalleryConnectionRestored(picturesOf(this.state)));
    this.#connectivityWatch?.cancel();
    this.#connectivityWatch = undefined;
  }
}
