import CssBaseline from '@mui/material/CssBaseline';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { SnackBarHost } from '../widgets/snack_bar_host';
import { useRootObjects } from './app_context';
import { AppUpdateOffer } from './app_update_offer';
import { AppNavigator, type NavigatorObserver, type RouteSettings } from './navigator';
import { kRootRoute } from './route_names';
import { generateRoute } from './route_table';

/** The app's title. */
export const kAppTitle = 'TAVRO';

/**
 * The application: the light-slot theme and the dark-slot theme with the mode following the system
 * (so the theme holder's choice decides what is shown), the route table on the in-memory navigator,
 * and the usage-report route observer.
 */
export function App(props: { readonly theme: Theme; readonly darkTheme: Theme }): ReactNode {
  const roots = useRootObjects();
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = prefersDark ? props.darkTheme : props.theme;

  useEffect(() => {
    document.title = kAppTitle;
    document.documentElement.lang = 'en-US';
  }, []);

  const onGenerateRoute = useCallback((settings: RouteSettings) => generateRoute(roots, settings), [roots]);
  const observers = useMemo<NavigatorObserver[]>(() => {
    const reportScreen = (name: string) => {
      if (!roots.platformHelper.isMobile) return;
      roots.analytics
        .logEvent('screen_view', { screen_name: name })
        .catch((e: unknown) => console.log(`Exception: ${String(e)}`));
    };
    return [
      {
        // The usage-report route observer: the name of the page on screen, after a push and after a
        // pop (the page returned to), as the current screen (phones only).
        didPush(route) {
          reportScreen(route.name);
        },
        didPop(_route, previous) {
          if (previous) reportScreen(previous.name);
        },
      },
    ];
  }, [roots]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>
        <AppUpdateOffer />
        <AppNavigator onGenerateRoute={onGenerateRoute} initialRoute={kRootRoute} observers={observers} />
      </SnackBarHost>
    </ThemeProvider>
  );
}
