import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { alpha, type Theme } from '@mui/material/styles';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { type ReactNode, useId, useState } from 'react';
import type { AppInfo } from '../platform/app_info';

/**
 * The version label's colour: the body text colour at half opacity. On the light theme that reads at
 * 3.9:1 on the drawer and the failure page, too faint for its 12 px text, so there the secondary text colour takes its place.
 */
export function versionLabelColour(theme: Theme): string {
  return theme.palette.mode === 'dark'
    ? alpha(theme.palette.text.primary, 128 / 255)
    : theme.palette.text.secondary;
}

/** The app's version and the game-data version; a tap opens the about dialog. */
export function VersionLabel(props: {
  readonly color?: string | null;
  readonly appInfo: AppInfo | null;
  /** The configuration's "vantreth_version", null when it has none. */
  readonly dataVersion: number | null;
}): ReactNode {
  const [aboutOpen, setAboutOpen] = useState(false);
  const titleId = useId();
  const color = props.color ?? 'common.black';
  const versionText = props.appInfo ? `v${props.appInfo.version} (${props.appInfo.buildNumber})` : 'v0.0.1';
  const labelText = `${versionText}\nVantreth: ${props.dataVersion ?? 'null'}`;
  return (
    <>
      <ButtonBase
        onClick={() => setAboutOpen(true)}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, mx: 'auto', color }}
        // The name holds the visible text, so speech input can say what it sees.
        aria-label={`About ${labelText.replace('\n', ' ')}`}
      >
        <InfoOutlinedIcon sx={{ color }} />
        <Typography sx={{ fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line', color }}>
          {labelText}
        </Typography>
      </ButtonBase>
      <Dialog open={aboutOpen} onClose={() => setAboutOpen(false)} aria-labelledby={titleId}>
        <DialogContent>
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'center', mb: 2 }}>
            {/* The logo is drawn in white: on the primary colour, as in the drawer's banner, it reads on both themes. */}
            <Box
              component="img"
              src="assets/svg/logo-transparent.svg"
              alt=""
              data-testid="about-logo"
              sx={{ width: 48, height: 48, flexShrink: 0, bgcolor: 'primary.main', borderRadius: '50%' }}
            />
            <Box>
              <Typography variant="h6" component="h2" id={titleId}>
                TAVRO
              </Typography>
              <Typography variant="body2">{versionText}</Typography>
            </Box>
          </Box>
          <Typography variant="body2">
            Thanks to the makers and the publisher of Vantreth. App icon by its designer.
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAboutOpen(false)}>Close</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
