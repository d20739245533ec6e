import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef } from 'react';
import { useNavigationDispatcher } from '../ads/adsContext';
import { ABOUT_ID } from '../config/appDescription';
import type { DrawerActivityItem, DrawerConfig, DrawerDivider } from '../config/records';
import { argbToCss, withOpacity } from '../theme/colorScheme';
import { KEEPS_EMPTY_LINE } from '../theme/emptyLine';
import { completeTextStyle } from '../theme/fonts';
import { GlyphIcon, glyphs } from '../theme/icons';
import { useNavigator, usePageRemoval } from '../ui/navigator/NavigatorView';
import { alwaysVisibleScrollbar } from './alwaysVisibleScrollbar';
import { assetUrl } from './assetUrl';
import { legibleInk } from './legibleInk';

interface Props {
  readonly drawer: DrawerConfig;
  readonly onClose: () => void;
}

const HEADER_EASE = '250ms cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * The drawer's text colour: on-background, unless it would vanish into the drawer's light
 * paper (white on white in this app's dark scheme).
 */
function useDrawerInk(): number {
  const visual = useTheme().kestrel;
  return legibleInk(visual.colorScheme.onBackground, visual.canvasColor, visual.colorScheme);
}

function EntryDivider({ entry }: { entry: DrawerDivider }) {
  const color = argbToCss(withOpacity(useDrawerInk(), 0.24));
  // The divider's height is the space it takes; the line sits in its middle.
  const gap = Math.max(0, (entry.height - entry.thickness) / 2);
  // A list holds only items, so the separator sits inside one.
  return (
    <Box component="li" sx={{ py: `${gap}px`, pl: `${entry.indent}px`, listStyle: 'none' }}>
      <Box role="separator" sx={{ height: `${entry.thickness}px`, backgroundColor: color }} />
    </Box>
  );
}

function EntryRow({ entry, onClose }: { entry: DrawerActivityItem; onClose: () => void }) {
  const dispatcher = useNavigationDispatcher();
  const navigator = useNavigator();
  const removed = usePageRemoval();
  const iconSize = useTheme().kestrel.iconTheme.size;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => dispatcher.openActivityFromDrawer(navigator, entry.activity, onClose, removed)}>
        <ListItemIcon sx={{ minWidth: iconSize + 5, color: 'inherit' }}>
          <GlyphIcon glyph={entry.activity.icon} />
        </ListItemIcon>
        <ListItemText primary={entry.activity.title} />
      </ListItemButton>
    </ListItem>
  );
}

/** The navigation drawer: header, the configured entries, and About at the bottom. */
export function AppDrawer({ drawer, onClose }: Props) {
  const theme = useTheme();
  const visual = theme.kestrel;
  const scheme = visual.colorScheme;
  const navigator = useNavigator();
  const list = useRef<HTMLUListElement>(null);
  const position = drawer.scrollPosition;

  // One position for every drawer shown, so it opens where it was left.
  useLayoutEffect(() => {
    if (list.current !== null) list.current.scrollTop = position.offset;
  }, [position]);

  const ink = argbToCss(useDrawerInk());
  return (
    <Box
      component="nav"
      aria-label="Navigation menu"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', height: '100%', color: ink }}
    >
      <Box
        sx={{
          backgroundColor: argbToCss(scheme.primary),
          backgroundImage: `url("${assetUrl(drawer.headerImage)}")`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          p: '16px 16px 8px 16px',
          pt: 'calc(16px + env(safe-area-inset-top, 0px))',
          mb: '8px',
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'flex-start',
          transition: `background ${HEADER_EASE}`,
        }}
      >
        <Typography component="h2" sx={completeTextStyle(visual.primaryTextTheme.h5)}>
          {drawer.headerTitle}
        </Typography>
        {/* Laid out even when empty: the title sits a subtitle line above the bottom. */}
        <Typography sx={{ ...completeTextStyle(visual.primaryTextTheme.subtitle1), ...KEEPS_EMPTY_LINE }}>
          {drawer.headerSubtitle}
        </Typography>
      </Box>
      <List
        ref={list}
        disablePadding
        onScroll={(event) => {
          position.keep(event.currentTarget.scrollTop);
        }}
        sx={{ flex: 1, minHeight: 0, ...alwaysVisibleScrollbar, '& .MuiTypography-root': { color: ink } }}
      >
        {drawer.entries.map((entry, index) =>
          entry.entryKind === 'divider' ? (
            <EntryDivider key={index} entry={entry} />
          ) : (
            <EntryRow key={index} entry={entry} onClose={onClose} />
          ),
        )}
      </List>
      <Divider sx={{ borderBottomWidth: '0.4px', borderColor: ink }} />
      <ListItemButton
        onClick={() => {
          onClose();
          navigator.pushNamed(ABOUT_ID);
        }}
        sx={{ flexGrow: 0, pb: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
      >
        <ListItemIcon sx={{ minWidth: visual.iconTheme.size + 5 }}>
          <GlyphIcon glyph={glyphs.infoOutline} color={argbToCss(scheme.primaryVariant)} />
        </ListItemIcon>
        <ListItemText primary="About" slotProps={{ primary: { sx: { color: ink } } }} />
      </ListItemButton>
    </Box>
  );
}
