/**
 * The box of an empty list's text: it covers the page body under the app bar (its parent is as tall
 * as the page) and centres the text in it, each line centred.
 */
export const kEmptyPageSx = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  px: 2,
  pointerEvents: 'none',
  '& > *': { whiteSpace: 'pre-line', textAlign: 'center' },
} as const;
