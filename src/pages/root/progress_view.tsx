/*
 * Draws the waiting screen from a single message and keeps no state, so a new text appears when
 * the parent renders it again with another `message`.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A spinner with the current loading message under it; the download's progress is in the message. */
export function ProgressView(props: { readonly message: string }): ReactNode {
  // The `status` role lets a screen reader announce a changed message without moving the focus,
  // and `pre-line` shows a newline in it as a line break.
  return (
    <Box
      data-testid="progress-view"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        bgcolor: 'background.paper',
        gap: 2,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
      <Typography
        role="status"
        sx={{ fontSize: 16, fontWeight: 400, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {props.message}
      </Typography>
    </Box>
  );
}
