// @vitest-environment happy-dom
import { act, type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppNavigator,
  kPageTransitionMs,
  type NavigatorApi,
  useNavigator,
  usePopGuard,
} from '../../src/app/navigator';
import { usePageBloc } from '../../src/mixins/use_page_bloc';
import { RootObjects } from '../../src/app/root_objects';
import { generateRoute } from '../../src/app/route_table';
import { Character } from '../../src/model/character/character';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';

// Needed for act to work without console warnings from React.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
/**
 * Set by a page while it renders, so the tests can call push and pop from outside the component
 * tree. It holds the navigator seen by the page that rendered last.
 */
let nav: NavigatorApi | null = null;

function Page(props: { readonly name: string }): ReactNode {
  nav = useNavigator();
  return <div data-page={props.name}>{props.name}</div>;
}

/**
 * Returning null marks a name as unknown; the test that pushes "/nowhere" relies on this.
 */
const routes = (settings: { name: string; arguments?: unknown }) =>
  settings.name === '/' || settings.name === '/detail' ? <Page name={settings.name} /> : null;

/**
 * Reads observer, which is declared further down. This works because mount is first called when a
 * test runs, after the module has been evaluated.
 */
function mount(options: { strict?: boolean } = {}): void {
  const host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  const navigator = <AppNavigator onGenerateRoute={routes} observers={[observer]} />;
  act(() => root!.render(options.strict ? <StrictMode>{navigator}</StrictMode> : navigator));
}

/**
 * Shared by the tests that use mount, so the recorded calls must be cleared before a test counts
 * them.
 */
const observer = { didPush: vi.fn(), didPop: vi.fn() };
/**
 * Lists the pages in document order, from the bottom of the stack to the top. A covered page stays
 * in the document and is listed too.
 */
const visiblePages = () =>
  [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page'));

beforeEach(() => {
  // The window and its history outlive a test, and the navigator looks at the address when it
  // mounts, so a path left by the previous test has to be replaced first.
  window.history.replaceState(null, '', '/');
  observer.didPush.mockClear();
  observer.didPop.mockClear();
});
afterEach(() => {
  // Unmounting comes before the body is emptied, so React takes down its own nodes and runs effect
  // cleanups while they are still in the document.
  act(() => root?.unmount());
  document.body.innerHTML = '';
});

/**
 * Waits in real time until the page transition is over, with 50 ms to spare. Running inside act
 * also renders the updates that timers cause meanwhile.
 */
async function settle(ms = kPageTransitionMs + 50): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, ms)));
}

describe('the in-memory navigator', () => {
  it('pushes a page on top, mirrored in browser history, and the browser Back pops it', async () => {
    mount();
    expect(visiblePages()).toEqual(['/']);
    act(() => {
      // The promise from push settles when the pushed page is popped, so waiting for it here would
      // hang the test.
      void nav!.push('/detail', { live: 'object' });
    });
    expect(visiblePages()).toEqual(['/', '/detail']);
    expect(window.location.pathname).toBe('/detail');
    expect(nav!.canPop).toBe(true);
    expect(observer.didPush).toHaveBeenLastCalledWith({ name: '/detail', arguments: { live: 'object' } });

    // history.back() returns before the browser has moved; the short wait gives the navigation
    // event time to arrive inside act.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    await settle();
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
    expect(observer.didPop).toHaveBeenCalledTimes(1);
    // The page returned to is named too (the usage report names the screen shown again).
    expect(observer.didPop).toHaveBeenLastCalledWith(
      { name: '/detail', arguments: { live: 'object' } },
      { name: '/' },
    );
  });

  it('reports each push and each pop once, also under StrictMode (which runs updaters and effects twice)', async () => {
    mount({ strict: true });
    act(() => {
      void nav!.push('/detail');
    });
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 20));
    });
    await settle();
    expect(visiblePages()).toEqual(['/']);
    // The first page counts as a push as well. Comparing the full call lists catches a doubled
    // call, which a check of the last call would miss.
    expect(observer.didPush.mock.calls).toEqual([
      [{ name: '/' }],
      [{ name: '/detail', arguments: undefined }],
    ]);
    expect(observer.didPop.mock.calls).toEqual([[{ name: '/detail', arguments: undefined }, { name: '/' }]]);
  });

  it('gives no route for an unknown name and changes nothing', async () => {
    mount();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Assigned inside the act callback and awaited afterwards. A push without a route must resolve
    // at once with undefined, as there is no page whose pop could settle it.
    let result: Promise<unknown> | null = null;
    act(() => {
      result = nav!.push('/nowhere');
    });
    await expect(result).resolves.toBeUndefined();
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('steps history back for pops made by the page, also two at once, and ignores a forward step', async () => {
    mount();
    act(() => {
      void nav!.push('/detail', 1);
      void nav!.push('/detail', 2);
    });
    // navDepth counts the pages above the first one: two pushes give 2, and 0 is the entry of the
    // first page.
    expect(window.history.state).toEqual({ navDepth: 2 });
    // Both pops happen in one turn, before history has reacted to the first, so history must still
    // end two entries back, at depth 0.
    await act(async () => {
      nav!.pop();
      nav!.pop();
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
    expect(window.history.state).toEqual({ navDepth: 0 });

    // The entry ahead belongs to a page no longer in memory: the app stays where it is.
    await act(async () => {
      window.history.forward();
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
    // The two pops made by the page are the whole count: neither the forward step nor the return
    // from it is reported as a pop.
    expect(observer.didPop).toHaveBeenCalledTimes(2);
  });

  it('keeps a page pushed while history is still stepping back, and the browser Back then pops it', async () => {
    mount();
    act(() => {
      void nav!.push('/detail', 'first');
    });
    // The pop's step back in history is still under way when the second push arrives. The late
    // navigation event belongs to the first page and must not take the second one down.
    await act(async () => {
      nav!.pop();
      void nav!.push('/detail', 'second');
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(visiblePages()).toEqual(['/', '/detail']);
    expect(window.location.pathname).toBe('/detail');
    // Depth 1, not 2: the first page's entry is gone and the second page has taken its place above
    // "/".
    expect(window.history.state).toEqual({ navDepth: 1 });
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });

  it('sends a deep address (a reload) back to "/"', () => {
    // Imitates a reload: the history entry still says depth 2, but the pages it stood for lived in
    // memory and are lost.
    window.history.replaceState({ navDepth: 2 }, '', '/fitting');
    mount();
    expect(window.location.pathname).toBe('/');
    expect(visiblePages()).toEqual(['/']);
  });
});

describe('page results, lifetimes and guards', () => {
  it('settles the push with the popped value only after what the page opened has closed', async () => {
    let closed = false;
    const order: string[] = [];
    function Closing(): ReactNode {
      nav = useNavigator();
      // Closing takes 30 ms on purpose. If the push settled at the pop itself, its result would be
      // entered in order before "closed".
      usePageBloc(() => ({
        close: async () => {
          await new Promise((r) => setTimeout(r, 30));
          closed = true;
          order.push('closed');
        },
      }));
      return <div data-page="/detail">detail</div>;
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    const table = (s: { name: string }) =>
      s.name === '/' ? <Page name="/" /> : s.name === '/detail' ? <Closing /> : null;
    act(() =>
      root!.render(
        <StrictMode>
          <AppNavigator onGenerateRoute={table} />
        </StrictMode>,
      ),
    );
    let result: Promise<unknown> | null = null;
    act(() => {
      result = nav!.push('/detail');
    });
    await settle();
    expect(closed).toBe(false); // StrictMode's extra unmount closed nothing
    // The handler is attached before the pop, so the moment at which the result settles is written
    // into the same list as the close.
    const seen = result!.then((v) => {
      order.push(`result ${String(v)}`);
      return v;
    });
    await act(async () => {
      nav!.pop('picked');
      await new Promise((r) => setTimeout(r, 20));
    });
    // The extra 100 ms cover the 30 ms close, which may start as late as the end of the
    // transition.
    await settle(kPageTransitionMs + 100);
    await expect(seen).resolves.toBe('picked');
    expect(order).toEqual(['closed', 'result picked']);
    expect(visiblePages()).toEqual(['/']);
  });

  it('asks the guard on the browser Back and on maybePop, and stays when it says no', async () => {
    let answer = false;
    // The guard reads answer when it is called, so the test can change the reply later without
    // rendering the page again.
    const guard = vi.fn(async () => answer);
    function Guarded(): ReactNode {
      nav = useNavigator();
      usePopGuard(guard);
      return <div data-page="/detail">detail</div>;
    }
    const host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
    const table = (s: { name: string }) =>
      s.name === '/' ? <Page name="/" /> : s.name === '/detail' ? <Guarded /> : null;
    act(() => root!.render(<AppNavigator onGenerateRoute={table} />));
    act(() => {
      void nav!.push('/detail');
    });
    await settle();

    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 50));
    });
    await settle();
    expect(guard).toHaveBeenCalledTimes(1);
    expect(visiblePages()).toEqual(['/', '/detail']);
    // The browser has already moved to "/" when the guard is asked, so after a refusal the
    // navigator has to put the page's address back.
    expect(window.location.pathname).toBe('/detail');

    await act(async () => {
      expect(await nav!.maybePop()).toBe(false);
    });
    expect(visiblePages()).toEqual(['/', '/detail']);

    answer = true;
    // The wait is longer than for a plain back step, since the guard's asynchronous answer comes
    // in between.
    await act(async () => {
      window.history.back();
      await new Promise((r) => setTimeout(r, 80));
    });
    await settle();
    // Three questions in all: the refused Back, the refused maybePop and the Back that is allowed.
    expect(guard).toHaveBeenCalledTimes(3);
    expect(visiblePages()).toEqual(['/']);
    expect(window.location.pathname).toBe('/');
  });
});

describe('the route table', () => {
  const roots = new RootObjects(createNodePlatform());

  it('sets the current default pilot on the simulator at every push of "/fitting"', () => {
    // Creating the object from the prototype makes it pass an instanceof check without running the
    // constructor. The setPilot assigned to it hides the one on the prototype, so the calls can be
    // recorded.
    const simulator = Object.create(FittingSimulator.prototype) as FittingSimulator;
    const setPilot = vi.fn(async () => {});
    Object.assign(simulator, { setPilot });
    const first = new Character('First', { id: 'a' });
    roots.characterRepository.characters = [first];
    roots.characterRepository.defaultPilotId = 'a';
    // The returned element is not rendered: the pilot is set while the route is generated. The
    // second call uses the same simulator and must look up the default id anew, giving "Second".
    generateRoute(roots, { name: '/fitting', arguments: simulator });
    const second = new Character('Second', { id: 'b' });
    roots.characterRepository.characters.push(second);
    roots.characterRepository.defaultPilotId = 'b';
    generateRoute(roots, { name: '/fitting', arguments: simulator });
    expect(setPilot.mock.calls.map((c) => (c as unknown as [Character])[0].name)).toEqual([
      'First',
      'Second',
    ]);
  });

  it.each([
    ['/item', 'a text'],
    ['/character', { name: 'not a pilot' }],
    ['/fitting', {}],
  ])('raises an error for %s with an argument of the wrong type', (name, argument) => {
    // The error has to come from generateRoute itself, before anything is rendered. The pilot case
    // has a name field, so looking like a character is not enough.
    expect(() => generateRoute(roots, { name, arguments: argument })).toThrow(TypeError);
  });

  it('has no route for a name outside the table', () => {
    expect(generateRoute(roots, { name: '/settings' })).toBeNull();
  });
});
