import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { useAppConfig } from '../app/appConfigContext';
import { useAppServices } from '../app/appServices';
import type { DashboardActivity, DashboardTile } from '../config/records';
import { GalleryDashboardTile, LinkCardTile } from '../config/records';
import { useNavigator, usePageRemoval } from '../ui/navigator/NavigatorView';
import { DashboardTileView } from './DashboardTileView';
import { placeStaggered } from './staggeredLayout';
import { tileShownWidth } from './tileSources';

interface Props {
  readonly activity: DashboardActivity;
}

const percent = (part: number, whole: number) => `${(part / whole) * 100}%`;

/** The dashboard's tiles on a staggered grid of square cells, with no gaps between cells. */
export function DashboardGrid({ activity }: Props) {
  const config = useAppConfig();
  const { dispatcher, openExternalUrl } = useAppServices();
  const navigator = useNavigator();
  const removed = usePageRemoval();
  const tiles = activity.tiles(config);
  const columns = activity.columns;
  const layout = useMemo(() => placeStaggered(tiles, columns), [tiles, columns]);

  const tap = (tile: DashboardTile) => () => {
    if (tile instanceof GalleryDashboardTile) dispatcher.openActivity(navigator, tile.activity, removed);
    // Nothing waits for the launch; a failure goes to the app's error handler.
    else if (tile instanceof LinkCardTile) void openExternalUrl(tile.url);
  };

  return (
    <Box
      role="list"
      aria-label={activity.title}
      sx={{
        position: 'relative',
        width: '100%',
        // Square cells: the grid is as high as its rows are wide per column.
        height: 0,
        paddingBottom: percent(layout.rows, columns),
      }}
    >
      {tiles.map((tile, index) => {
        const place = layout.placements[index]!;
        return (
          <Box
            key={index}
            role="listitem"
            aria-posinset={index + 1}
            aria-setsize={tiles.length}
            sx={{
              position: 'absolute',
              left: percent(place.column, columns),
              width: percent(place.columnSpan, columns),
              top: percent(place.row, layout.rows),
              height: percent(place.rowSpan, layout.rows),
              // Drawn only near the viewport, each in its own paint layer.
              contentVisibility: 'auto',
              contain: 'strict',
            }}
          >
            <DashboardTileView
              tile={tile}
              onTap={tap(tile)}
              shownWidth={tileShownWidth(place.columnSpan, columns, tile.padding)}
            />
          </Box>
        );
      })}
    </Box>
  );
}
