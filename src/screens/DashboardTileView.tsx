import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { DashboardTile } from '../config/records';
import { argbToCss } from '../theme/colorScheme';
import { KEEPS_EMPTY_LINE } from '../theme/emptyLine';
import { completeTextStyle } from '../theme/fonts';
import type { TextStyleSpec } from '../theme/themeModel';
import { assetUrl } from './assetUrl';
import { tileSrcSet } from './tileSources';

interface Props {
  readonly tile: DashboardTile;
  readonly onTap: () => void;
  /** How wide the picture is shown (a CSS length), so the browser fetches a source that fits. */
  readonly shownWidth: string;
}

const CAPTION_MIN_HEIGHT = 67;
const TITLE_GAP = 2.5;
// An empty caption line still takes its line, as the caption block's height depends on it. The
// caption strip is transparent: the tile pictures are drawn dark where the caption lies.
const LINE = { lineHeight: 'normal', ...KEEPS_EMPTY_LINE } as const;

/** One dashboard tile: its picture filling a rounded card, the caption at the bottom. */
export function DashboardTileView({ tile, onTap, shownWidth }: Props) {
  const visual = useTheme().kestrel;
  const onSurface = visual.colorScheme.onSurface;
  const titleStyle: TextStyleSpec = tile.primaryTextStyle ?? { ...visual.textTheme.h6, color: onSurface };
  const subtitleStyle: TextStyleSpec = tile.secondaryTextStyle ?? { ...visual.textTheme.subtitle2, color: onSurface };
  const { padding, shape } = tile;
  const radius = `${shape.cornerRadius}px`;

  return (
    <Box
      sx={{
        position: 'absolute',
        top: padding.top,
        right: padding.right,
        bottom: padding.bottom,
        left: padding.left,
        borderRadius: radius,
        overflow: 'hidden',
        // Its own layer, so the picture's corners follow the rounded outline smoothly.
        isolation: 'isolate',
        backgroundColor: argbToCss(tile.placeholderColor),
      }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          textAlign: 'start',
          width: '100%',
          height: '100%',
          // The focus ring follows the card's rounded corners.
          borderRadius: 'inherit',
        }}
      >
        <Box
          component="img"
          sizes={shownWidth}
          srcSet={tileSrcSet(tile.image)}
          src={assetUrl(tile.image)}
          alt=""
          // The few dashboard tiles are the first screen: fetch them at once, ahead of other work.
          loading="eager"
          fetchPriority="high"
          decoding="async"
          draggable={false}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: CAPTION_MIN_HEIGHT,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: argbToCss(tile.backgroundColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <Typography component="span" sx={{ ...completeTextStyle(titleStyle), ...LINE }}>
            {tile.title}
          </Typography>
          <Box sx={{ height: TITLE_GAP, flexShrink: 0 }} />
          <Typography component="span" sx={{ ...completeTextStyle(subtitleStyle), ...LINE }}>
            {tile.subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      {/* The outline is drawn over the picture. */}
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          borderRadius: radius,
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: 'none',
        }}
      />
    </Box>
  );
}
