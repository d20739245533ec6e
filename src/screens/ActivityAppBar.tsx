import { SearchBarBloc } from '../search/searchBarBloc';
import { AppBarChrome } from './AppBarChrome';
import type { AppBarAction } from './appBarAction';
import { useOwnedHolder } from './useOwnedHolder';

export interface ActivityAppBarProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  readonly showLeading: boolean;
  readonly elevation: number;
  /** Receives the search field's text. */
  readonly onSearch: (query: string) => void;
}

/** A screen's app bar with its own search bar state; the overlay and the bar share it. */
export function ActivityAppBar(props: ActivityAppBarProps) {
  const bloc = useOwnedHolder(() => new SearchBarBloc());
  return <AppBarChrome {...props} bloc={bloc} />;
}
