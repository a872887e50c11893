import { useState } from 'react';

/** The value, or while it is null the last value that was not null (null until there was one). */
export function useLastPresent<T>(value: T | null): T | null {
  const [kept, setKept] = useState<T | null>(value);
  // Remembered during the draw, as React allows for information from earlier draws.
  if (value !== null && value !== kept) setKept(value);
  return value ?? kept;
}
