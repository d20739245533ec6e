import { ActionSnackBar } from '../ui/ActionSnackBar';

interface Props {
  /** Changes each time the snack bar is to be shown again; undefined hides it. */
  readonly showKey: number | undefined;
  readonly onRefresh: () => void;
}

export const RESTORED_SNACK_MS = 20_000;

/** "Network connection restored" with "REFRESH", for 20 s; swiping it down dismisses it. */
export function ConnectionRestoredSnackBar({ showKey, onRefresh }: Props) {
  return (
    <ActionSnackBar
      showKey={showKey}
      message="Network connection restored"
      action="REFRESH"
      onAction={onRefresh}
      durationMs={RESTORED_SNACK_MS}
      // Inside the screen body, above the banner area.
      sx={{ position: 'absolute', bottom: 8, left: 8, right: 8 }}
    />
  );
}
