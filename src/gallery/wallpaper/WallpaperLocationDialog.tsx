import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useId } from 'react';
import { NO_POINTER_INPUT, useTransitionEntrance } from '../../ui/entrance';
import { GlyphIcon, glyphs, type IconGlyph } from '../../theme/icons';
import { focusOnMount } from '../../ui/focus';
import { useBackPress } from '../../ui/navigator/NavigatorView';
import { useDialogTextColour } from './dialogTextColour';
import { WallpaperLocation } from './wallpaperLocation';

const ENTRIES: readonly { readonly location: WallpaperLocation; readonly label: string; readonly glyph: IconGlyph }[] =
  [
    { location: WallpaperLocation.homeScreen, label: 'Home screen', glyph: glyphs.home },
    { location: WallpaperLocation.lockScreen, label: 'Lock screen', glyph: glyphs.lock },
    { location: WallpaperLocation.both, label: 'Both', glyph: glyphs.smartphone },
  ];

// Material's decelerate curve.
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';
const ENTRANCE_MS = 100;

interface Props {
  readonly open: boolean;
  /** The chosen location; none when the dialog was dismissed. */
  readonly onClose: (location: WallpaperLocation | undefined) => void;
}

/**
 * Asks where the cropped picture goes. Tapping outside (or back) dismisses it. Taps count only
 * once it is in: it opens under the finger that pressed the crop button, and a second tap of
 * that press would dismiss it or pick an entry unseen.
 */
export function WallpaperLocationDialog({ open, onClose }: Props) {
  const titleId = useId();
  const textColour = useDialogTextColour();
  const back = useBackPress();
  const { entered, onEntering, onExited } = useTransitionEntrance(ENTRANCE_MS);
  return (
    <Dialog
      open={open}
      // Escape is a back press, which reaches the dialog through the page's back entries. A tap
      // outside counts only once the dialog is in.
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') back();
        else if (entered) onClose(undefined);
      }}
      aria-labelledby={titleId}
      transitionDuration={ENTRANCE_MS}
      slotProps={{
        transition: { easing: DECELERATE, onEntering, onExited },
        paper: {
          sx: {
            ...(entered ? {} : NO_POINTER_INPUT),
            color: textColour,
            m: '24px 40px',
            maxWidth: 'calc(100% - 80px)',
            maxHeight: 'calc(100% - 48px)',
            minWidth: 280,
          },
        },
      }}
    >
      <DialogTitle ref={focusOnMount} id={titleId} sx={{ p: '24px 24px 0', color: 'inherit' }}>
        Set wallpaper
      </DialogTitle>
      <List sx={{ pt: '12px', pb: '16px' }}>
        {ENTRIES.map(({ location, label, glyph }, index) => (
          <ListItem key={location} disablePadding>
            <ListItemButton
              onClick={() => onClose(location)}
              sx={{ px: '24px', mb: index === ENTRIES.length - 1 ? '12px' : 0 }}
            >
              <ListItemIcon sx={{ minWidth: 40, color: 'inherit' }}>
                <GlyphIcon glyph={glyph} size={24} />
              </ListItemIcon>
              <ListItemText primary={label} slotProps={{ primary: { sx: { color: 'inherit' } } }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Dialog>
  );
}
