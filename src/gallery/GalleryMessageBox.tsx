import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { argbToCss } from '../theme/colorScheme';
import { useDialogTextColour } from './wallpaper/dialogTextColour';

interface Props {
  readonly title: string;
  /** Line breaks in the text are kept. */
  readonly message?: string;
  readonly onTryAgain?: () => void;
}

/**
 * A dialog-style card laid inline in the body, centred with the standard dialog insets
 * (40 left and right, 24 top and bottom).
 */
export function GalleryMessageBox({ title, message, onTryAgain }: Props) {
  const titleId = useId();
  const theme = useTheme();
  // Painted like a dialog of the theme, not like a card.
  const background =
    theme.kestrel === undefined ? theme.palette.background.paper : argbToCss(theme.kestrel.dialogBackgroundColor);
  // The theme's own text colour can vanish on its dialog colour (white on white).
  const text = useDialogTextColour();
  return (
    <div
      style={{
        height: '100%',
        boxSizing: 'border-box',
        padding: '24px 40px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        elevation={24}
        sx={{
          width: '100%',
          maxWidth: 560,
          boxSizing: 'border-box',
          padding: '20px 24px 24px 24px',
          borderRadius: '4px',
          backgroundColor: background,
          backgroundImage: 'none',
        }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ color: text }}>
          {title}
        </Typography>
        {message !== undefined && (
          <Typography
            variant="subtitle1"
            component="p"
            sx={{ mt: '20px', whiteSpace: 'pre-line', color: text, opacity: 0.8 }}
          >
            {message}
          </Typography>
        )}
        {onTryAgain !== undefined && (
          <div
            style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16, marginRight: -8, marginBottom: -16 }}
          >
            <Button variant="text" onClick={onTryAgain}>
              Try again
            </Button>
          </div>
        )}
      </Paper>
    </div>
  );
}
