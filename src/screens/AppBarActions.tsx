import MoreVert from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { LazyModule } from '../ui/lazyModule';
import { useBackHandler, useBackPress } from '../ui/navigator/NavigatorView';
import { useLazyModule } from '../ui/useLazyModule';
import { GlyphIcon } from '../theme/icons';
import type { AppBarAction, AppBarActionContext } from './appBarAction';
import { layOutActions } from './actionList';

interface Props {
  readonly actions: readonly AppBarAction[];
  readonly context: AppBarActionContext;
}

// 24 icon + 8 padding each side, kept at least a 48 touch target.
const BUTTON_SX = { padding: '8px', minWidth: 48, minHeight: 48, color: 'inherit' } as const;
// The menu's list loads once a bar with one is up; a tap before that opens it once it is in.
const menuModule = new LazyModule(() => import('./OverflowMenuList'));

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
  const menuList = useLazyModule(menuModule, true, anchor);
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
      {menuList !== undefined && (
        <menuList.OverflowMenuList
          actions={actions}
          context={context}
          anchor={anchor}
          onBack={back}
          onClose={() => setAnchor(null)}
        />
      )}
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
