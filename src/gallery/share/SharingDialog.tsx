import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { focusOnMount } from '../../ui/focus';
import { useBackPress } from '../../ui/navigator/NavigatorView';
import { useDialogTextColour } from '../wallpaper/dialogTextColour';

export const SHARING_MESSAGE = 'Sharing';

// A 36 px spinner whose ring is 4 px wide (MUI measures the ring in a 44-unit box).
const SPINNER_SIZE = 36;

/** Covers the viewer while a share is prepared; the user cannot dismiss it. */
export function SharingDialog({ open }: { readonly open: boolean }) {
  const messageId = useId();
  const textColour = useDialogTextColour();
  const back = useBackPress();
  return (
    <Dialog
      open={open}
      // Taps outside do nothing; Escape is a back press, which the dialog's back entry holds.
      onClose={(_event, reason) => reason === 'escapeKeyDown' && back()}
      aria-labelledby={messageId}
      dir="ltr"
      slotProps={{
        paper: {
          sx: {
            color: textColour,
            display: 'flex',
            flexDirection: 'row',
            alignItems: 'center',
            gap: '24px',
            p: '24px',
            minWidth: 240,
          },
        },
      }}
    >
      <CircularProgress color="secondary" size={SPINNER_SIZE} thickness={(4 * 44) / SPINNER_SIZE} aria-hidden />
      <Typography ref={focusOnMount} id={messageId} variant="subtitle1" sx={{ color: 'inherit' }}>
        {SHARING_MESSAGE}
      </Typography>
    </Dialog>
  );
}
