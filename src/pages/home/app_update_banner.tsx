import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useLaunchUpdateUrl } from '../../mixins/use_launch_update_url';
import { VersionStatus } from '../../service/version_config/version_status';

/**
 * An update offer: a new version check each time it is made (the drawer opens); nothing while it runs,
 * when it fails or when the app is the latest version, else "App update available" with "Update".
 */
export function AppUpdateBanner(): ReactNode {
  const { versionConfig } = useRootObjects();
  const launch = useLaunchUpdateUrl();
  const [status, setStatus] = useState<VersionStatus | null>(null);
  useEffect(() => {
    let live = true;
    versionConfig.validate().then(
      (s) => {
        if (live) setStatus(s);
      },
      () => {
        // A failed check shows nothing and reports nothing.
      },
    );
    return () => {
      live = false;
    };
  }, [versionConfig]);
  if (status === null || status === VersionStatus.latest) return null;
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        bgcolor: 'action.focus',
        px: 2,
        py: 1,
      }}
    >
      <Typography variant="body2">App update available</Typography>
      <Button onClick={() => launch(versionConfig.updateUrl)}>Update</Button>
    </Box>
  );
}
