import type { Category } from '../../database/entities/category';
import type { Item } from '../../database/entities/item';
import { MarketGroup } from '../../database/entities/market_group';
import { Bloc, nextSequence } from '../base/bloc';
import {
  FetchItemCategories,
  FetchMarketGroups,
  FilterItems,
  FilterMarketGroups,
  type ItemRepositoryEvent,
} from './item_repository_event';
import {
  FilteredItemCategories,
  FilteredItems,
  FilteredMarketGroups,
  InitialRepositoryState,
  LoadingRepositoryState,
  type ItemRepositoryState,
} from './item_repository_state';

export * from './item_repository_event';
export * from './item_repository_state';

/** What item browsing reads of the item repository. */
export interface ItemBrowsingRepository {
  readonly marketGroupMap: Map<number, MarketGroup>;
  /** False while the tree of `marketGroupMap` is still being linked. */
  readonly marketGroupsAreLinked: boolean;
  /** Resolves once the tree of `marketGroupMap` is whole. */
  marketGroupsLinked(): Promise<void>;
  categories(): Promise<Iterable<Category>>;
  itemsFilteredOnName(filter: string, options?: { readonly sliceMs?: number }): Promise<Iterable<Item>>;
}

/**
 * A name search lets the screen draw between slices of this much work: a short text matches most of
 * the items, which take far longer than a frame to find and read.
 */
export const kSearchSliceMs = 12;

/** The application-wide state machine behind the item and market browsers. */
export class ItemRepositoryBloc extends Bloc<ItemRepositoryEvent, ItemRepositoryState> {
  constructor(readonly itemRepository: ItemBrowsingRepository) {
    super(new InitialRepositoryState());
  }

  protected async *mapEventToState(event: ItemRepositoryEvent): AsyncIterable<ItemRepositoryState> {
    if (event instanceof FetchItemCategories || (event instanceof FilterItems && event.filter === '')) {
      yield new LoadingRepositoryState();
      yield new FilteredItemCategories([...(await this.itemRepository.categories())]);
    } else if (event instanceof FilterItems) {
      yield new FilteredItems(
        [
          ...(await this.itemRepository.itemsFilteredOnName(event.filter.toLowerCase(), {
            sliceMs: kSearchSliceMs,
          })),
        ],
        nextSequence(),
      );
    } else if (
      event instanceof FetchMarketGroups ||
      (event instanceof FilterMarketGroups && event.filter === '')
    ) {
      yield* this._linkedTree();
      yield new FilteredMarketGroups(this._topLevelGroups());
    } else if (event instanceof FilterMarketGroups) {
      yield* this._linkedTree();
      const items = [
        ...(await this.itemRepository.itemsFilteredOnName(event.filter.toLowerCase(), {
          sliceMs: kSearchSliceMs,
        })),
      ];
      yield new FilteredMarketGroups(
        prunedMarketTree(this.itemRepository.marketGroupMap, items),
        nextSequence(),
      );
    }
  }

  /** Waits, shown as loading, while the market-group tree is still being linked. */
  private async *_linkedTree(): AsyncIterable<ItemRepositoryState> {
    if (this.itemRepository.marketGroupsAreLinked) return;
    yield new LoadingRepositoryState();
    await this.itemRepository.marketGroupsLinked();
  }

  private _topLevelGroups(): MarketGroup[] {
    return [...this.itemRepository.marketGroupMap.values()].filter(
      (g) => g.parentId === undefined || g.parentId === null,
    );
  }
}

/**
 * The market-group tree that leads to the given items, three levels deep, made of copies: leaf groups
 * hold the matching items, their parents (id / 100) the leaves, the top groups (id / 1000) the middle
 * groups. Items, leaves and middle groups whose group is not in the map are dropped. Top groups come
 * sorted by id; children keep the order in which they were first met.
 */
export function prunedMarketTree(groups: Map<number, MarketGroup>, items: readonly Item[]): MarketGroup[] {
  const leaves = new Map<number, MarketGroup>();
  for (const item of items) {
    const id = item.marketGroupId;
    if (id === undefined || id === null) continue;
    const group = groups.get(id);
    if (!group) continue;
    let leaf = leaves.get(id);
    if (!leaf) {
      leaf = MarketGroup.clone(group, { items: [] });
      leaves.set(id, leaf);
    }
    leaf.items!.push(item);
  }
  const middles = groupUnder(groups, [...leaves.values()], 100);
  const tops = groupUnder(groups, middles, 1000);
  return tops.sort((a, b) => a.id - b.id);
}

function groupUnder(
  groups: Map<number, MarketGroup>,
  children: MarketGroup[],
  divisor: number,
): MarketGroup[] {
  const parents = new Map<number, MarketGroup>();
  for (const child of children) {
    const id = Math.floor(child.id / divisor);
    const group = groups.get(id);
    if (!group) continue;
    let parent = parents.get(id);
    if (!parent) {
      parent = MarketGroup.clone(group, { items: [] });
      parents.set(id, parent);
    }
    parent.children.push(child);
  }
  return [...parents.values()];
}
