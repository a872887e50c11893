import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';

const sweep = keyframes`
  from { top: 8%; }
  to { top: 92%; }
`;

/**
 * The scan frame over the camera view: a square (two thirds of the shorter side, at most 320
 * pixels) with green corners and a green scan line, the rest dimmed. `ref` is the square: the part
 * of the picture the scanner reads.
 */
export function ScanFrame({ ref }: { readonly ref?: Ref<HTMLDivElement> }): ReactNode {
  const corner = {
    position: 'absolute',
    width: 28,
    height: 28,
    borderColor: 'scanner.frame',
    borderStyle: 'solid',
  } as const;
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <Box
        ref={ref}
        data-testid="scan-frame"
        sx={{
          position: 'absolute',
          left: '50%',
          top: 'calc(50% - 32px)',
          width: 'min(66vw, 66vh, 320px)',
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          boxShadow: (t) => `0 0 0 100vmax ${t.palette.scanner.shade}`,
        }}
      >
        <Box sx={{ ...corner, left: 0, top: 0, borderWidth: '4px 0 0 4px' }} />
        <Box sx={{ ...corner, right: 0, top: 0, borderWidth: '4px 4px 0 0' }} />
        <Box sx={{ ...corner, left: 0, bottom: 0, borderWidth: '0 0 4px 4px' }} />
        <Box sx={{ ...corner, right: 0, bottom: 0, borderWidth: '0 4px 4px 0' }} />
        <Box
          sx={{
            position: 'absolute',
            left: '6%',
            right: '6%',
            top: '50%',
            height: 2,
            bgcolor: 'scanner.frame',
            boxShadow: (t) => `0 0 6px ${t.palette.scanner.frame}`,
            animation: `${sweep} 2s ease-in-out infinite alternate`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}
