import { useEffect } from 'react';
import type { GalleryCubit } from './GalleryCubit';
import { GalleryMessageBox } from './GalleryMessageBox';
import type { GalleryState } from './galleryStates';
import { PictureGrid } from './grid/PictureGrid';
import type { GridScrollHolder } from './grid/gridScroll';
import { ProgressSpinner } from './ProgressSpinner';
import type { LogicalSize } from './screenSize';
import type { ThumbnailsAhead } from './grid/thumbnailsAhead';
import type { TileLocator } from './grid/tileLocator';
import { debugLog } from '../ui/debugLog';

interface Props {
  readonly state: GalleryState;
  readonly cubit: GalleryCubit;
  readonly columns: number;
  readonly gridScroll: GridScrollHolder;
  readonly tiles: TileLocator;
  readonly ahead: ThumbnailsAhead;
  readonly screenSize: () => LogicalSize;
  readonly onOpen: (index: number) => void;
}

/** What the gallery body shows for the holder's current state. */
export function GalleryStateView({ state, cubit, columns, gridScroll, tiles, ahead, screenSize, onOpen }: Props) {
  switch (state.kind) {
    case 'GalleryInitial':
    case 'GalleryLoading':
      return (
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ProgressSpinner strokeWidth={4} aria-label="Loading pictures" />
        </div>
      );
    case 'GalleryMessage':
      return (
        <GalleryMessageBox
          title={state.title}
          message={state.message}
          onTryAgain={() => void cubit.load(screenSize())}
        />
      );
    case 'GalleryLoaded':
    case 'GalleryRefreshing':
    case 'GalleryRefreshFailed':
    case 'GalleryConnectionRestored':
      return (
        <PictureGrid
          pictures={state.pictures}
          columns={columns}
          gridScroll={gridScroll}
          tiles={tiles}
          ahead={ahead}
          onRefresh={() => cubit.refresh()}
          onOpen={onOpen}
        />
      );
    default:
      return <UnknownState />;
  }
}

function UnknownState() {
  useEffect(() => debugLog('Error, unknown GalleryCubit state.'), []);
  return <GalleryMessageBox title="Critical error" />;
}
