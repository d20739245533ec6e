import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { CloseSearch, type SearchBarBloc } from '../search/searchBarBloc';
import { SearchField } from '../search/SearchField';
import { argbToCss } from '../theme/colorScheme';
import { useBackHandler } from '../ui/navigator/NavigatorView';
import { useHolderState } from '../ui/stateBindings';
import { useTrueLater, waitMs } from '../ui/useTrueLater';
import { TOOLBAR_HEIGHT, TOP_INSET } from './appBarMetrics';

interface Props {
  readonly bloc: SearchBarBloc;
  readonly onSearch: (query: string) => void;
}

const REVEAL_MS = 400;
const REVEAL = `clip-path ${REVEAL_MS}ms cubic-bezier(0.25, 0.1, 0.25, 1)`;
const AFTER_REVEAL = waitMs(REVEAL_MS);

/**
 * The search box that slides over the app bar's toolbar from its start edge. While it is open,
 * system back closes it instead of leaving the screen.
 */
export function SearchOverlay({ bloc, onSearch }: Props) {
  const theme = useTheme();
  const open = useHolderState(bloc).kind === 'SearchBarOpen';

  useBackHandler(open, () => {
    bloc.add(new CloseSearch());
    return 'handled';
  });

  // Drawn until the closing slide has played, then hidden so nothing in it can be reached.
  const drawn = !useTrueLater(!open, AFTER_REVEAL);

  const rtl = theme.direction === 'rtl';
  const hiddenClip = rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  return (
    <Box
      role="search"
      aria-hidden={!open || undefined}
      inert={!open || undefined}
      sx={{
        position: 'absolute',
        top: TOP_INSET,
        right: 0,
        width: '100%',
        height: TOOLBAR_HEIGHT,
        backgroundColor: '#ffffff',
        borderBottom: `0.3px solid ${argbToCss(theme.kestrel.colorScheme.onBackground)}`,
        boxSizing: 'border-box',
        clipPath: open ? 'inset(0 0 0 0)' : hiddenClip,
        transition: REVEAL,
        zIndex: 1,
      }}
      style={{ visibility: open || drawn ? 'visible' : 'hidden' }}
    >
      <SearchField bloc={bloc} onSearch={onSearch} />
    </Box>
  );
}
