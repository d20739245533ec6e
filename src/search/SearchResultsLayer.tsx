import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigationDispatcher } from '../ads/adsContext';
import { ProgressSpinner } from '../gallery/ProgressSpinner';
import { roomlessScrollbar } from '../screens/alwaysVisibleScrollbar';
import { legibleInk } from '../screens/legibleInk';
import { argbToCss } from '../theme/colorScheme';
import { useNavigator, usePageRemoval } from '../ui/navigator/NavigatorView';
import { useHolderState } from '../ui/stateBindings';
import type { SearchResult } from './activitySearchProvider';
import type { SearchCubit } from './searchCubit';
import { SearchResultTile } from './SearchResultTile';

export type ResultsLayout = 'list' | 'dashboardRows';

interface Props {
  readonly cubit: SearchCubit;
  /** 'dashboardRows': fixed 80-high rows, for a screen whose app bar scrolls away. */
  readonly layout: ResultsLayout;
}

const ROW_HEIGHT = 80;

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}
    >
      {children}
    </Box>
  );
}

/** What the screen shows instead of its content while a search is on. */
export function SearchResultsLayer({ cubit, layout }: Props) {
  const state = useHolderState(cubit);
  const dispatcher = useNavigationDispatcher();
  const navigator = useNavigator();
  const removed = usePageRemoval();
  const theme = useTheme();
  const visual = theme.kestrel;
  const ink = argbToCss(
    legibleInk(visual.colorScheme.onBackground, visual.scaffoldBackgroundColor, visual.colorScheme),
  );
  const open = (result: SearchResult) => dispatcher.openActivity(navigator, result.activity, removed);

  let content: ReactNode = null;
  if (state.kind === 'SearchError') {
    content = (
      <Centred>
        <Typography variant="body2">Error retrieving search data</Typography>
      </Centred>
    );
  } else if (state.kind === 'SearchResults' && state.results.length === 0) {
    content = state.loading ? (
      <Centred>
        <ProgressSpinner strokeWidth={4} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>
        <Typography variant="body2">No matches found</Typography>
      </Centred>
    );
  } else if (state.kind === 'SearchResults') {
    content =
      layout === 'list' ? (
        // The progress row sits above the list rather than in it, so it is not counted as a result.
        <Box sx={{ py: 1 }}>
          <Box sx={{ height: 4 }}>{state.loading && <LinearProgress aria-label="Searching" />}</Box>
          <List disablePadding aria-label="Search results">
            {state.results.map((result, index) => (
              <SearchResultTile key={index} result={result} onOpen={open} />
            ))}
          </List>
        </Box>
      ) : (
        <>
          {state.loading && (
            <Box sx={{ height: ROW_HEIGHT, display: 'flex', alignItems: 'center' }}>
              <LinearProgress aria-label="Searching" sx={{ height: '1px', width: '100%' }} />
            </Box>
          )}
          <List disablePadding aria-label="Search results">
            {state.results.map((result, index) => (
              <SearchResultTile key={index} result={result} onOpen={open} sx={{ height: ROW_HEIGHT }} />
            ))}
          </List>
        </>
      );
  }

  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        // The dashboard's rows scroll with its app bar in the screen's one scroll view.
        ...(layout === 'list' ? { height: '100%', overflowY: 'auto', ...roomlessScrollbar } : { height: '100%' }),
        color: ink,
        '& .MuiTypography-root': { color: ink },
      }}
      // A tap on an empty part puts the keyboard away; the query stays.
      onPointerDown={(event) => {
        if ((event.target as Element).closest('button, a, input, [role="button"]') !== null) return;
        const focused = document.activeElement;
        if (focused instanceof HTMLElement) focused.blur();
      }}
    >
      {content}
    </Box>
  );
}
