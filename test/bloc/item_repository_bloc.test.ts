/*
 * Runs ItemRepositoryBloc against the sample database and checks which states come out of its
 * fetch and filter events, in which order and with which contents. Most of these tests share one
 * opened repository and put a new bloc on it, send an event, wait until the bloc is idle and then
 * look at its last state or at the recorded list. Market trees are reduced to nested ids before
 * they are compared. The last block leaves the bloc out and calls prunedMarketTree directly on a
 * small hand-made map of groups.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../../src/database/entities/item';
import { MarketGroup } from '../../src/database/entities/market_group';
import {
  FetchItemCategories,
  FetchMarketGroups,
  FilteredItemCategories,
  FilteredItems,
  FilteredMarketGroups,
  FilterItems,
  FilterMarketGroups,
  ItemRepositoryBloc,
  LoadingRepositoryState,
  prunedMarketTree,
  type ItemRepositoryState,
} from '../../src/bloc/item_repository/item_repository_bloc';
import { openSampleRoots, type SampleRoots } from '../pages/support/sample_roots';
import { kSmallLaserId, kMediumLaserId } from '../support/sample_data';

let sample: SampleRoots;
// Opened once and shared by the bloc tests, so a test must not change this repository; one that
// has to relink the tree opens its own.
beforeAll(async () => {
  sample = await openSampleRoots();
});

/**
 * The subscription starts before an event is sent, so states holds what the events caused. The
 * lists expected below begin with the first event's state, without the one the bloc was created
 * in.
 */
function setup() {
  const bloc = new ItemRepositoryBloc(sample.roots.itemRepository);
  const states: ItemRepositoryState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}
/**
 * Returns the state left after the event is fully handled; states passed through on the way can be
 * seen just in the subscriber's list. The callers cast the result without a check, so a wrong
 * state type shows up as a missing field.
 */
async function send(bloc: ItemRepositoryBloc, event: Parameters<ItemRepositoryBloc['add']>[0]) {
  bloc.add(event);
  await bloc.idle();
  return bloc.state;
}
/**
 * Turns groups into [id, content] pairs, where content is the list of child groups or, for a group
 * without children, the item ids. Items held directly by a group that also has children do not
 * appear, and a leaf without items gives an empty list.
 */
const tree = (groups: readonly MarketGroup[]): unknown =>
  groups.map((g) => [g.id, g.children.length ? tree(g.children) : (g.items ?? []).map((i) => i.id)]);

describe('ItemRepositoryBloc', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('categories come after a loading state; an empty item search is the same', async () => {
    const { bloc, states } = setup();
    await send(bloc, new FetchItemCategories());
    await send(bloc, new FilterItems(''));
    // Constructors are compared by identity, so a subclass would not pass. The empty search has to
    // repeat both states of the fetch, the loading state included.
    expect(states.map((s) => s.constructor)).toEqual([
      LoadingRepositoryState,
      FilteredItemCategories,
      LoadingRepositoryState,
      FilteredItemCategories,
    ]);
    expect((bloc.state as FilteredItemCategories).categories.length).toBeGreaterThan(0);
  });

  it('an item search ignores case and delivers every result', async () => {
    const { bloc, states } = setup();
    const lower = (await send(bloc, new FilterItems('laser'))) as FilteredItems;
    const upper = (await send(bloc, new FilterItems('LASER'))) as FilteredItems;
    expect(upper.items.map((i) => i.id)).toEqual(lower.items.map((i) => i.id));
    expect(lower.items.length).toBeGreaterThan(0);
    // Two searches give exactly two states: no loading state comes before an item search, and the
    // second result is delivered although it holds the same items.
    expect(states.map((s) => s.constructor)).toEqual([FilteredItems, FilteredItems]);
  });

  it('the market groups are the roots with their linked children and items', async () => {
    const { bloc } = setup();
    const state = (await send(bloc, new FetchMarketGroups())) as FilteredMarketGroups;
    expect(state.marketGroups.every((g) => g.parentId === undefined || g.parentId === null)).toBe(true);
    expect(state.marketGroups.map((g) => g.id)).toContain(1010);
    // toBe asks for the very object held in the repository's map. A fetch hands out the
    // repository's own groups, unlike a search with text, which hands out copies.
    expect(state.marketGroups.find((g) => g.id === 1010)).toBe(
      sample.roots.itemRepository.marketGroupMap.get(1010),
    );
    expect(((await send(bloc, new FilterMarketGroups(''))) as FilteredMarketGroups).marketGroups).toEqual(
      state.marketGroups,
    );
  });

  it('while the tree is still being linked, the market groups wait for it after a loading state', async () => {
    // A second set of roots is opened because processMarketGroups puts the tree back into the
    // unlinked stage, which would disturb the tests that use the shared sample.
    const { roots } = await openSampleRoots();
    const repository = roots.itemRepository;
    // This resolves before the children are linked, so the fetch that follows has to wait, and the
    // loading state expected below tells that it did.
    await repository.processMarketGroups();
    const bloc = new ItemRepositoryBloc(repository);
    const states: ItemRepositoryState[] = [];
    bloc.subscribe((s) => states.push(s));
    const fetched = (await send(bloc, new FetchMarketGroups())) as FilteredMarketGroups;
    expect(states.map((s) => s.constructor)).toEqual([LoadingRepositoryState, FilteredMarketGroups]);
    const linkedRoots = [...sample.roots.itemRepository.marketGroupMap.values()].filter(
      (g) => g.parentId == null,
    );
    // The two trees come from separately opened repositories, so their objects differ; comparing
    // ids level by level shows that the late linking led to the same structure.
    expect(tree(fetched.marketGroups)).toEqual(tree(linkedRoots));
    // Once linked, no loading state comes first.
    await send(bloc, new FilterMarketGroups('Pulse LASER'));
    expect(states.map((s) => s.constructor)).toEqual([
      LoadingRepositoryState,
      FilteredMarketGroups,
      FilteredMarketGroups,
    ]);
  });

  it('a market search gives the pruned tree of copies, three levels deep, sorted by id', async () => {
    const { bloc } = setup();
    const state = (await send(bloc, new FilterMarketGroups('Pulse LASER'))) as FilteredMarketGroups;
    const top = state.marketGroups;
    expect(top.map((g) => g.id)).toEqual([...top.map((g) => g.id)].sort((a, b) => a - b));
    expect(top.map((g) => g.id)).toEqual([1010]);
    const high = top[0];
    // Ids grow by level: 101001001 / 100 in whole numbers is 1010010, the middle group, and
    // 101001001 / 100000 is 1010, the top one. Of the whole branch just the path to the two
    // matching lasers is left.
    expect(tree([high])).toEqual([[1010, [[1010010, [[101001001, [kSmallLaserId, kMediumLaserId]]]]]]]);
    // The repository's groups are untouched.
    const own = sample.roots.itemRepository.marketGroupMap.get(1010)!;
    expect(high).not.toBe(own);
    // The copy has a single child after pruning while the repository's group still has several, so
    // the pruning did not cut into the shared tree.
    expect(own.children.length).toBeGreaterThan(1);
  });

  it('every market search result is delivered, also when the top groups are the same', async () => {
    const { bloc, states } = setup();
    await send(bloc, new FilterMarketGroups('pulse laser'));
    await send(bloc, new FilterMarketGroups('small energy pulse'));
    const results = states.filter((s) => s instanceof FilteredMarketGroups) as FilteredMarketGroups[];
    expect(results.length).toBe(2);
    // Both results have the same top ids, so a comparison by top groups alone would take them for
    // equal and drop the second. The difference is in the leaf, where the narrower text leaves one
    // laser.
    expect(results.map((r) => r.marketGroups.map((g) => g.id))).toEqual([[1010], [1010]]);
    expect(tree(results[1].marketGroups)).toEqual([[1010, [[1010010, [[101001001, [kSmallLaserId]]]]]]]);
  });

  it('a search that matches nothing gives an empty tree', async () => {
    const { bloc } = setup();
    expect(
      ((await send(bloc, new FilterMarketGroups('zzz-no-such-item'))) as FilteredMarketGroups).marketGroups,
    ).toEqual([]);
  });
});

describe('prunedMarketTree', () => {
  const group = (id: number, parentId?: number) =>
    new MarketGroup({ id, parentId, iconIndex: 0, localisationIndex: 0, sourceName: `g${id}` });
  // The groups are not linked to each other here: their children lists are empty, and a parent can
  // be found just through the map and the ids.
  const groups = new Map(
    [
      group(2000),
      group(2000010, 2000),
      group(200001001, 2000010),
      group(200001002, 2000010),
      group(3000),
      group(300001001),
    ].map((g) => [g.id, g]),
  );
  // Without a second argument marketGroupId is undefined, which makes an item that belongs to no
  // market group.
  const item = (id: number, marketGroupId?: number) => Item.fromJson({ id, nameKey: id, marketGroupId });

  it('keeps only matches three levels deep whose middle and top groups exist, children in meeting order', () => {
    const items = [
      item(1, 200001002),
      item(2, 200001001),
      item(3, 200001002),
      item(4), // no market group
      item(5, 999999999), // group not in the map
      item(6, 2000010), // a second-level group: its parent id / 100 is no group
      item(7, 300001001), // its middle group 3000010 is missing
    ];
    // 200001002 comes before 200001001 because item 1 is met before item 2; the children are not
    // sorted by id. Item 3 joins the leaf that item 1 opened. Group 3000 is in the map but gets no
    // branch, since item 7 has no middle group to reach it through.
    expect(tree(prunedMarketTree(groups, items))).toEqual([
      [
        2000,
        [
          [
            2000010,
            [
              [200001002, [1, 3]],
              [200001001, [2]],
            ],
          ],
        ],
      ],
    ]);
    // The function attaches children to copies, so the group in the caller's map keeps its empty
    // list.
    expect(groups.get(2000)!.children).toEqual([]);
  });
});
