import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type NavigatorObserver,
  PageStack,
  type PageScope,
  type PopGuard,
  type RouteSettings,
} from './page_stack';
import { PageStackView } from './page_stack_view';
import { useHistorySync } from './use_history_sync';

export type { NavigatorObserver, PageScope, PopGuard, RouteSettings } from './page_stack';
export { kPageTransitionMs } from './page_stack_view';

/** Makes the page of a route, or null when there is no route of that name. May throw on a bad argument. */
export type RouteFactory = (settings: RouteSettings) => ReactNode | null;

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

const kNoObservers: readonly NavigatorObserver[] = [];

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
  useEffect(() => {
    guardRef.current = guard;
  }, [guard]);
  useEffect(() => {
    if (!scope) return;
    scope.setGuard(() => guardRef.current());
    return () => scope.setGuard(null);
  }, [scope]);
}

/**
 * The in-memory navigator: routes take live objects, which browser history cannot hold, so the stack
 * of pages lives here (a `PageStack`). Each push is mirrored into browser history so that the
 * browser's Back pops the page (after asking the page's guard); a reload of a deep address starts
 * again at "/".
 */
export function AppNavigator(props: {
  readonly onGenerateRoute: RouteFactory;
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
}): ReactNode {
  const { onGenerateRoute, observers = kNoObservers } = props;
  const initialRoute = props.initialRoute ?? '/';
  const [stack] = useState(() => new PageStack<ReactNode>(onGenerateRoute, { initialRoute, observers }));
  useEffect(() => stack.configure(onGenerateRoute, observers), [stack, onGenerateRoute, observers]);
  useHistorySync(stack, initialRoute);
  // Reported once per navigator, even when the effect runs again (StrictMode runs it twice).
  useEffect(() => stack.reportFirstPage(), [stack]);

  const canPop = useSyncExternalStore(stack.subscribe, () => stack.canPop);
  const api = useMemo<NavigatorApi>(
    () => ({ push: stack.push, pop: stack.pop, maybePop: stack.maybePop, canPop }),
    [stack, canPop],
  );
  return (
    <NavigatorContext.Provider value={api}>
      <PageStackView stack={stack} scopeContext={PageScopeContext} />
    </NavigatorContext.Provider>
  );
}
