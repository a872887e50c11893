/*
 * Draws a fixed 64-pixel strip in the primary colour, with the logo at the left and the clock and
 * countdown stacked at the right; both time texts come from their own components, so the strip
 * holds no state.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { DowntimeCountdown } from './downtime_countdown';
import { UTCClock } from './utc_clock';

/** The drawer's banner: the logo, and the UTC clock above the downtime countdown. */
export function AppBanner(): ReactNode {
  // The empty growing box between the logo and the texts takes up the spare width.
  return (
    <Box
      sx={{
        bgcolor: 'primary.main',
        height: 64,
        display: 'flex',
        alignItems: 'center',
        px: 2,
        width: '100%',
      }}
    >
      <Box component="img" src="assets/svg/logo-transparent.svg" alt="TAVRO" sx={{ width: 48, height: 48 }} />
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <UTCClock />
        <DowntimeCountdown />
      </Box>
    </Box>
  );
}
