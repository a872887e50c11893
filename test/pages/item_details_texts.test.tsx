// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import type { RootObjects } from '../../src/app/root_objects';
import { Item } from '../../src/database/entities/item';
import { CategoryExpansionTile } from '../../src/pages/item_browser/category_expansion_tile';
import { ItemDetailAttributesList } from '../../src/pages/item_details/item_detail_attributes_list';
import { ItemDetailsWidget } from '../../src/pages/item_details/item_details_widget';
import { kFrigateBlueprintId, kFrigateId } from '../../tools/sample_data/sample_ids';
import { openWidgetRoots } from '../widgets/support/widget_roots';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let roots: RootObjects;
let root: Root | null = null;
let host: HTMLElement;

beforeAll(async () => {
  roots = await openWidgetRoots();
}, 30_000);
afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  root = null;
  vi.restoreAllMocks();
});

async function render(node: ReactNode): Promise<string> {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
  await act(async () => root!.render(<RootObjectsContext.Provider value={roots}>{node}</RootObjectsContext.Provider>));
  // Let the queries answer and the answers draw.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  return host.textContent ?? '';
}

const item = async (id: number) => (await roots.itemRepository.itemWithId(id))!;

describe('item details texts', () => {
  it('fills a blueprint text with its product, and shows a text it cannot format as written', async () => {
    const blueprint = await item(kFrigateBlueprintId);
    expect(roots.localisationRepository.getLocalisedStringForIndex(blueprint.descKey)).toBe('Blueprint of the %s frigate.');
    expect(await render(<ItemDetailsWidget item={blueprint} />)).toContain('Blueprint of the Kestrin frigate.');
    act(() => root?.unmount());

    vi.spyOn(roots.localisationRepository, 'getLocalisedStringForIndex').mockImplementation((id) =>
      id === blueprint.descKey ? 'Needs %d units of %s' : '',
    );
    expect(await render(<ItemDetailsWidget item={blueprint} />)).toContain('Needs %d units of %s');
  });

  it('says so in one line when the attributes or the groups cannot be read', async () => {
    vi.spyOn(roots.itemRepository, 'attributeIdsForItem').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await render(<ItemDetailAttributesList item={await item(kFrigateId)} />)).toBe(
      'Could not read the attributes of this item.',
    );
    act(() => root?.unmount());

    vi.spyOn(roots.itemRepository, 'groupsForCategory').mockRejectedValue(new Error('disk gone'));
    const [ships] = (await roots.itemRepository.categories()).filter((c) => c.id === 10);
    await render(<CategoryExpansionTile category={ships} onItemTap={() => undefined} />);
    await act(async () => host.querySelector<HTMLElement>('[aria-expanded]')!.click());
    for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(host.textContent).toContain('Could not read the groups.');
  });

  it('keeps an item that is not a blueprint as written', async () => {
    const plain = new Item({ ...(await item(kFrigateId)), descSpecial: [] });
    expect(await render(<ItemDetailsWidget item={plain} />)).toContain('A nimble laser frigate favoured by new pilots.');
  });
});
