// @vitest-environment happy-dom
import { getContrastRatio, ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { buildDarkTheme, buildLightTheme } from '../../src/app/themes';
import { Item } from '../../src/database/entities/item';
import { MarketGroup } from '../../src/database/entities/market_group';
import { ItemAttributeValueWidget } from '../../src/widgets/item_attribute_value_widget';
import { MarketGroupTile } from '../../src/widgets/market_group_tile';
import { SearchBar } from '../../src/widgets/search_bar';
import { type ShowSnackBar, SnackBarHost, useSnackBar } from '../../src/widgets/snack_bar_host';
import { SpeedDialFab, speedDialFrame } from '../../src/widgets/speed_dial_fab';
import { ValueWithTitle } from '../../src/widgets/value_with_title';
import { kA } from '../../tools/sample_data/sample_vocabulary';
import { componentHost } from './support/component_host';

const ui = componentHost();

async function render(node: ReactNode): Promise<HTMLElement> {
  // `StrictMode` runs renders and effects twice in development, so a component that cannot bear
  // being mounted again shows up here.
  await ui.mount(
    <StrictMode>
      <RootObjectsContext.Provider value={ui.roots}>
        <ThemeProvider theme={buildLightTheme()}>{node}</ThemeProvider>
      </RootObjectsContext.Provider>
    </StrictMode>,
  );
  return ui.element;
}

/** Waits (in act) until `check` holds. */
async function until(check: () => boolean): Promise<void> {
  // Gives up after 100 waits of 10 ms, about a second; the check after the loop then fails the
  // test.
  for (let i = 0; i < 100 && !check(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  expect(check()).toBe(true);
}

function type(input: HTMLInputElement, text: string): void {
  // React tracks the value through a setter on the input element itself. Assigning `input.value`
  // would update that record, and React would ignore the event as no change. The prototype's
  // setter goes past it.
  const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('SearchBar', () => {
  it('sends while typing only empty texts and texts of three letters or more; submit and clear always send', async () => {
    const onSearch = vi.fn();
    const el = await render(<SearchBar onSearch={onSearch} />);
    const input = el.querySelector('input')!;
    expect(input.getAttribute('aria-label')).toBe('Search for something...');
    type(input, 'l');
    type(input, 'la');
    expect(onSearch).not.toHaveBeenCalled();
    type(input, 'las');
    type(input, '');
    type(input, 'm');
    // The single letter was not sent while typing, but submitting must send it whatever its
    // length.
    act(() =>
      el.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true })),
    );
    act(() => (el.querySelector('button[aria-label="Clear search"]') as HTMLButtonElement).click());
    // In order: the three typed letters, the emptied field, the submitted letter and the clear
    // button. The texts 'l' and 'la' are missing, and 'm' comes once.
    expect(onSearch.mock.calls).toEqual([['las'], [''], ['m'], ['']]);
    expect(input.value).toBe('');
  });
});

describe('ItemAttributeValueWidget', () => {
  it('shows the name, the number through the formula and the unit', async () => {
    const el = await render(<ItemAttributeValueWidget attributeId={kA.capRecharge} value={1234567.8} />);
    // The widget is empty until its attribute has loaded.
    await until(() => el.textContent !== '');
    // The formula divides by 1,000: 1234567.8 becomes 1234.5678, shown with three decimals as
    // 1,234.568.
    expect(el.textContent).toBe('Capacitor Recharge Time1,234.568 s');
  });

  it.each([
    ['an empty title shows only the number and unit', { titleOverride: '' }, '1,234.568 HP'],
    [
      'overrides and a formatter',
      { titleOverride: 'T', unitOverride: 'u', valueFormatter: (v: number) => v * 2 },
      'T2,469.136 u',
    ],
  ])('%s', async (_n, extra, text) => {
    // Here the number is shown undivided. With the formatter, 1234.5678 * 2 = 2469.1356 is rounded
    // to 2,469.136. An empty title override counts as given, so the attribute's own name must not
    // appear.
    const el = await render(
      <ItemAttributeValueWidget attributeId={kA.shield} value={1234.5678} {...extra} />,
    );
    await until(() => el.textContent !== '');
    expect(el.textContent).toBe(text);
  });

  it('an attribute the data lacks takes no space', async () => {
    const el = await render(
      <div>
        <ItemAttributeValueWidget attributeId={987654321} value={1} />
      </div>,
    );
    // The expected outcome is that nothing appears, so there is no condition to wait for, just a
    // fixed time in which a wrong row could turn up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(el.firstElementChild!.childElementCount).toBe(0);
  });

  it('a redraw of twenty rows runs no query', async () => {
    // `kA` must hold at least twenty different ids, or the wait for twenty rows below would run
    // out.
    const ids = [...Object.values(kA)].slice(0, 20);
    const rows = (n: number) =>
      ids.map((id) => <ItemAttributeValueWidget key={id} attributeId={id} value={n} />);
    const el = await render(<div>{rows(1)}</div>);
    await until(() => el.firstElementChild!.childElementCount === 20);
    // The spy starts once all rows are there, so the queries of the first load do not count.
    const query = vi.spyOn(ui.roots.itemRepository.db.db, 'query');
    await ui.rerender(
      <RootObjectsContext.Provider value={ui.roots}>
        <ThemeProvider theme={buildLightTheme()}>
          <div>{rows(2)}</div>
        </ThemeProvider>
      </RootObjectsContext.Provider>,
    );
    // Checked without waiting: the rows must be complete right after the redraw, with attributes
    // already in memory.
    expect(el.firstElementChild!.childElementCount).toBe(20);
    expect(query).not.toHaveBeenCalled();
    // Tests in this file share the database behind `ui.roots`, so the spy must come off again.
    query.mockRestore();
  });
});

describe('ValueWithTitle', () => {
  it.each([
    ['Mass', '12 kg', 2],
    ['', '12 kg', 1],
  ])('title %j', async (title, value, texts) => {
    const el = await render(<ValueWithTitle title={title} value={value} />);
    expect(el.textContent).toBe(title + value);
    // An empty title must leave out its element altogether, giving one span instead of two.
    expect(el.querySelectorAll('span').length).toBe(texts);
  });
});

describe('MarketGroupTile', () => {
  // The cast lets the test give just the fields it needs.
  const item = (id: number, name: string) =>
    new Item({ id, sourceName: name, nameKey: 0, published: 1 } as ConstructorParameters<typeof Item>[0]);
  const group = (id: number, name: string, fields: { items?: Item[]; children?: MarketGroup[] } = {}) =>
    new MarketGroup({ id, iconIndex: 0, localisationIndex: 0, sourceName: name, ...fields });

  function titles(el: HTMLElement): string[] {
    // Groups and items are both drawn as buttons, so this list shows in document order what is
    // currently rendered.
    return [...el.querySelectorAll('button')].map((b) => b.textContent ?? '');
  }

  async function expand(el: HTMLElement, name: string): Promise<void> {
    // Compares the whole text, so a name contained in another does not match. A missing button
    // fails at the click.
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === name)!;
    await act(async () => button.click());
  }

  it('builds its items only when expanded, sorted by id in the group itself; a tap hands the item on', async () => {
    const tapped = vi.fn();
    // The ids are out of order on purpose, to make the sorting visible.
    const g = group(1, 'Lasers', { items: [item(3, 'C'), item(1, 'A'), item(2, 'B')] });
    const el = await render(<MarketGroupTile marketGroup={g} onItemTap={tapped} />);
    expect(titles(el)).toEqual(['Lasers']);
    await expand(el, 'Lasers');
    expect(titles(el)).toEqual(['Lasers', 'A', 'B', 'C']);
    // The group's own array is now in order, so the sort works in place and not on a copy.
    expect(g.items!.map((i) => i.id)).toEqual([1, 2, 3]);
    // Button 0 is the group itself, so index 2 is the second item, 'B' with id 2.
    await act(async () => (el.querySelectorAll('button')[2] as HTMLButtonElement).click());
    expect(tapped.mock.calls.map(([i]) => i.id)).toEqual([2]);
    await expand(el, 'Lasers');
    expect(titles(el)).toEqual(['Lasers']);
  });

  it('a group without items shows its child groups, even when those have no items; one with neither shows nothing', async () => {
    // The empty `items` array must count as having none, or the child groups would not show. They
    // are given as 12, 11 and appear as 11, 12.
    const g = group(1, 'Modules', { items: [], children: [group(12, 'Shield'), group(11, 'Armor')] });
    const el = await render(<MarketGroupTile marketGroup={g} onItemTap={() => {}} />);
    await expand(el, 'Modules');
    expect(titles(el)).toEqual(['Modules', 'Armor', 'Shield']);
    await expand(el, 'Armor');
    // 'Armor' has neither items nor children, so opening it adds no button.
    expect(titles(el)).toEqual(['Modules', 'Armor', 'Shield']);
    // The opened list must directly follow its button and carry the group role.
    expect(el.querySelector('[aria-expanded="true"] + [role="group"]')).not.toBeNull();
  });
});

describe('SpeedDialFab', () => {
  it('moves and fades its buttons by the figures of the animation', () => {
    expect(speedDialFrame(0)).toEqual({ icon: 0, opacity: 0, translate: 56 });
    // The movement from 56 to -14 is complete at three quarters of the animation, while the icon
    // goes on to 1.
    expect(speedDialFrame(0.75)).toMatchObject({ translate: -14 });
    expect(speedDialFrame(1)).toEqual({ icon: 1, opacity: 1, translate: -14 });
    const mid = speedDialFrame(0.5);
    expect(mid.icon).toBe(0.5);
    // At half time the opacity is past one half, so it runs ahead of the icon's even progress.
    expect(mid.opacity).toBeGreaterThan(0.5);
  });

  it('starts closed and opens and closes with the toggle', async () => {
    const el = await render(
      <SpeedDialFab>
        <button>One</button>
        <button>Two</button>
      </SpeedDialFab>,
    );
    const toggle = el.querySelector('button[aria-label="Toggle"]') as HTMLButtonElement;
    // The toggle names its list through `aria-controls`. The id is escaped because a generated one
    // may hold characters, such as colons, that a `#` selector cannot take as they are.
    const list = el.querySelector(`#${CSS.escape(toggle.getAttribute('aria-controls')!)}`) as HTMLElement;
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    // The buttons are in the document even while closed; `inert` keeps them from being focused or
    // clicked.
    expect(list.hasAttribute('inert')).toBe(true);
    await act(async () => toggle.click());
    // Opening is animated, so the final positions can be read only after the fade has ended.
    await until(() => (list.firstElementChild as HTMLElement).style.opacity === '1');
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    expect(list.hasAttribute('inert')).toBe(false);
    // Each button moves up by 14 px for every step from the toggle: the last of two by 14, the
    // first by 2 * 14 = 28.
    expect([...list.children].map((c) => (c as HTMLElement).style.transform)).toEqual([
      'translateY(-28px)',
      'translateY(-14px)',
    ]);
    await act(async () => toggle.click());
    // Closing is animated too, so the test waits until the list is hidden.
    await until(() => list.hasAttribute('aria-hidden'));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('SnackBarHost', () => {
  it.each([
    ['light', buildLightTheme],
    ['dark', buildDarkTheme],
  ])('a plain snack bar without a colour of its own is readable in the %s theme', async (_name, build) => {
    let show: ShowSnackBar | undefined;
    function Shower(): null {
      // A hook can be called only inside a component, so this one hands the function out to the
      // test. It must sit below `SnackBarHost`.
      show = useSnackBar();
      return null;
    }
    // Mounted directly, since `render` fixes the light theme.
    await ui.mount(
      <ThemeProvider theme={build()}>
        <SnackBarHost>
          <Shower />
        </SnackBarHost>
      </ThemeProvider>,
    );
    await act(async () => show!({ message: 'Plain news', kind: 'plain' }));
    // Searches the whole document, so the bar is found wherever the host places it.
    const bar = document.querySelector('[role="status"]') as HTMLElement;
    expect(bar.textContent).toContain('Plain news');
    const style = getComputedStyle(bar);
    // 4.5 is the least contrast that the WCAG level AA asks for text of normal size.
    expect(getContrastRatio(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
