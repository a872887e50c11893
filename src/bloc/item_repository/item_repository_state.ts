import type { Category } from '../../database/entities/category';
import type { Item } from '../../database/entities/item';
import type { MarketGroup } from '../../database/entities/market_group';

/** What the item browsers show. (Distinct from the data-loading states of the same names.) */
export abstract class ItemRepositoryState {
  abstract get props(): readonly unknown[];
}

export class InitialRepositoryState extends ItemRepositoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadingRepositoryState extends ItemRepositoryState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class FilteredItemCategories extends ItemRepositoryState {
  constructor(readonly categories: readonly Category[]) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.categories];
  }
}

/**
 * The items of a search. A result carries a fresh sequence number, so every result is delivered even
 * when it holds the very records of the previous one (the search lends the records it keeps).
 */
export class FilteredItems extends ItemRepositoryState {
  constructor(
    readonly items: readonly Item[],
    readonly sequence = 0,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sequence, this.items];
  }
}

/**
 * Market groups with their children and items. A search result carries a fresh sequence number, so
 * every result is delivered even when its top groups equal the previous one's (groups compare by id).
 */
export class FilteredMarketGroups extends ItemRepositoryState {
  constructor(
    readonly marketGroups: readonly MarketGroup[],
    readonly sequence = 0,
  ) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.sequence, this.marketGroups];
  }
}
