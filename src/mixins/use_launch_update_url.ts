import { useCallback } from 'react';
import { useRootObjects } from '../app/app_context';
import { isWebLink } from '../platform/url_launcher';
import { reportError } from '../util/crash_reporting';
import { useSnackBar } from '../widgets/snack_bar_host';

/**
 * Opens an update link of the remote configuration: only web links are opened, through the URL
 * launcher; a link that is missing or cannot be opened gives the red "Cannot open update URL".
 */
export function useLaunchUpdateUrl(): (link: string | null) => void {
  const roots = useRootObjects();
  const showSnackBar = useSnackBar();
  return useCallback(
    (link: string | null) => {
      const cannot = () => showSnackBar({ message: 'Cannot open update URL', kind: 'error' });
      if (link === null || !isWebLink(link)) return cannot();
      roots.platform.urlLauncher.launch(link).then(
        (opened) => {
          if (!opened) cannot();
        },
        (e: unknown) => {
          reportError(e);
          cannot();
        },
      );
    },
    [roots, showSnackBar],
  );
}
