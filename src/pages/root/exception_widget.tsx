/*
 * Prints an error and its stack as preformatted text that wraps and scrolls inside the height its
 * flex parent leaves.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** The caught exception's text and its stack trace, scrollable. */
export function ExceptionWidget(props: {
  /**
   * Null leaves out the exception block altogether.
   */
  readonly exception: string | null;
  /**
   * The "Stack:" heading stays even without a trace, followed by nothing.
   */
  readonly stackTrace: string | null | undefined;
}): ReactNode {
  return (
    <Box data-testid="exception-details" sx={{ overflow: 'auto', flex: 1, px: 2, minHeight: 0 }}>
      {props.exception !== null && (
        <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, m: 0 }}>
          {`Exception:\n${props.exception}`}
        </Typography>
      )}
      <Typography component="pre" sx={{ whiteSpace: 'pre-wrap', fontSize: 12, mt: 1, mb: 0 }}>
        {`Stack:\n${props.stackTrace ?? ''}`}
      </Typography>
    </Box>
  );
}
