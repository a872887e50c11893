// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { Item } from '../../src/database/entities/item';
import { CategoryExpansionTile } from '../../src/pages/item_browser/category_expansion_tile';
import { ItemDetailAttributesList } from '../../src/pages/item_details/item_detail_attributes_list';
import { ItemDetailsWidget } from '../../src/pages/item_details/item_details_widget';
import { kFrigateBlueprintId, kFrigateId } from '../../tools/sample_data/sample_ids';
import { componentHost } from '../widgets/support/component_host';

/**
 * One host for the whole file: it supplies the root objects with the sample data and the element
 * that the texts are read from.
 */
const ui = componentHost();
afterEach(() => vi.restoreAllMocks());

/**
 * Renders the node under the root objects and returns all the text shown once the loading has
 * settled.
 */
async function render(node: ReactNode): Promise<string> {
  await ui.mount(<RootObjectsContext.Provider value={ui.roots}>{node}</RootObjectsContext.Provider>);
  // Let the queries answer and the answers draw.
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  return ui.element.textContent ?? '';
}

const item = async (id: number) => (await ui.roots.itemRepository.itemWithId(id))!;

describe('item details texts', () => {
  it('fills a blueprint text with its product, and shows a text it cannot format as written', async () => {
    const blueprint = await item(kFrigateBlueprintId);
    // The stored text still holds the placeholder, so the name found below must have been put in
    // by the widget.
    expect(ui.roots.localisationRepository.getLocalisedStringForIndex(blueprint.descKey)).toBe(
      'Blueprint of the %s frigate.',
    );
    expect(await render(<ItemDetailsWidget item={blueprint} />)).toContain(
      'Blueprint of the Kestrin frigate.',
    );
    // The host is emptied before the second render, so the next text cannot come from the first.
    ui.unmount();

    // A product name cannot fill `%d`. The widget must then show the pattern untouched instead of
    // failing.
    vi.spyOn(ui.roots.localisationRepository, 'getLocalisedStringForIndex').mockImplementation((id) =>
      id === blueprint.descKey ? 'Needs %d units of %s' : '',
    );
    expect(await render(<ItemDetailsWidget item={blueprint} />)).toContain('Needs %d units of %s');
  });

  it('says so in one line when the attributes or the groups cannot be read', async () => {
    vi.spyOn(ui.roots.itemRepository, 'attributeIdsForItem').mockRejectedValue(new Error('disk gone'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Compares the whole text, so nothing may stand beside the message.
    expect(await render(<ItemDetailAttributesList item={await item(kFrigateId)} />)).toBe(
      'Could not read the attributes of this item.',
    );
    ui.unmount();

    vi.spyOn(ui.roots.itemRepository, 'groupsForCategory').mockRejectedValue(new Error('disk gone'));
    const [ships] = (await ui.roots.itemRepository.categories()).filter((c) => c.id === 10);
    await render(<CategoryExpansionTile category={ships} onItemTap={() => undefined} />);
    // The message is looked for in the opened tile, so it has to be expanded first.
    await act(async () => ui.element.querySelector<HTMLElement>('[aria-expanded]')!.click());
    for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(ui.element.textContent).toContain('Could not read the groups.');
  });

  it('keeps an item that is not a blueprint as written', async () => {
    // A copy of the frigate with an empty `descSpecial`, which leaves nothing to fill in.
    const plain = new Item({ ...(await item(kFrigateId)), descSpecial: [] });
    expect(await render(<ItemDetailsWidget item={plain} />)).toContain(
      'A nimble laser frigate favoured by new pilots.',
    );
  });
});
