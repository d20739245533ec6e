import { useEffect, useState } from 'react';
import type { AppUpdatesPort } from '../platform/appUpdates';
import { ActionSnackBar } from '../ui/ActionSnackBar';

export const UPDATE_MESSAGE = 'A new version is available';
export const UPDATE_SNACK_MS = 20_000;

/**
 * Offers a new version of the web app once it has been fetched: "A new version is available"
 * with "RELOAD", for 20 s. Only RELOAD reloads; a dismissed offer comes back with the next start.
 */
export function UpdateSnackBar({ updates }: { readonly updates: AppUpdatesPort }) {
  const [shown, setShown] = useState<number | undefined>(undefined);
  useEffect(() => updates.onUpdateReady(() => setShown((count) => (count ?? 0) + 1)), [updates]);
  return (
    <ActionSnackBar
      showKey={shown}
      message={UPDATE_MESSAGE}
      action="RELOAD"
      onAction={() => updates.applyUpdate()}
      durationMs={UPDATE_SNACK_MS}
    />
  );
}
