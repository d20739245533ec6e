import { useTheme } from '@mui/material/styles';
import { argbToCss } from '../../theme/colorScheme';
import type { Argb } from '../../theme/themeModel';

function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

function contrast(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The theme's text colour when it reads well on `background`, otherwise black or white.
 * (The app's dark theme pairs white text with white dialogs.)
 */
export function readableTextColour(background: Argb, preferred: Argb): string {
  if (contrast(background, preferred) >= 4.5) return argbToCss(preferred);
  return luminance(background) > 0.179 ? 'rgba(0, 0, 0, 0.87)' : '#ffffff';
}

/** Text colour for dialogs of the ambient theme. */
export function useDialogTextColour(): string | undefined {
  const visual = useTheme().kestrel;
  if (visual === undefined) return undefined;
  return readableTextColour(visual.dialogBackgroundColor, visual.colorScheme.onBackground);
}
