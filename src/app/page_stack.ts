import { reportError } from '../util/crash_reporting';

/** A route's name and argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

/** Hears every page pushed and popped (the usage-report route observer). */
export interface NavigatorObserver {
  didPush?(route: RouteSettings): void;
  /** `previous` is the page shown again after the pop. */
  didPop?(route: RouteSettings, previous: RouteSettings | null): void;
}

/** Answers whether the page may close; false keeps it open. */
export type PopGuard = () => Promise<boolean>;

/** What a page registers with the navigator for its own lifetime. */
export interface PageScope {
  /** Work that must finish before the page's result is delivered (closing its state machines). */
  addCloser(close: () => Promise<void>): () => void;
  /** The guard the header's back button and the browser's Back both go through. */
  setGuard(guard: PopGuard | null): void;
}

/** A page on the stack as it is drawn: a page popped stays (`exiting`) until its exit has played. */
export interface StackPage<E> {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly element: E;
  readonly exiting: boolean;
}

/** The live parts of a page that are not drawn: its result, closers, guard and the caller's promise. */
interface PageLife {
  result: unknown;
  readonly closers: Set<() => Promise<void>>;
  guard: PopGuard | null;
  readonly scope: PageScope;
  readonly settle: (value: unknown) => void;
}

/** Makes the page of a route, or null (or undefined) when there is no route of that name. */
export type PageFactory<E> = (settings: RouteSettings) => E | null | undefined;

/**
 * The stack of pages of the in-memory navigator, apart from how it is drawn and from browser history.
 * A push returns a promise of the page's result; it settles once the page has been removed (after its
 * exit) and every closer the page registered has finished. Observers are told once per page pushed
 * and once per page popped, as the change happens; listeners hear every change of `pages`.
 */
export class PageStack<E> {
  private list: readonly StackPage<E>[];
  private readonly lives = new Map<number, PageLife>();
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private reportedFirst = false;
  private makePage: PageFactory<E>;
  private observers: readonly NavigatorObserver[];

  constructor(
    makePage: PageFactory<E>,
    options: { readonly initialRoute?: string; readonly observers?: readonly NavigatorObserver[] } = {},
  ) {
    this.makePage = makePage;
    this.observers = options.observers ?? [];
    const settings: RouteSettings = { name: options.initialRoute ?? '/' };
    this.list = [{ key: 0, settings, element: makePage(settings) as E, exiting: false }];
    this.lives.set(
      0,
      this.newLife(0, () => {}),
    );
  }

  /** Changes how pages are made and who hears the pushes and pops, from the next change on. */
  configure(makePage: PageFactory<E>, observers: readonly NavigatorObserver[]): void {
    this.makePage = makePage;
    this.observers = observers;
  }

  /** Every page still on the stack, bottom first, including those playing their exit. */
  get pages(): readonly StackPage<E>[] {
    return this.list;
  }

  /** The pages not popped, bottom first. */
  get shown(): readonly StackPage<E>[] {
    return this.list.filter((p) => !p.exiting);
  }

  /** How many pages are shown above the first one. */
  get depth(): number {
    return this.shown.length - 1;
  }

  get canPop(): boolean {
    return this.depth > 0;
  }

  /** Whether the top page (above the first) has a guard to ask before it closes. */
  get topHasGuard(): boolean {
    const top = this.topKey();
    return top !== null && this.lives.get(top)?.guard != null;
  }

  /** Hears every change of `pages`; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Tells the observers about the first page, once however often it is called. */
  reportFirstPage(): void {
    if (this.reportedFirst) return;
    this.reportedFirst = true;
    for (const o of this.observers) o.didPush?.(this.list[0].settings);
  }

  /** The lifetime scope of a page, the same object for as long as the page lives. */
  scopeOf(key: number): PageScope | null {
    return this.lives.get(key)?.scope ?? null;
  }

  /**
   * Opens the page of a route on top. The promise settles with the value the page was popped with,
   * once the page has been removed and every state machine it opened has finished closing; it settles
   * with undefined at once when there is no route of that name.
   */
  push = <T = unknown>(name: string, argument?: unknown): Promise<T | undefined> => {
    const settings: RouteSettings = { name, arguments: argument };
    const element = this.makePage(settings);
    if (element === null || element === undefined) {
      console.warn(`No route named ${name}`);
      return Promise.resolve(undefined);
    }
    const key = this.nextKey++;
    const promise = new Promise<T | undefined>((resolve) => {
      this.lives.set(
        key,
        this.newLife(key, (value) => resolve(value as T | undefined)),
      );
    });
    this.change([...this.list, { key, settings, element, exiting: false }]);
    for (const o of this.observers) o.didPush?.(settings);
    return promise;
  };

  /** Closes the top page at once, with `value` as its result (no guard is asked). */
  pop = (value?: unknown): void => {
    const top = this.topKey();
    if (top === null) return;
    this.lives.get(top)!.result = value;
    this.popTo(this.depth - 1);
  };

  /** Asks the top page's guard (if any) and closes the page when it agrees; true when it closed. */
  maybePop = async (): Promise<boolean> => {
    const top = this.topKey();
    if (top === null) return false;
    const guard = this.lives.get(top)?.guard;
    if (guard && !(await guard())) return false;
    if (this.topKey() !== top) return false;
    this.pop();
    return true;
  };

  /** Closes every shown page above `depth` (no guard is asked), telling the observers once per page. */
  popTo(depth: number): void {
    const shown = this.shown;
    const leaving = shown.slice(Math.max(depth, 0) + 1);
    if (leaving.length === 0) return;
    const keys = new Set(leaving.map((p) => p.key));
    this.change(this.list.map((p) => (keys.has(p.key) ? { ...p, exiting: true } : p)));
    const previous = shown[depth]?.settings ?? null;
    for (const p of leaving) for (const o of this.observers) o.didPop?.(p.settings, previous);
  }

  /**
   * Takes a popped page off the stack once its exit has played: what it opened is closed now, and its
   * result is delivered once all of that has finished.
   */
  remove(key: number): void {
    if (!this.list.some((p) => p.key === key)) return;
    this.change(this.list.filter((p) => p.key !== key));
    const life = this.lives.get(key);
    this.lives.delete(key);
    if (!life) return;
    Promise.allSettled([...life.closers].map((close) => close())).then(
      (outcomes) => {
        for (const o of outcomes) if (o.status === 'rejected') reportError(o.reason);
        life.settle(life.result);
      },
      (e: unknown) => reportError(e),
    );
  }

  private topKey(): number | null {
    const shown = this.shown;
    return shown.length > 1 ? shown[shown.length - 1].key : null;
  }

  private newLife(key: number, settle: (value: unknown) => void): PageLife {
    const closers = new Set<() => Promise<void>>();
    const scope: PageScope = {
      addCloser: (close) => {
        closers.add(close);
        return () => closers.delete(close);
      },
      setGuard: (guard) => {
        const life = this.lives.get(key);
        if (life) life.guard = guard;
      },
    };
    return { result: undefined, closers, guard: null, scope, settle };
  }

  /** Every change of the stack goes through here, outside any drawing code, so it is reported once. */
  private change(next: readonly StackPage<E>[]): void {
    this.list = next;
    for (const listener of [...this.listeners]) listener();
  }
}
