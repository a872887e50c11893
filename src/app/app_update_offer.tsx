/*
 * Draws nothing itself: an effect turns the platform's word of a ready update into a snack bar
 * whose button asks for the reload.
 */
import { useTheme } from '@mui/material/styles';
import { type ReactNode, useEffect } from 'react';
import { reportError } from '../util/crash_reporting';
import { useSnackBar } from '../widgets/snack_bar_host';
import { useRootObjects } from './app_context';

/** The snack bar of a new version of the app, installed while this one runs: "Reload" starts it. */
export function AppUpdateOffer(): ReactNode {
  const updates = useRootObjects().platform.appUpdates;
  const showSnackBar = useSnackBar();
  const theme = useTheme();
  const background = theme.palette.primary.main;
  useEffect(() => {
    const offer = () =>
      showSnackBar({
        message: 'A new version is ready',
        kind: 'plain',
        background,
        durationMs: null,
        action: { label: 'Reload', onClick: () => updates.reload().catch((e: unknown) => reportError(e)) },
      });
    // Covers a version that was ready before this effect ran, without counting on the subscription
    // to report it.
    if (updates.isReady) offer();
    // What `subscribe` returns is the effect's cleanup: when the theme's colour changes, the old
    // offer is dropped first, then a version still ready is offered again in the new colour.
    return updates.subscribe(offer);
  }, [updates, showSnackBar, background]);
  return null;
}
