import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useState } from 'react';
import { argbToCss, withOpacity } from '../theme/colorScheme';
import { legibleInk } from '../screens/legibleInk';
import { GlyphIcon, glyphs } from '../theme/icons';
import { useHolderListener, useHolderState } from '../ui/stateBindings';
import { CloseSearch, type SearchBarBloc } from './searchBarBloc';

interface Props {
  readonly bloc: SearchBarBloc;
  /** Runs the screen's search with the field's whole text. */
  readonly onSearch: (query: string) => void;
}

const BUTTON_SX = { padding: '8px' } as const;

/** The text field of the search overlay; its text lives as long as the screen. */
export function SearchField({ bloc, onSearch }: Props) {
  const [text, setText] = useState('');
  const theme = useTheme();
  const scheme = theme.kestrel.colorScheme;
  const open = useHolderState(bloc).kind === 'SearchBarOpen';

  const attach = useCallback((element: HTMLInputElement | null) => bloc.focus.attach(element), [bloc]);
  useLayoutEffect(() => {
    if (open) bloc.focus.fieldShown();
  }, [open, bloc]);

  useHolderListener(bloc, (state) => {
    if (state.kind === 'SearchBarClosed') {
      setText('');
      onSearch('');
    }
  });

  const iconColor = argbToCss(scheme.primary);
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
          sx={BUTTON_SX}
          onClick={() => {
            setText('');
            onSearch('');
            bloc.add(new CloseSearch());
          }}
        >
          <GlyphIcon glyph={glyphs.arrowBackIos} size={24} color={iconColor} />
        </IconButton>
      }
      endAdornment={
        <IconButton
          aria-label="Search"
          sx={BUTTON_SX}
          onClick={() => {
            onSearch(text);
            bloc.add(new CloseSearch());
          }}
        >
          <GlyphIcon glyph={glyphs.search} size={24} color={iconColor} />
        </IconButton>
      }
      sx={{
        height: '100%',
        backgroundColor: argbToCss(scheme.background),
        borderRadius: '4px',
        color: argbToCss(inkColor),
        fontSize: 16,
        '& input::placeholder': { color: argbToCss(withOpacity(inkColor, 0.7)), opacity: 1 },
      }}
    />
  );
}
