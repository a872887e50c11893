import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { TypographyProps } from '@mui/material/Typography';
import { memo, type ReactNode } from 'react';
import { FittedText } from './fitted_text';

export interface ValueWithTitleProps {
  /** The text at the left; left out when empty. */
  readonly title: string;
  /** The text at the right. */
  readonly value: string;
  /** The text style of both (body2 by default). */
  readonly variant?: TypographyProps['variant'];
  readonly sx?: SxProps<Theme>;
}

/**
 * A row of a title at the left and a value at the right with a flexible space between; both texts
 * shrink to fit their space, not below 12 pixels.
 */
export const ValueWithTitle = memo(function ValueWithTitle(props: ValueWithTitleProps): ReactNode {
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: 'baseline', gap: 1, minWidth: 0 },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.title !== '' && (
        <Box sx={{ minWidth: 0, flexShrink: 1 }}>
          <FittedText text={props.title} variant={props.variant} />
        </Box>
      )}
      <Box sx={{ flex: '1 1 0', minWidth: 0 }} />
      <Box sx={{ minWidth: 0, flexShrink: 1 }}>
        <FittedText text={props.value} variant={props.variant} textAlign="right" />
      </Box>
    </Box>
  );
});
