import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { CSSProperties } from 'react';
import { NO_POINTER_INPUT, useTransitionEntrance } from '../../ui/entrance';
import { APP_BAR_HEIGHT, TOOLBAR_HEIGHT, TOP_INSET } from '../../screens/appBarMetrics';
import { focusOnMount } from '../../ui/focus';
import { argbToCss } from '../../theme/colorScheme';
import { GlyphIcon, glyphs } from '../../theme/icons';
import { visuallyHidden } from '../../ui/hiddenUntilFocus';
import { CropArea } from './CropArea';
import type { CropController } from './cropController';
import { useScreenAspectRatio } from './useScreenProportions';

export const CROP_BUTTON_LABEL = 'Crop and set as wallpaper';

interface Props {
  /** The picture, encoded. */
  readonly bytes: Uint8Array;
  /** Title of the viewer's current picture. */
  readonly title: string;
  /** Read out after the title, not shown. */
  readonly titleDetail?: string;
  readonly controller: CropController;
  readonly onClose: () => void;
  readonly onCrop: () => void;
  readonly onImageError: () => void;
}

/**
 * Shown by the viewer instead of its pictures: the picture with a crop frame of the screen's
 * proportions, between two dark strips, and the button that crops and goes on.
 */
export function WallpaperCropScreen({ bytes, title, titleDetail, controller, onClose, onCrop, onImageError }: Props) {
  const theme = useTheme();
  const aspectRatio = useScreenAspectRatio();
  const background = theme.kestrel
    ? argbToCss(theme.kestrel.scaffoldBackgroundColor)
    : theme.palette.background.default;
  // It comes up where the wallpaper button was: until it is in, a second tap of that button
  // must not reach the crop button.
  const { entered, onEntering } = useTransitionEntrance(theme.transitions.duration.enteringScreen);
  return (
    <Fade in appear onEntering={onEntering}>
      <Box
        role="region"
        aria-label="Crop wallpaper"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: background,
          ...(entered ? {} : NO_POINTER_INPUT),
        }}
      >
        <AppBar position="static" sx={{ flexShrink: 0, height: APP_BAR_HEIGHT, pt: TOP_INSET }}>
          <Toolbar disableGutters sx={{ height: TOOLBAR_HEIGHT, minHeight: `${TOOLBAR_HEIGHT}px !important` }}>
            <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0, width: 56 }}>
              <Tooltip title="Close">
                <IconButton aria-label="Close" onClick={onClose} sx={{ padding: '8px', color: 'inherit' }}>
                  <GlyphIcon glyph={glyphs.close} size={24} />
                </IconButton>
              </Tooltip>
            </Box>
            <Typography
              ref={focusOnMount}
              component="h1"
              variant="inherit"
              noWrap
              sx={{ flex: 1, minWidth: 0, mx: '16px' }}
            >
              {title}
              {titleDetail !== undefined && <span style={visuallyHidden}>, {titleDetail}</span>}
            </Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ ...STRIP, height: 16 }} />
          <CropArea bytes={bytes} aspectRatio={aspectRatio} controller={controller} onImageError={onImageError} />
          <div style={{ ...STRIP, height: 80 }} />
          <Fab
            variant="extended"
            color="secondary"
            onClick={onCrop}
            sx={{
              position: 'absolute',
              bottom: 16,
              left: '50%',
              transform: 'translateX(-50%)',
              cursor: 'pointer',
              whiteSpace: 'nowrap',
            }}
          >
            <GlyphIcon glyph={glyphs.crop} size={24} />
            <Box component="span" sx={{ ml: 1 }}>
              {CROP_BUTTON_LABEL}
            </Box>
          </Fab>
        </Box>
      </Box>
    </Fade>
  );
}

// Black at alpha 200 of 255.
const STRIP: CSSProperties = { flexShrink: 0, backgroundColor: `rgba(0, 0, 0, ${200 / 255})` };
