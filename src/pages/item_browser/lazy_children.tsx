/*
 * Turns a promise-returning function into a spinner, a failure text or the drawn answer, starting
 * over with the read whenever the load function or the label changes.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';

/** Runs `load` when shown and draws its answer; a one-line text when it failed. */
export function LazyChildren<T>(props: {
  readonly load: () => Promise<T>;
  readonly what: string;
  readonly children: (value: T) => ReactNode;
}): ReactNode {
  // Null means no answer yet. The answer is wrapped so that a loaded value which is itself null or
  // empty still counts as loaded.
  const [value, setValue] = useState<{ readonly ok: true; readonly v: T } | { readonly ok: false } | null>(
    null,
  );
  const { load, what } = props;
  useEffect(() => {
    let live = true;
    load()
      .then((v) => live && setValue({ ok: true, v }))
      .catch((e: unknown) => {
        console.log(`Could not read ${what}: ${String(e)}`);
        if (live) setValue({ ok: false });
      });
    // After unmounting or a newer read, a late answer is dropped instead of replacing the current
    // one.
    return () => {
      live = false;
    };
  }, [load, what]);
  if (value === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1 }}>
        <CircularProgress size={24} aria-label={`Loading ${what}`} />
      </Box>
    );
  }
  if (!value.ok) return <Typography sx={{ px: 2, py: 1 }}>{`Could not read ${what}.`}</Typography>;
  return props.children(value.v);
}
