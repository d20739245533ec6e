import { createContext, useContext } from 'react';
import type { ActivitySearchProvider } from './activitySearchProvider';
import type { SearchBarBloc } from './searchBarBloc';
import type { SearchCubit } from './searchCubit';

// The screen's search pieces, offered by its frame to everything below it.
export const ActivitySearchProviderContext = createContext<ActivitySearchProvider | null>(null);
export const SearchCubitContext = createContext<SearchCubit | null>(null);
export const SearchBarBlocContext = createContext<SearchBarBloc | null>(null);

function required<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} needs an activity frame above it`);
  return value;
}

export function useActivitySearchProvider(): ActivitySearchProvider {
  return required(useContext(ActivitySearchProviderContext), 'useActivitySearchProvider');
}

export function useSearchCubit(): SearchCubit {
  return required(useContext(SearchCubitContext), 'useSearchCubit');
}

export function useSearchBarBloc(): SearchBarBloc {
  return required(useContext(SearchBarBlocContext), 'useSearchBarBloc');
}
