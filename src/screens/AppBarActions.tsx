import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { useBackHandler, useBackPress } from '../ui/navigator/NavigatorView';
import { argbToCss } from '../theme/colorScheme';
import { GlyphIcon } from '../theme/icons';
import type { AppBarAction, AppBarActionContext } from './appBarAction';
import { layOutActions } from './actionList';
import { legibleInk } from './legibleInk';

interface Props {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
}

// 24 icon + 8 padding each side, kept at least a 48 touch target.
const BUTTON_SX = { padding: '8px', minWidth: 48, minHeight: 48, color: 'inherit' } as const;
const MENU_OFFSET_DOWN = 50;

function ActionButton({ action, context }: { action: AppBarAction; context: AppBarActionContext }) {
  const button = (
    <IconButton
      sx={BUTTON_SX}
      data-action={action.key}
      // A tooltip names the button itself; without one the menu text does.
      {...(action.tooltip === undefined && { 'aria-label': action.menuText })}
      onClick={() => action.onSelected(context)}
    >
      <GlyphIcon glyph={action.icon} size={24} />
    </IconButton>
  );
  return action.tooltip === undefined ? button : <Tooltip title={action.tooltip}>{button}</Tooltip>;
}

function OverflowMenu({ actions, context }: Props) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const scheme = useTheme().kestrel.colorScheme;
  const back = useBackPress();
  useBackHandler(anchor !== null, () => {
    setAnchor(null);
    return 'handled';
  });
  return (
    <>
      <Tooltip title="Show menu">
        <IconButton sx={BUTTON_SX} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
          <MoreVert sx={{ fontSize: 24 }} />
        </IconButton>
      </Tooltip>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        // Escape is a back press, which reaches the menu through the page's back entries.
        onClose={(_event, reason) => (reason === 'escapeKeyDown' ? back() : setAnchor(null))}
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
              setAnchor(null);
              action.onSelected(context);
            }}
          >
            <ListItemText primary={action.menuText} slotProps={{ primary: { sx: { color: 'inherit' } } }} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** An app bar's actions: icon buttons, and the overflow menu when there are four or more. */
export function AppBarActions({ actions, context }: Props) {
  const { buttons, menu } = layOutActions(actions);
  return (
    <>
      {buttons.map((action) => (
        <ActionButton key={action.key} action={action} context={context} />
      ))}
      {menu.length > 0 && <OverflowMenu actions={menu} context={context} />}
    </>
  );
}
