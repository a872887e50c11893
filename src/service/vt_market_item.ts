/** The prices of one item on the market. */
export class VTMarketItem {
  constructor(
    readonly itemId: number,
    readonly lowestSell: number,
    readonly highestBuy: number,
  ) {}

  /** A new placeholder item: id 0 and no prices. */
  static get zero(): VTMarketItem {
    return new VTMarketItem(0, 0, 0);
  }

  get props(): readonly unknown[] {
    return [this.itemId, this.lowestSell, this.highestBuy];
  }
}
