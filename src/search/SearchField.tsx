import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState } from 'react';
import { argbToCss, withOpacity } from '../theme/colorScheme';
import { inkWithContrast } from '../theme/contrast';
import { legibleInk } from '../screens/legibleInk';
import { GlyphIcon, glyphs } from '../theme/icons';
import { useHolderListener, useHolderState } from '../ui/stateBindings';
import { CloseSearch, SearchBarClosed, SearchBarOpen, type SearchBarBloc } from './searchBarBloc';

interface Props {
  readonly bloc: SearchBarBloc;
  /** Runs the screen's search with the field's whole text. */
  readonly onSearch: (query: string) => void;
}

// Icons need 3 : 1 against the field; the primary green has 2.2 : 1 on white, so it deepens
// when the user asks for more contrast.
const ICON_CONTRAST = 3;

/** The text field of the search overlay; its text lives as long as the screen. */
export function SearchField({ bloc, onSearch }: Props) {
  const [text, setText] = useState('');
  const theme = useTheme();
  const scheme = theme.kestrel.colorScheme;
  const open = useHolderState(bloc) instanceof SearchBarOpen;

  const attach = useCallback((element: HTMLInputElement | null) => bloc.focus.attach(element), [bloc]);
  useLayoutEffect(() => {
    if (open) bloc.focus.fieldShown();
  }, [open, bloc]);

  useHolderListener(bloc, (state) => {
    if (state instanceof SearchBarClosed) {
      setText('');
      onSearch('');
    }
  });

  const iconSx = {
    padding: '8px',
    color: argbToCss(scheme.primary),
    '@media (prefers-contrast: more)': {
      color: argbToCss(inkWithContrast(scheme.primary, scheme.background, ICON_CONTRAST)),
    },
  };
  const inkColor = legibleInk(
    theme.kestrel.textTheme.subtitle1.color ?? scheme.onBackground,
    scheme.background,
    scheme,
  );

  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onSearch(event.target.value);
      }}
      onKeyDown={(event) => {
        // Enter puts the keyboard away; the results already follow every keystroke.
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
      placeholder="Search"
      inputRef={attach}
      inputProps={{ 'aria-label': 'Search', enterKeyHint: 'search', autoComplete: 'off', spellCheck: false }}
      startAdornment={
        <IconButton
          aria-label="Close search"
          sx={iconSx}
          onClick={() => {
            setText('');
            onSearch('');
            bloc.add(new CloseSearch());
          }}
        >
          <GlyphIcon glyph={glyphs.arrowBackIos} size={24} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={iconSx}
          onClick={() => {
            onSearch(text);
            bloc.add(new CloseSearch());
          }}
        >
          <GlyphIcon glyph={glyphs.search} size={24} />
        </IconButton>
      }
      sx={{
        height: '100%',
        backgroundColor: argbToCss(scheme.background),
        borderRadius: '4px',
        color: argbToCss(inkColor),
        fontSize: '1rem',
        '& input::placeholder': { color: argbToCss(withOpacity(inkColor, 0.7)), opacity: 1 },
      }}
    />
  );
}
