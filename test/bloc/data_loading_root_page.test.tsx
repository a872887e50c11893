// @vitest-environment happy-dom
import { act, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBlocsContext, RootObjectsContext, ThemeModeContext } from '../../src/app/app_context';
import { type AppBlocs, RootObjects } from '../../src/app/root_objects';
import { ThemeModeController } from '../../src/app/theme_mode';
import { Bloc } from '../../src/bloc/base/bloc';
import {
  type DataLoadingBlocEvent,
  LoadRepositoryEvent,
} from '../../src/bloc/data_loading/data_loading_event';
import {
  AppUpdateAvailable,
  type DataLoadingBlocState,
  InitialRepositoryState,
  LoadingRepositoryState,
  RepositoryFailedLoad,
  RepositoryLoadException,
} from '../../src/bloc/data_loading/data_loading_state';
import { createNodePlatform } from '../../src/platform/node/node_platform';
import { VersionStatus } from '../../src/service/version_config/version_status';
import { preloadRootViews, RootPage } from '../../src/pages/root/root_page';
import { SnackBarHost } from '../../src/widgets/snack_bar_host';

// React reads this global to know that the test drives updates through act; without it, React
// warns on the console about the act calls below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A data-loading bloc that records its events and answers each with the next scripted run. */
class ScriptedLoadingBloc extends Bloc<DataLoadingBlocEvent, DataLoadingBlocState> {
  readonly events: LoadRepositoryEvent[] = [];
  constructor(private readonly _runs: DataLoadingBlocState[][]) {
    super(new InitialRepositoryState());
  }
  /**
   * One event consumes one run from the front of the array the test passed in, so that array
   * shrinks as the test goes on. Once it is used up, or when the run is an empty list, nothing is
   * yielded and the bloc stays in its last state.
   */
  protected async *mapEventToState(event: DataLoadingBlocEvent): AsyncGenerator<DataLoadingBlocState> {
    // The cast is not checked at run time; the tests read forceDownload from what is stored here.
    this.events.push(event as LoadRepositoryEvent);
    for (const s of this._runs.shift() ?? []) yield s;
  }
}

let root: Root | null = null;
let host: HTMLElement | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
});

/**
 * Mounts the page under its providers, lets the first load run to its end and fetches the views,
 * so a test can look at the finished page as soon as this resolves. The RootObjects are returned
 * because the clipboard test must read from the same platform the page wrote to.
 */
async function renderRootPage(bloc: ScriptedLoadingBloc): Promise<RootObjects> {
  const platform = createNodePlatform();
  const roots = new RootObjects(platform);
  // Just the one bloc is supplied, and the double cast hides this from the type checker. Code that
  // reads another bloc from this context gets undefined.
  const blocs = { dataLoadingBloc: bloc } as unknown as AppBlocs;
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => {
    root!.render(
      <StrictMode>
        <RootObjectsContext.Provider value={roots}>
          <ThemeModeContext.Provider value={new ThemeModeController(platform.preferences)}>
            <AppBlocsContext.Provider value={blocs}>
              <SnackBarHost>
                <RootPage />
              </SnackBarHost>
            </AppBlocsContext.Provider>
          </ThemeModeContext.Provider>
        </RootObjectsContext.Provider>
      </StrictMode>,
    );
  });
  // Waiting inside act lets React render the states the bloc emits before the caller looks at the
  // text.
  await act(() => bloc.idle());
  // The views that the load ends in are fetched with it, as the app does.
  await act(() => preloadRootViews());
  return roots;
}

const text = () => document.body.textContent ?? '';

describe('the root page', () => {
  it('sends the first load once, even when rendered twice', async () => {
    const bloc = new ScriptedLoadingBloc([[new LoadingRepositoryState('Warming up warp drives')]]);
    await renderRootPage(bloc);
    // StrictMode runs mount effects twice in development, so a load sent from an unguarded effect
    // would show up here as [false, false].
    expect(bloc.events.map((e) => e.forceDownload)).toEqual([false]);
    expect(text()).toContain('Warming up warp drives');
  });

  it('keeps the previous view while the update is offered in a snack bar', async () => {
    const bloc = new ScriptedLoadingBloc([
      [
        new LoadingRepositoryState('Checking for data update...'),
        new AppUpdateAvailable(VersionStatus.supported),
      ],
    ]);
    // Both states come from the same run, so the second arrives right after the first. The loading
    // text must survive it, with the offer added beside it.
    await renderRootPage(bloc);
    expect(text()).toContain('Checking for data update...');
    expect(text()).toContain('App update available');
  });

  it('shows an error without text as "null", and Retry and Force Retry send their loads', async () => {
    // The two empty runs answer the two button presses. They emit nothing, so the error view stays
    // up and Force Retry can still be found after Retry was clicked.
    const bloc = new ScriptedLoadingBloc([[new RepositoryLoadException(null, 'at step')], [], []]);
    await renderRootPage(bloc);
    expect(text()).toContain('Unknown exception');
    expect(document.querySelector('[data-testid="exception-details"]')?.textContent).toBe(
      'Exception:\nnullStack:\nat step',
    );
    // The whole trimmed label is compared, since a search for a part of it would let "Retry" also
    // match "Force Retry".
    const button = (name: string) =>
      [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;
    await act(async () => button('Retry').click());
    await act(async () => button('Force Retry').click());
    await act(() => bloc.idle());
    // The first false is the load the page sends by itself, the second comes from Retry, and true
    // comes from Force Retry.
    expect(bloc.events.map((e) => e.forceDownload)).toEqual([false, false, true]);
  });

  it('shows negative checksums in unsigned hexadecimal and copies the three lines', async () => {
    // The expected checksum is a signed 32-bit number. Adding 2^32 gives 4294967296 - 873187034 =
    // 3421780262, which is 0xCBF43926; 255 is already positive and prints as 0xFF without padding.
    const bloc = new ScriptedLoadingBloc([[new RepositoryFailedLoad(-873187034, 255)]]);
    const roots = await renderRootPage(bloc);
    expect(document.querySelector('[data-testid="checksums"]')?.textContent).toBe(
      'Expected: 0xCBF43926\nActual: 0xFF',
    );
    const copy = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Copy Error',
    )!;
    await act(async () => copy.click());
    expect(await roots.platform.clipboard.readText()).toBe(
      'Database is missing or invalid. Please retry to download.\nExpected: 0xCBF43926\nActual: 0xFF',
    );
    expect(text()).toContain('Copied to clipboard');
  });

  it.each([
    [
      'a storage that refused a write for lack of space',
      new DOMException('quota', 'QuotaExceededError'),
      true,
    ],
    ['another failure', new Error('Failed to fetch'), false],
  ])('says what to do after %s', async (_n, error, full) => {
    // The third value of a case tells whether the full-storage advice is expected. Comparing
    // includes() with it, and with its negation for the network advice, checks that one message is
    // shown and the other is absent.
    await renderRootPage(new ScriptedLoadingBloc([[new RepositoryLoadException(error, null)]]));
    expect(text().includes("The device's storage is full: free some space, then retry")).toBe(full);
    expect(text().includes('Please check you have a stable internet connection')).toBe(!full);
  });
});
