/*
 * Draws a full-height centred column with an icon, the given message and one button. It keeps no
 * state: the text comes in through `message` and a press goes out through `onUpdate`, so the
 * parent decides what updating does.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import type { ReactNode } from 'react';

/** A version that may not run: the configuration's message and "Update"; no retry. */
export function UnsupportedView(props: {
  readonly message: string;
  readonly onUpdate: () => void;
}): ReactNode {
  // `alpha` computes on a real colour value, so the theme is read here; 128 / 255 is about half
  // opacity.
  const theme = useTheme();
  return (
    <Box
      data-testid="unsupported-view"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        bgcolor: 'background.paper',
        gap: 1,
        px: 2,
      }}
    >
      <Box sx={{ width: 24, height: 24 }}>
        <ErrorOutlineIcon sx={{ fontSize: 24, color: alpha(theme.palette.primary.main, 128 / 255) }} />
      </Box>
      <Typography sx={{ textAlign: 'center' }}>{props.message}</Typography>
      <Button variant="text" onClick={props.onUpdate}>
        Update
      </Button>
    </Box>
  );
}
