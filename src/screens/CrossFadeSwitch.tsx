import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';

interface Props {
  readonly showSecond: boolean;
  readonly first: ReactNode;
  readonly second: ReactNode;
  /**
   * 'clipped': both layers fill the area and are clipped to it (the standard frame).
   * 'stretched': the area is at least `minHeight` and grows with the shown layer; nothing is
   * clipped (the dashboard, whose page scrolls as a whole).
   */
  readonly fit: 'clipped' | 'stretched';
  readonly minHeight?: string;
}

export const CROSS_FADE_MS = 200;

/**
 * Cross-fades between two layers, both kept mounted so each keeps its state (scroll offsets,
 * typed text). The hidden layer takes no taps and is left out of the accessibility tree.
 */
export function CrossFadeSwitch({ showSecond, first, second, fit, minHeight }: Props) {
  // The outgoing layer keeps its place in the layout until its fade has played.
  const [settled, setSettled] = useState(showSecond);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(showSecond), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [showSecond]);
  const fading = settled !== showSecond;

  const layer = (shown: boolean, content: ReactNode, name: string) => {
    // A faded-out layer of a stretched area leaves the layout, so it does not lengthen the page.
    const inFlow = fit === 'clipped' || shown || fading;
    return (
      <Box
        aria-hidden={!shown || undefined}
        inert={!shown || undefined}
        data-layer={name}
        sx={{
          gridArea: '1 / 1',
          minWidth: 0,
          minHeight: 0,
          opacity: shown ? 1 : 0,
          transition: `opacity ${CROSS_FADE_MS}ms linear`,
          pointerEvents: shown ? 'auto' : 'none',
          ...(fit === 'clipped' && { alignSelf: 'start', justifySelf: 'center', width: '100%', height: '100%' }),
          ...(!inFlow && { position: 'absolute', top: 0, left: 0, width: '100%', height: 0, overflow: 'hidden' }),
        }}
        style={{ visibility: shown || fading ? 'inherit' : 'hidden' }}
      >
        {content}
      </Box>
    );
  };

  return (
    <Box
      sx={{
        position: 'relative',
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 1fr)',
        gridTemplateRows: fit === 'clipped' ? 'minmax(0, 1fr)' : '1fr',
        ...(fit === 'clipped' ? { flex: 1, minHeight: 0, overflow: 'hidden' } : { flexShrink: 0, minHeight }),
      }}
    >
      {layer(!showSecond, first, 'content')}
      {layer(showSecond, second, 'results')}
    </Box>
  );
}
