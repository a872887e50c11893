import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { errorText, reportError } from '../util/crash_reporting';

/**
 * A page whose code is fetched when it is first opened (the service worker keeps it for offline
 * use), behind a thin progress bar while it comes. A page that cannot be fetched shows why.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy<ComponentType<P>>(() =>
    load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        reportError(e);
        return { default: () => <PageLoadFailed error={e} /> };
      },
    ),
  );
  return function LazyPage(props: P): ReactNode {
    return (
      <Suspense fallback={<LinearProgress aria-label="Opening the page" />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

function PageLoadFailed(props: { readonly error: unknown }): ReactNode {
  return (
    <Box role="alert" sx={{ p: 2 }}>
      <Typography>{`This page could not be opened: ${errorText(props.error)}`}</Typography>
    </Box>
  );
}
