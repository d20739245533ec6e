import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useAppConfig } from '../app/appConfigContext';
import type { ActivityConfig } from '../config/records';
import { SearchCubit, showsResults } from '../search/searchCubit';
import { SearchResultsLayer } from '../search/SearchResultsLayer';
import { SearchCubitContext, useActivitySearchProvider } from '../search/searchScope';
import { useHolderState } from '../ui/stateBindings';
import { actionListFor } from './actionList';
import { ActivityAppBar } from './ActivityAppBar';
import { appBarElevation } from './appBarElevation';
import { CrossFadeSwitch } from './CrossFadeSwitch';
import { ScreenFrame } from './ScreenFrame';
import { useOwnedHolder } from './useOwnedHolder';

interface Props {
  readonly activity: ActivityConfig;
  /** The screen's own content, shown below the app bar while no search is on. */
  readonly children: ReactNode;
}

function StandardBody({ activity, children }: Props) {
  const config = useAppConfig();
  const provider = useActivitySearchProvider();
  const cubit = useOwnedHolder(() => new SearchCubit(provider));
  const state = useHolderState(cubit);
  const theme = activity.theme ?? config.theme;
  return (
    <SearchCubitContext.Provider value={cubit}>
      <ActivityAppBar
        title={activity.title}
        actions={actionListFor(activity)}
        showLeading={activity.navigationStyle !== 'none'}
        elevation={appBarElevation(theme)}
        onSearch={(query) => void cubit.search(query, { appConfig: config })}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <CrossFadeSwitch
          fit="clipped"
          showSecond={showsResults(state)}
          first={children}
          second={<SearchResultsLayer cubit={cubit} layout="list" />}
        />
      </Box>
    </SearchCubitContext.Provider>
  );
}

/**
 * The standard frame of an activity screen: theme, app bar with title, back or drawer button
 * and actions, the search over the content, the banner area and the background.
 */
export function ActivityScaffold({ activity, children }: Props) {
  return (
    <ScreenFrame activity={activity}>
      <StandardBody activity={activity}>{children}</StandardBody>
    </ScreenFrame>
  );
}
