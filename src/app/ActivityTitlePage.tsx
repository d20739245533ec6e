import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import type { ActivityConfig } from '../config/records';
import { useNavigator } from '../ui/navigator/NavigatorView';

/** A plain page showing an activity's title, for screens whose content has not been built yet. */
export function ActivityTitlePage({ activity }: { activity: ActivityConfig }) {
  const navigator = useNavigator();
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && activity.navigationStyle !== 'none' ? (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
              <ArrowBack />
            </IconButton>
          ) : null}
          <Typography component="h1" variant="h6">
            {activity.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}
