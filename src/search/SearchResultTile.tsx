import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { SxProps, Theme } from '@mui/material/styles';
import type { SearchResult } from './activitySearchProvider';
import { resultTitle } from './resultTitle';

interface Props {
  readonly result: SearchResult;
  readonly onOpen: (result: SearchResult) => void;
  readonly sx?: SxProps<Theme>;
}

/** One found activity: its title and subtitle; a tap opens it. */
export function SearchResultTile({ result, onOpen, sx }: Props) {
  const { activity } = result;
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={() => onOpen(result)} sx={sx}>
        <ListItemText
          primary={resultTitle(activity.title)}
          secondary={activity.subtitle === '' ? undefined : activity.subtitle}
          slotProps={{ primary: { variant: 'subtitle1' }, secondary: { variant: 'body2' } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
