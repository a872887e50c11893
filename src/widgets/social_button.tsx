import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import type { UrlLauncher } from '../platform/url_launcher';
import { reportError } from '../util/crash_reporting';

/** A button in the primary colour with an SVG logo and an optional label; opens its link when it can. */
export function SocialButton(props: {
  readonly logoAsset: string;
  readonly url: string;
  readonly label: string;
  readonly urlLauncher: UrlLauncher;
  readonly width?: number;
  /** The accessible name when there is no label (what the link opens). */
  readonly ariaLabel?: string;
}): ReactNode {
  const open = () => {
    // The launcher opens http and https links only; anything else does nothing.
    props.urlLauncher.launch(props.url).catch((e: unknown) => reportError(e));
  };
  return (
    <Button
      variant="contained"
      color="primary"
      onClick={open}
      sx={{ width: props.width }}
      aria-label={props.label === '' ? props.ariaLabel : undefined}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box component="img" src={props.logoAsset} alt="" sx={{ height: 20 }} />
        {props.label !== '' && (
          <Box component="span" sx={{ mx: 1 }}>
            {props.label}
          </Box>
        )}
      </Box>
    </Button>
  );
}
