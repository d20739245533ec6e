import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useAutoHide } from './useAutoHide';

interface Props {
  /** Changes each time the snack bar is to be shown again; undefined hides it. */
  readonly showKey: number | undefined;
  readonly message: string;
  readonly action: string;
  readonly onAction: () => void;
  readonly durationMs: number;
  /** Where the bar sits; the toolkit's place at the bottom of the window unless given. */
  readonly sx?: SxProps<Theme>;
}

// A drag down by this share of the bar's height dismisses it.
const DISMISS_FRACTION = 0.5;

/** A snack bar with one action, for `durationMs` (taps do not hold it up); swiping it down dismisses it. */
export function ActionSnackBar({ showKey, message, action, onAction, durationMs, sx }: Props) {
  const [dismissed, setDismissed] = useState<number | undefined>(undefined);
  const [drag, setDrag] = useState(0);
  const start = useRef<{ y: number; height: number } | undefined>(undefined);
  const open = showKey !== undefined && dismissed !== showKey;
  const dismiss = () => {
    setDismissed(showKey);
    setDrag(0);
  };
  useAutoHide(open ? showKey : undefined, durationMs, dismiss);

  return (
    <Snackbar
      key={showKey}
      open={open}
      onClose={(_, reason) => {
        // Taps elsewhere leave it up, as on the native platforms.
        if (reason !== 'clickaway') dismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={sx}
    >
      <SnackbarContent
        message={message}
        action={
          <Button
            color="secondary"
            size="small"
            onClick={() => {
              dismiss();
              onAction();
            }}
          >
            {action}
          </Button>
        }
        onPointerDown={(event) => {
          start.current = { y: event.clientY, height: event.currentTarget.offsetHeight || 48 };
        }}
        onPointerMove={(event) => {
          if (start.current !== undefined) setDrag(Math.max(0, event.clientY - start.current.y));
        }}
        onPointerUp={(event) => {
          const began = start.current;
          start.current = undefined;
          if (began !== undefined && event.clientY - began.y >= began.height * DISMISS_FRACTION) dismiss();
          else setDrag(0);
        }}
        onPointerCancel={() => {
          start.current = undefined;
          setDrag(0);
        }}
        sx={{
          width: '100%',
          touchAction: 'none',
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          transition: drag > 0 ? 'none' : 'transform 150ms ease-out',
        }}
      />
    </Snackbar>
  );
}
