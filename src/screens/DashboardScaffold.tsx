import type { ReactNode } from 'react';
import type { DashboardActivity } from '../config/records';
import { SearchBarBloc } from '../search/searchBarBloc';
import { SearchCubit } from '../search/searchCubit';
import { SearchBarBlocContext, SearchCubitContext, useActivitySearchProvider } from '../search/searchScope';
import { ScreenFrame } from './ScreenFrame';
import { useOwnedHolder } from './useOwnedHolder';

interface Props {
  readonly activity: DashboardActivity;
  /** Draws its own app bar inside its scroll view. */
  readonly children: ReactNode;
}

function SearchHolders({ children }: { children: ReactNode }) {
  const provider = useActivitySearchProvider();
  const bloc = useOwnedHolder(() => new SearchBarBloc());
  const cubit = useOwnedHolder(() => new SearchCubit(provider));
  return (
    <SearchBarBlocContext.Provider value={bloc}>
      <SearchCubitContext.Provider value={cubit}>{children}</SearchCubitContext.Provider>
    </SearchBarBlocContext.Provider>
  );
}

/** The frame of the dashboard: as the standard one, but the screen draws its own scrolling app bar. */
export function DashboardScaffold({ activity, children }: Props) {
  return (
    <ScreenFrame activity={activity}>
      <SearchHolders>{children}</SearchHolders>
    </ScreenFrame>
  );
}
