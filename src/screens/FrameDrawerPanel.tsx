// The frame's navigation drawer, a chunk of its own: no screen of the shipped description has one,
// and a screen that does draws its first frame without it.
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { DrawerConfig } from '../config/records';
import { AppDrawer } from './AppDrawer';

interface Props {
  readonly drawer: DrawerConfig;
  readonly open: boolean;
  readonly ios: boolean;
  readonly width: number;
  readonly onOpen: () => void;
  readonly onClose: (event: React.SyntheticEvent<object, Event>) => void;
  readonly onEntryChosen: () => void;
}

export function FrameDrawerPanel({ drawer, open, ios, width, onOpen, onClose, onEntryChosen }: Props) {
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      disableBackdropTransition={!ios}
      disableDiscovery={ios}
      slotProps={{ paper: { 'aria-label': 'Navigation menu', sx: { width, maxWidth: '85vw' } } }}
    >
      <AppDrawer drawer={drawer} onClose={onEntryChosen} />
    </SwipeableDrawer>
  );
}
