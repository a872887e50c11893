import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

/** A route's name and argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Makes the page of a route, or null when there is no route of that name. May throw on a bad argument. */
export type RouteFactory = (settings: RouteSettings) => ReactNode | null;

/** Hears every page pushed and popped (the usage-report route observer). */
export interface NavigatorObserver {
  didPush?(route: RouteSettings): void;
  didPop?(route: RouteSettings): void;
}

export interface NavigatorApi {
  /** Opens the page of a route on top; false when there is no route of that name. */
  push(name: string, argument?: unknown): boolean;
  /** Closes the top page (as the browser's Back does). */
  pop(): void;
  readonly canPop: boolean;
}

interface PageEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
  readonly exiting: boolean;
}

/** The page transition: slide in from one full width to the right, on the "ease" curve. */
export const kPageTransitionMs = 300;

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

interface HistoryMark {
  readonly navDepth: number;
}

function depthOf(state: unknown): number {
  const d = (state as HistoryMark | null)?.navDepth;
  return typeof d === 'number' && d >= 0 ? d : 0;
}

/**
 * The in-memory navigator: routes take live objects, which browser history cannot hold, so the stack
 * of pages lives here. Each push is mirrored into browser history so that the browser's Back pops the
 * page; a reload of a deep address starts again at "/".
 */
export function AppNavigator(props: {
  readonly onGenerateRoute: RouteFactory;
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
}): ReactNode {
  const { onGenerateRoute, observers } = props;
  const initialRoute = props.initialRoute ?? '/';
  const nextKey = useRef(1);
  const [pages, setPages] = useState<PageEntry[]>(() => {
    const settings = { name: initialRoute };
    return [{ key: 0, settings, element: onGenerateRoute(settings), exiting: false }];
  });
  const visibleDepth = useRef(0);
  const observersRef = useRef(observers);
  observersRef.current = observers;

  useEffect(() => {
    // A reload (or a first visit) of a deep address returns to the first page.
    if (window.location.pathname !== initialRoute || depthOf(window.history.state) !== 0) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', initialRoute);
    } else if (window.history.state === null) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', window.location.href);
    }
    for (const o of observersRef.current ?? []) o.didPush?.({ name: initialRoute });
  }, [initialRoute]);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth >= visibleDepth.current) {
        // A forward step to a page no longer in memory: stay where we are.
        if (depth > visibleDepth.current) window.history.go(visibleDepth.current - depth);
        return;
      }
      visibleDepth.current = depth;
      setPages((list) => {
        let visible = 0;
        return list.map((p) => {
          if (p.exiting) return p;
          const keep = visible <= depth;
          visible++;
          if (keep) return p;
          for (const o of observersRef.current ?? []) o.didPop?.(p.settings);
          return { ...p, exiting: true };
        });
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const push = useCallback(
    (name: string, argument?: unknown): boolean => {
      const settings: RouteSettings = { name, arguments: argument };
      const element = onGenerateRoute(settings);
      if (element === null || element === undefined) {
        console.warn(`No route named ${name}`);
        return false;
      }
      const key = nextKey.current++;
      visibleDepth.current += 1;
      window.history.pushState({ navDepth: visibleDepth.current } satisfies HistoryMark, '', name);
      setPages((list) => [...list, { key, settings, element, exiting: false }]);
      for (const o of observersRef.current ?? []) o.didPush?.(settings);
      return true;
    },
    [onGenerateRoute],
  );

  const pop = useCallback(() => {
    if (visibleDepth.current > 0) window.history.back();
  }, []);

  const remove = useCallback((key: number) => {
    setPages((list) => list.filter((p) => p.key !== key));
  }, []);

  const canPop = pages.filter((p) => !p.exiting).length > 1;
  const api = useMemo<NavigatorApi>(() => ({ push, pop, canPop }), [push, pop, canPop]);

  return (
    <NavigatorContext.Provider value={api}>
      <Box sx={{ position: 'relative', width: '100%', height: '100dvh', overflow: 'hidden' }}>
        {pages.map((page, index) => (
          <Slide
            key={page.key}
            direction="left"
            in={!page.exiting}
            appear={index > 0}
            timeout={kPageTransitionMs}
            easing="ease"
            onExited={() => remove(page.key)}
          >
            <Box
              data-route={page.settings.name}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                bgcolor: 'background.default',
                zIndex: index,
              }}
            >
              {page.element}
            </Box>
          </Slide>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}
