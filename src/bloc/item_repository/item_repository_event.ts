/** Requests to the item-browsing state machine. */
export abstract class ItemRepositoryEvent {
  abstract get props(): readonly unknown[];
}

/** The item categories; its one flag is always false and read by nothing. */
export class FetchItemCategories extends ItemRepositoryEvent {
  readonly flag = false;
  get props(): readonly unknown[] {
    return [false];
  }
}

/** The top-level market groups. */
export class FetchMarketGroups extends ItemRepositoryEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The items whose name contains the text as typed. */
export class FilterItems extends ItemRepositoryEvent {
  constructor(readonly filter: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.filter];
  }
}

/** The market-group tree pruned to the groups that lead to items whose name contains the text. */
export class FilterMarketGroups extends ItemRepositoryEvent {
  constructor(readonly filter: string) {
    super();
  }
  get props(): readonly unknown[] {
    return [this.filter];
  }
}
