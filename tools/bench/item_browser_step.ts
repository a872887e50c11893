import type { Page } from 'playwright-core';

/**
 * Shows the item browser root page. The drawer offers no entry for it (the app shows it whenever
 * the navigation state names it), so tests and benches set that state on the app's navigation state
 * machine, found through the home page's React tree.
 */
export async function showItemBrowser(page: Page): Promise<void> {
  await page.evaluate(() => {
    const home = document.querySelector('[data-testid="home-page"]') as Record<string, unknown> | null;
    const key = home && Object.keys(home).find((k) => k.startsWith('__reactFiber'));
    type Fiber = { memoizedProps?: { value?: Record<string, unknown> }; return: Fiber | null };
    for (let f = key ? (home[key] as Fiber | null) : null; f; f = f.return) {
      const bloc = f.memoizedProps?.value?.navigationBloc as
        { state: { constructor: new (page: string) => unknown }; emit(s: unknown): void } | undefined;
      if (bloc) return bloc.emit(new bloc.state.constructor('ItemBrowser'));
    }
    throw new Error('No navigation state machine above the home page');
  });
  await page.getByRole('heading', { name: 'Item Browser' }).waitFor();
}
