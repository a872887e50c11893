/*
 * Draws the screen for a load that ended in failure, keeping no state of its own. The failed state
 * comes in as a prop and the class of that state picks the details near the bottom: an exception
 * with its stack trace, or the expected and actual checksums. Wording comes from the helpers in
 * `failure_text`, so the texts can change without touching the layout. Button presses go back out
 * through the callbacks, and the root page turns them into load events or a clipboard write.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DownloadIcon from '@mui/icons-material/Download';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import StorageIcon from '@mui/icons-material/Storage';
import type { ReactNode } from 'react';
import {
  type RepositoryFailedState,
  RepositoryFailedLoad,
  RepositoryLoadException,
} from '../../bloc/data_loading/data_loading_state';
import type { AppInfo } from '../../platform/app_info';
import type { UrlLauncher } from '../../platform/url_launcher';
import { SocialButton } from '../../widgets/social_button';
import { VersionLabel, versionLabelColour } from '../../widgets/version_label';
import { ExceptionWidget } from './exception_widget';
import { checksumText, exceptionText, failureAdvice } from './failure_text';

/**
 * Shared by all the buttons, in pixels, so that wrapped rows line up. With the default 8-pixel
 * spacing a 360-pixel screen has 344 left inside the padding: two buttons take 150 + 8 + 150 =
 * 308, while a third would need 466 and wraps.
 */
const kButtonWidth = 150;

/**
 * The failure view: what went wrong, "Retry", "Force Retry", "Use stored data" when an update failed
 * with an older database stored, the community link and "Copy Error".
 */
export function FailureView(props: {
  readonly state: RepositoryFailedState;
  readonly onRetry: () => void;
  /**
   * The root page sends `LoadRepositoryEvent(true)` here, where a plain retry sends `false`.
   */
  readonly onForceRetry: () => void;
  readonly onCopyError: () => void;
  /** Goes on with the older database still stored; offered when the state allows it. */
  readonly onUseStoredData: () => void;
  readonly communityUrl: string;
  readonly urlLauncher: UrlLauncher;
  readonly appInfo: AppInfo;
  /**
   * Handed to the version label as it is, null included.
   */
  readonly dataVersion: number | null;
}): ReactNode {
  // Needed as an object because `alpha` calculates with a real colour value and cannot resolve a
  // palette path such as `background.paper`; 128 / 255 gives about half opacity.
  const theme = useTheme();
  const { state } = props;
  // The column is exactly one screen high. The details box takes the height left over, and its
  // `minHeight: 0` lets it shrink below its content, so a long stack trace does not force the
  // column to grow and push the version label down.
  return (
    <Box
      data-testid="failure-view"
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        bgcolor: 'background.paper',
        py: 'env(safe-area-inset-top)',
        gap: 1,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ErrorOutlineIcon sx={{ fontSize: 128, color: alpha(theme.palette.primary.main, 128 / 255) }} />
      </Box>
      <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{failureAdvice(state)}</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, p: 1 }}>
        <Button
          variant="contained"
          startIcon={<RefreshIcon />}
          sx={{ width: kButtonWidth }}
          onClick={props.onRetry}
        >
          Retry
        </Button>
        <Button
          variant="contained"
          startIcon={<DownloadIcon />}
          sx={{ width: kButtonWidth }}
          onClick={props.onForceRetry}
        >
          Force Retry
        </Button>
        {state.canUseStoredData && (
          <Button
            variant="contained"
            startIcon={<StorageIcon />}
            sx={{ width: kButtonWidth, whiteSpace: 'nowrap' }}
            onClick={props.onUseStoredData}
          >
            Use stored data
          </Button>
        )}
        <SocialButton
          logoAsset="assets/branding/discord-logo-white.svg"
          label="Discord"
          url={props.communityUrl}
          urlLauncher={props.urlLauncher}
          width={kButtonWidth}
        />
        <Button
          variant="contained"
          startIcon={<ContentCopyIcon />}
          sx={{ width: kButtonWidth }}
          onClick={props.onCopyError}
        >
          Copy Error
        </Button>
      </Box>
      <Divider />
      <Typography data-testid="failure-message" sx={{ textAlign: 'center' }}>
        {state.message}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {state instanceof RepositoryLoadException && (
          <ExceptionWidget exception={exceptionText(state.exception)} stackTrace={state.stackTrace} />
        )}
        {state instanceof RepositoryFailedLoad && (
          <Typography data-testid="checksums" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {checksumText(state)}
          </Typography>
        )}
      </Box>
      <Box sx={{ pb: 1 }}>
        <VersionLabel
          color={versionLabelColour(theme)}
          appInfo={props.appInfo}
          dataVersion={props.dataVersion}
        />
      </Box>
    </Box>
  );
}
