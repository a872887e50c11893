import type { CSSProperties } from 'react';

/** The style of a text read by screen readers and not shown. */
export const kVisuallyHidden: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
};
