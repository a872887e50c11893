import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { memo, type ReactNode } from 'react';

export interface BorderedTextProps {
  readonly text: string;
  /** The outline's stroke width in CSS pixels. */
  readonly outlineWidth?: number;
  /** The style of the fill drawn on top (white by default). */
  readonly sx?: SxProps<Theme>;
}

/**
 * A text drawn twice at one place: an outline in black at half opacity, then the fill on top, so a
 * white label stays readable on any bar colour. The outline copy is hidden from screen readers.
 */
export const BorderedText = memo(function BorderedText(props: BorderedTextProps): ReactNode {
  const width = props.outlineWidth ?? 3;
  const layer = { gridArea: '1 / 1', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      component="span"
      sx={[
        { display: 'inline-grid', color: '#FFFFFF' },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          ...layer,
          color: 'transparent',
          WebkitTextStroke: `${width}px rgba(0, 0, 0, ${128 / 255})`,
        }}
      >
        {props.text}
      </Box>
      <Box component="span" sx={layer}>
        {props.text}
      </Box>
    </Box>
  );
});
