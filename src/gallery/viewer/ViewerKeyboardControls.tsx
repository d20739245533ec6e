import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { Ref } from 'react';
import { hiddenUntilFocus } from '../../ui/hiddenUntilFocus';

// Drawn over the picture: light on a dark disc reads on any picture.
const OVER_PICTURE = {
  color: '#ffffff',
  backgroundColor: 'rgba(0, 0, 0, 0.6)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.75)' },
} as const;

interface PagingProps {
  readonly index: number;
  readonly count: number;
  readonly onGoTo: (index: number) => void;
}

/**
 * Previous and next for those who cannot swipe (a swipe belongs to the screen reader): not
 * part of the viewer's look, they appear at the screen's sides while they have focus.
 */
export function ViewerPagingButtons({ index, count, onGoTo }: PagingProps) {
  const rtl = useTheme().direction === 'rtl';
  const side = (start: boolean) => ({ [start !== rtl ? 'left' : 'right']: 8 });
  const place = { position: 'absolute', top: '50%', transform: 'translateY(-50%)', zIndex: 2 } as const;
  // At either end the button stays, unavailable, so the focus it holds is not lost.
  const button = (start: boolean) => {
    const target = start ? index - 1 : index + 1;
    const available = target >= 0 && target < count;
    const pointsLeft = start !== rtl;
    return (
      <IconButton
        aria-label={start ? 'Previous picture' : 'Next picture'}
        aria-disabled={!available || undefined}
        onClick={() => available && onGoTo(target)}
        sx={{
          ...place,
          ...side(start),
          ...OVER_PICTURE,
          ...hiddenUntilFocus,
          ...(!available && { '&:focus-visible': { opacity: 0.5, pointerEvents: 'auto' } }),
        }}
      >
        {pointsLeft ? <ChevronLeft /> : <ChevronRight />}
      </IconButton>
    );
  };
  return (
    <>
      {button(true)}
      {button(false)}
    </>
  );
}

/** With the controls hidden, the keyboard's way to bring them back. */
export function ShowControlsButton({ onShow, buttonRef }: { onShow: () => void; buttonRef?: Ref<HTMLButtonElement> }) {
  return (
    <Button
      ref={buttonRef}
      onClick={onShow}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2,
        px: 2,
        ...OVER_PICTURE,
        ...hiddenUntilFocus,
      }}
    >
      Show controls
    </Button>
  );
}
