import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openFromDrawer, openHome, showItemBrowser } from './browse_helpers';
import { checkA11y, type BrowserSession } from './support/browser';

/** A player finding items in the item and market browsers and reading their details. */
describe('the item and market browsers and the item details', () => {
  const origin = inject('standInOrigin');
  let browser: BrowserSession;
  let page: Page;

  beforeAll(async () => {
    browser = await openHome(origin);
    page = browser.page;
  });
  // The optional call covers a failed launch, where browser was never assigned.
  afterAll(() => browser?.close());

  const search = () => page.getByRole('searchbox', { name: 'Search for something...' });
  // Clicks the names from the outside in; each click waits for its button, which may appear only
  // once the group before it is open. A last name that is an item opens its details. Without
  // exact, 'Kestrin' would also match 'Kestrin Blueprint', and a click on two matches is an error.
  const expand = async (...names: string[]) => {
    for (const name of names) await page.getByRole('button', { name, exact: true }).click();
  };
  // Waiting for the heading keeps the next step from acting on the page being left.
  async function back(title: string): Promise<void> {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }
  // Counts direct children only, so opening nested groups does not change the number that the
  // search test compares.
  const topGroups = () =>
    page.getByTestId('market-groups').locator(':scope > [data-market-group-id]').count();

  it('browses the market tree to a ship and shows its description, bonus cards and raw attributes', async () => {
    await openFromDrawer(page, 'Market Browser');
    await checkA11y(page);
    await expand('Ships', 'Frigates', 'Standard Frigates', 'Kestrin');
    await page.getByRole('heading', { name: 'Kestrin' }).waitFor();
    await page.getByText('Sell: ').waitFor();
    const description = page.getByTestId('item-description');
    await description.getByText(/A nimble laser frigate/).waitFor();
    // The bonus texts of the hull follow its description.
    await description.getByText(/4% bonus to armor hitpoints per level/).waitFor();
    const perSkill = page.getByRole('region', { name: 'Frigate Required' });
    await perSkill.getByText('+5%').waitFor();
    await page.getByRole('region', { name: 'No Skill Required' }).getByText('+20%').waitFor();
    await checkA11y(page);

    await page.getByRole('button', { name: 'Raw Attributes' }).click();
    // The locator is looked up anew at each use, so it still gives a valid answer after the tab
    // changes below.
    const raw = page.getByTestId('raw-attributes');
    await raw.getByText('Max Locked Targets').waitFor();
    // A value of 0 leaves no row.
    expect(await raw.getByText('Warp Core Strength').count()).toBe(0);
    const categories = await raw
      .locator('section')
      .evaluateAll((s) => s.map((e) => Number(e.getAttribute('data-category'))));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // The comparator is needed because the default order is by text, which puts 10 before 9.
    expect(categories).toEqual([...categories].sort((a, b) => a - b));
    // Each category's bar stands out from the page (the first run shows the dark theme).
    const [bar, pageColour] = await raw
      .locator('section > div')
      .first()
      .evaluate((el) => [
        getComputedStyle(el).backgroundColor,
        getComputedStyle(el.closest('main')!).backgroundColor,
      ]);
    expect(bar).not.toBe(pageColour);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Empty tab' }).click();
    expect(await raw.isVisible()).toBe(false);
    await back('Market Browser');
  });

  it("puts the product into a blueprint's text", async () => {
    // Starts from the market tree that the previous test went back to.
    await expand('Blueprints', 'Ship Blueprints', 'Frigate Blueprints', 'Kestrin Blueprint');
    await page.getByTestId('item-description').getByText('Blueprint of the Kestrin frigate.').waitFor();
    await back('Market Browser');
  });

  it('searches the market: two letters wait for submit, three show the pruned tree, clearing restores it', async () => {
    // The size of the unfiltered tree, taken before typing, is the measure for both the pruned and
    // the restored tree.
    const all = await topGroups();
    await search().fill('ke');
    // Nothing is sent while typing two letters.
    expect(await topGroups()).toBe(all);
    await search().press('Enter');
    await expect.poll(topGroups).toBeLessThan(all);
    await search().fill('kes');
    // Waiting for a single root also ensures that the tree for 'kes' has replaced the one for 'ke'
    // before its groups are opened.
    await expect.poll(topGroups).toBe(1);
    await expand('Ships', 'Frigates', 'Standard Frigates');
    await page.getByRole('button', { name: 'Kestrin', exact: true }).waitFor();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(topGroups).toBe(all);
  });

  it('indents the market tree by depth, says when a search finds nothing, and keeps the search at the top', async () => {
    await expand('Ships', 'Frigates', 'Standard Frigates');
    const left = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .locator('span')
        .first()
        .evaluate((e) => Math.round(e.getBoundingClientRect().left));
    // Ordered from the outermost title inward. In the check below, slice(1) shifts the index by
    // one, so lefts[i] is the level above: 20, 36, 52 and 68 would give steps of 16, 16 and 16.
    const lefts = [
      await left('Ships'),
      await left('Frigates'),
      await left('Standard Frigates'),
      await left('Kestrin'),
    ];
    // Each level one step in from the title above it; the items under their group's title.
    expect(lefts.slice(1).map((l, i) => l - lefts[i])).toEqual([16, 16, 16]);

    // A window this low makes the opened tree overflow; if it fitted, scrollTop would stay 0 and
    // scrolled would be false.
    await page.setViewportSize({ width: 390, height: 320 });
    const top = () =>
      page.evaluate(() => {
        const main = document.querySelector('main')!;
        // The browser limits scrollTop to the largest possible offset, so this means the bottom.
        // It is repeated at every poll.
        main.scrollTop = main.scrollHeight;
        const bar = document.querySelector('[role="search"]')!.getBoundingClientRect().top;
        // An offset of 0 means the search bar sits at the upper edge of main although the content
        // has scrolled.
        return { scrolled: main.scrollTop > 0, offset: Math.round(bar - main.getBoundingClientRect().top) };
      });
    await expect.poll(top).toEqual({ scrolled: true, offset: 0 });
    // Back to the size openHome uses by default, as the following steps share this page.
    await page.setViewportSize({ width: 1280, height: 800 });

    await search().fill('qqzx');
    await page.getByRole('status').filter({ hasText: 'No items found.' }).waitFor();
    // One reading is enough, because the message awaited above shows that the search has finished.
    expect(await topGroups()).toBe(0);
    await checkA11y(page);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByText('No items found.').waitFor({ state: 'detached' });
  });

  it('browses the item browser by category and group, and searches by name', async () => {
    await showItemBrowser(page);
    await expand('Ship', 'Frigate');
    await page.getByRole('button', { name: 'Kestrin', exact: true }).waitFor();
    await checkA11y(page);
    await page.getByRole('button', { name: 'Kestrin', exact: true }).click();
    await page.getByRole('heading', { name: 'Kestrin' }).waitFor();
    await back('Item Browser');

    const results = page.getByTestId('item-search-results');
    await search().fill('la');
    expect(await results.count()).toBe(0);
    // As in the market, two letters need Enter. The expected match has 'La' inside its name, so
    // neither case nor position at the start matters.
    await search().press('Enter');
    await results.getByRole('button', { name: 'Small Energy Pulse Laser' }).waitFor();
    await search().fill('kes');
    const match = results.getByRole('button', { name: 'Kestrin', exact: true });
    await match.waitFor();
    // The matches are drawn as the rows of a group: 48 high, the name indented by 16.
    const row = await match.evaluate((el) => {
      // Measures the first child as the name. A row without one would be measured against itself
      // and give an indent of 0, failing the check.
      const box = el.getBoundingClientRect();
      const text = (el.firstElementChild ?? el).getBoundingClientRect();
      return { height: box.height, indent: text.left - box.left };
    });
    expect(row).toEqual({ height: 48, indent: 16 });
    await checkA11y(page);
    await page.getByRole('button', { name: 'Clear search' }).click();
    await page.getByRole('button', { name: 'Ship', exact: true }).waitFor();
    // Hidden elements count too, so 0 means the result list has left the page.
    expect(await results.count()).toBe(0);
  });
});
