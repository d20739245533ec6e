import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState, type PointerEvent } from 'react';
import { argbToCss } from '../../theme/colorScheme';
import { useAutoHide } from '../../ui/useAutoHide';

export interface SnackMessage {
  /** Tells two showings of the same text apart, so the timer starts again. */
  readonly id: number;
  readonly text: string;
  readonly tone: 'success' | 'error';
}

interface Props {
  readonly message: SnackMessage | undefined;
  readonly onDismiss: () => void;
}

const SHOWN_MS = 4000;
// How far a finger drags the bar down before letting go dismisses it.
const DISMISS_DRAG_PX = 32;

// Success in the scheme's primary colours, failures in its error colours.
function toneColours(theme: Theme, tone: SnackMessage['tone']): { bg: string; fg: string } {
  const scheme = theme.kestrel?.colorScheme;
  if (scheme === undefined) {
    const palette = tone === 'error' ? theme.palette.error : theme.palette.primary;
    return { bg: palette.main, fg: palette.contrastText };
  }
  return tone === 'error'
    ? { bg: argbToCss(scheme.error), fg: argbToCss(scheme.onError) }
    : { bg: argbToCss(scheme.primary), fg: argbToCss(scheme.onPrimary) };
}

/** A snack bar across the bottom of its container, shown for 4 s; swiping it down dismisses it. */
export function FlowSnackbar({ message, onDismiss }: Props) {
  const theme = useTheme();
  const colours = toneColours(theme, message?.tone ?? 'success');
  const [drag, setDrag] = useState(0);
  const start = useRef<number | undefined>(undefined);
  useAutoHide(message?.id, SHOWN_MS, onDismiss);

  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (start.current !== undefined) setDrag(Math.max(0, event.clientY - start.current));
  };
  const onPointerEnd = () => {
    const dragged = drag;
    start.current = undefined;
    setDrag(0);
    if (dragged > DISMISS_DRAG_PX) onDismiss();
  };

  return (
    <Snackbar
      key={message?.id}
      open={message !== undefined}
      // Taps elsewhere leave it; time, a swipe and Escape take it away.
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        position: 'absolute',
        left: '0 !important',
        right: '0 !important',
        bottom: '0 !important',
        transform: 'none',
      }}
    >
      <SnackbarContent
        role="status"
        message={message?.text}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{
          width: '100%',
          borderRadius: 0,
          backgroundColor: colours.bg,
          color: colours.fg,
          transform: `translateY(${drag}px)`,
          touchAction: 'none',
        }}
      />
    </Snackbar>
  );
}
