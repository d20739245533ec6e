// The app bar's overflow menu, a chunk of its own: the first screen has none, and a bar that has
// one draws its button before the list is needed.
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../theme/colorScheme';
import type { AppBarAction, AppBarActionContext } from './appBarAction';
import { legibleInk } from './legibleInk';

interface Props {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
  /** The button it opens from; null while closed. */
  readonly anchor: HTMLElement | null;
  /** Escape: a back press, which reaches the menu through the page's back entries. */
  readonly onBack: () => void;
  readonly onClose: () => void;
}

const MENU_OFFSET_DOWN = 50;

export function OverflowMenuList({ actions, context, anchor, onBack, onClose }: Props) {
  const scheme = useTheme().kestrel.colorScheme;
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      // Escape is a back press, which reaches the menu through the page's back entries.
      onClose={(_event, reason) => (reason === 'escapeKeyDown' ? onBack() : onClose())}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{
        paper: {
          sx: {
            mt: `${MENU_OFFSET_DOWN}px`,
            backgroundColor: argbToCss(scheme.background),
            color: argbToCss(legibleInk(scheme.onBackground, scheme.background, scheme)),
          },
        },
      }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: 48 }}
          onClick={() => {
            onClose();
            action.onSelected(context);
          }}
        >
          <ListItemText primary={action.menuText} slotProps={{ primary: { sx: { color: 'inherit' } } }} />
        </MenuItem>
      ))}
    </Menu>
  );
}
