import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { errorText, reportError } from '../util/crash_reporting';

/** A page component whose code can be fetched ahead of its first drawing. */
export type LazyPage<P> = ((props: P) => ReactNode) & {
  /** Starts the fetch; resolves once the page can draw (also when it failed to come, and says why). */
  readonly preload: () => Promise<void>;
};

/**
 * A page whose code is fetched when it is first opened, or earlier with `preload` (the service
 * worker keeps it for offline use), behind a thin progress bar while it comes. A page that cannot
 * be fetched shows why.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  // Once fetched the page draws at once: a suspended one would wait for the fallback's minimum time.
  let loaded: ComponentType<P> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        reportError(e);
        return { default: () => <PageLoadFailed error={e} /> };
      },
    ));
  const Page = lazy<ComponentType<P>>(start);
  return Object.assign(
    function LazyPage(props: P): ReactNode {
      // Decided once per drawing of the page, so that it never changes its tree (and loses its state).
      const [Loaded] = useState(() => loaded);
      if (Loaded) return <Loaded {...props} />;
      return (
        <Suspense fallback={<LinearProgress aria-label="Opening the page" />}>
          <Page {...props} />
        </Suspense>
      );
    },
    { preload: () => start().then(() => undefined) },
  );
}

function PageLoadFailed(props: { readonly error: unknown }): ReactNode {
  return (
    <Box role="alert" sx={{ p: 2 }}>
      <Typography>{`This page could not be opened: ${errorText(props.error)}`}</Typography>
    </Box>
  );
}
