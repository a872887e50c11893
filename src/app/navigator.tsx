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
import { reportError } from '../util/crash_reporting';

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
  /** `previous` is the page shown again after the pop. */
  didPop?(route: RouteSettings, previous: RouteSettings | null): void;
}

/** Answers whether the page may close; false keeps it open. */
export type PopGuard = () => Promise<boolean>;

export interface NavigatorApi {
  /**
   * Opens the page of a route on top. The promise settles with the value the page was popped with
   * (undefined for the browser's Back), once the page has closed and every state machine it opened
   * has finished closing; it settles with undefined at once when there is no route of that name.
   */
  push<T = unknown>(name: string, argument?: unknown): Promise<T | undefined>;
  /** Closes the top page at once, with `value` as its result (no guard is asked). */
  pop(value?: unknown): void;
  /** Asks the top page's guard (if any) and closes the page when it agrees; true when it closed. */
  maybePop(): Promise<boolean>;
  readonly canPop: boolean;
}

/** What a page registers with the navigator for its own lifetime. */
export interface PageScope {
  /** Work that must finish before the page's result is delivered (closing its state machines). */
  addCloser(close: () => Promise<void>): () => void;
  /** The guard the header's back button and the browser's Back both go through. */
  setGuard(guard: PopGuard | null): void;
}

interface PageEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: ReactNode;
  readonly exiting: boolean;
}

/** The live parts of a page that are not drawn: its result, closers, guard and the caller's promise. */
interface PageLife {
  result: unknown;
  readonly closers: Set<() => Promise<void>>;
  guard: PopGuard | null;
  readonly settle: (value: unknown) => void;
}

/** The page transition: slide in from one full width to the right, on the "ease" curve. */
export const kPageTransitionMs = 300;

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageScopeContext = createContext<PageScope | null>(null);

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this screen');
  return nav;
}

/** The lifetime scope of the page around this component; null outside any navigator page. */
export function usePageScope(): PageScope | null {
  return useContext(PageScopeContext);
}

/**
 * Guards the page this component is on: the header's back button (through `maybePop`) and the
 * browser's Back ask `guard` first. The newest guard set is the one asked.
 */
export function usePopGuard(guard: PopGuard): void {
  const scope = usePageScope();
  const guardRef = useRef(guard);
  guardRef.current = guard;
  useEffect(() => {
    if (!scope) return;
    scope.setGuard(() => guardRef.current());
    return () => scope.setGuard(null);
  }, [scope]);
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
 * page (after asking the page's guard); a reload of a deep address starts again at "/".
 */
export function AppNavigator(props: {
  readonly onGenerateRoute: RouteFactory;
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
}): ReactNode {
  const { onGenerateRoute, observers } = props;
  const initialRoute = props.initialRoute ?? '/';
  const nextKey = useRef(1);
  const lives = useRef(new Map<number, PageLife>());
  const scopes = useRef(new Map<number, PageScope>());
  const [pages, setPages] = useState<PageEntry[]>(() => {
    const settings = { name: initialRoute };
    return [{ key: 0, settings, element: onGenerateRoute(settings), exiting: false }];
  });
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  /**
   * Every change of the stack goes through here: the next list is worked out outside any state
   * updater (React may call updaters twice), so what is reported about it is reported once.
   */
  const changePages = useCallback((change: (list: PageEntry[]) => PageEntry[]) => {
    const next = change(pagesRef.current);
    pagesRef.current = next;
    setPages(next);
  }, []);
  const visibleDepth = useRef(0);
  /** Set while a pop that already passed the guard travels through browser history. */
  const unguardedPop = useRef(false);
  const observersRef = useRef(observers);
  observersRef.current = observers;
  const reportedInitial = useRef<string | null>(null);

  const lifeOf = useCallback((key: number): PageLife => {
    let life = lives.current.get(key);
    if (!life) {
      life = { result: undefined, closers: new Set(), guard: null, settle: () => {} };
      lives.current.set(key, life);
    }
    return life;
  }, []);

  const scopeOf = useCallback(
    (key: number): PageScope => {
      let scope = scopes.current.get(key);
      if (!scope) {
        scope = {
          addCloser(close) {
            const closers = lifeOf(key).closers;
            closers.add(close);
            return () => closers.delete(close);
          },
          setGuard(guard) {
            lifeOf(key).guard = guard;
          },
        };
        scopes.current.set(key, scope);
      }
      return scope;
    },
    [lifeOf],
  );

  useEffect(() => {
    // A reload (or a first visit) of a deep address returns to the first page.
    if (window.location.pathname !== initialRoute || depthOf(window.history.state) !== 0) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', initialRoute);
    } else if (window.history.state === null) {
      window.history.replaceState({ navDepth: 0 } satisfies HistoryMark, '', window.location.href);
    }
    // Reported once per navigator, even when the effect runs again (StrictMode runs it twice).
    if (reportedInitial.current === initialRoute) return;
    reportedInitial.current = initialRoute;
    for (const o of observersRef.current ?? []) o.didPush?.({ name: initialRoute });
  }, [initialRoute]);

  /** Marks every visible page above `depth` as leaving, and tells the observers once per page. */
  const popTo = useCallback(
    (depth: number) => {
      visibleDepth.current = depth;
      const shown = pagesRef.current.filter((p) => !p.exiting);
      const leaving = shown.slice(depth + 1);
      if (leaving.length === 0) return;
      const keys = new Set(leaving.map((p) => p.key));
      changePages((list) => list.map((p) => (keys.has(p.key) ? { ...p, exiting: true } : p)));
      const previous = shown[depth]?.settings ?? null;
      for (const p of leaving) for (const o of observersRef.current ?? []) o.didPop?.(p.settings, previous);
    },
    [changePages],
  );

  const topVisibleKey = useCallback((): number | null => {
    const shown = pagesRef.current.filter((p) => !p.exiting);
    return shown.length > 1 ? shown[shown.length - 1].key : null;
  }, []);

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => {
      const depth = depthOf(event.state);
      if (depth >= visibleDepth.current) {
        // A forward step to a page no longer in memory: stay where we are.
        if (depth > visibleDepth.current) window.history.go(visibleDepth.current - depth);
        return;
      }
      const top = topVisibleKey();
      const guard = top === null ? null : (lives.current.get(top)?.guard ?? null);
      if (guard && !unguardedPop.current && depth === visibleDepth.current - 1) {
        // Stay on the page until its guard agrees: restore the history entry, then ask.
        const name = pagesRef.current.find((p) => p.key === top)?.settings.name;
        window.history.pushState({ navDepth: visibleDepth.current } satisfies HistoryMark, '', name);
        guard()
          .then((leave) => {
            if (leave && topVisibleKey() === top) {
              unguardedPop.current = true;
              window.history.back();
            }
          })
          .catch((e: unknown) => reportError(e));
        return;
      }
      unguardedPop.current = false;
      popTo(depth);
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [popTo, topVisibleKey]);

  const push = useCallback(
    <T,>(name: string, argument?: unknown): Promise<T | undefined> => {
      const settings: RouteSettings = { name, arguments: argument };
      const element = onGenerateRoute(settings);
      if (element === null || element === undefined) {
        console.warn(`No route named ${name}`);
        return Promise.resolve(undefined);
      }
      const key = nextKey.current++;
      const promise = new Promise<T | undefined>((resolve) => {
        lives.current.set(key, {
          result: undefined,
          closers: new Set(),
          guard: null,
          settle: (value) => resolve(value as T | undefined),
        });
      });
      visibleDepth.current += 1;
      window.history.pushState({ navDepth: visibleDepth.current } satisfies HistoryMark, '', name);
      changePages((list) => [...list, { key, settings, element, exiting: false }]);
      for (const o of observersRef.current ?? []) o.didPush?.(settings);
      return promise;
    },
    [onGenerateRoute, changePages],
  );

  const pop = useCallback(
    (value?: unknown) => {
      const top = topVisibleKey();
      if (top === null || visibleDepth.current <= 0) return;
      lifeOf(top).result = value;
      unguardedPop.current = true;
      window.history.back();
    },
    [lifeOf, topVisibleKey],
  );

  const maybePop = useCallback(async (): Promise<boolean> => {
    const top = topVisibleKey();
    if (top === null) return false;
    const guard = lives.current.get(top)?.guard;
    if (guard && !(await guard())) return false;
    if (topVisibleKey() !== top) return false;
    pop();
    return true;
  }, [pop, topVisibleKey]);

  const remove = useCallback(
    (key: number) => {
      changePages((list) => list.filter((p) => p.key !== key));
      const life = lives.current.get(key);
      lives.current.delete(key);
      scopes.current.delete(key);
      if (!life) return;
      // What the page opened is closed now (its components unmount next); the result is delivered once
      // all of that has finished.
      Promise.allSettled([...life.closers].map((close) => close())).then(
        (outcomes) => {
          for (const o of outcomes) if (o.status === 'rejected') reportError(o.reason);
          life.settle(life.result);
        },
        (e: unknown) => reportError(e),
      );
    },
    [changePages],
  );

  const canPop = pages.filter((p) => !p.exiting).length > 1;
  let topIndex = pages.length - 1;
  while (topIndex > 0 && pages[topIndex].exiting) topIndex--;
  const api = useMemo<NavigatorApi>(() => ({ push, pop, maybePop, canPop }), [push, pop, maybePop, canPop]);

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
              aria-hidden={index !== topIndex ? true : undefined}
              inert={index !== topIndex ? true : undefined}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                bgcolor: 'background.default',
                zIndex: index,
              }}
            >
              <PageScopeContext.Provider value={scopeOf(page.key)}>{page.element}</PageScopeContext.Provider>
            </Box>
          </Slide>
        ))}
      </Box>
    </NavigatorContext.Provider>
  );
}
