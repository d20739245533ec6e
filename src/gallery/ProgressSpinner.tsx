import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';

interface Props extends Pick<CircularProgressProps, 'variant' | 'value' | 'sx' | 'aria-label' | 'disableShrink'> {
  /** Stroke width in logical pixels. */
  readonly strokeWidth: number;
  readonly size?: number;
}

// MUI draws the ring in a 44-unit box scaled to `size`, so its thickness is in those units.
const VIEW_BOX = 44;

/** A circular progress spinner whose stroke is given in pixels. */
export function ProgressSpinner({ strokeWidth, size = 36, ...rest }: Props) {
  return <CircularProgress size={size} thickness={(strokeWidth * VIEW_BOX) / size} {...rest} />;
}
