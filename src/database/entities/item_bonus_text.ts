import type { DbRow } from '../db_row';
import { readInt } from '../row_fields';

const R = 'ItemBonusText';

/** One row of `item_bonus_text`: a bonus line of an item's description and its localised text id. */
export class ItemBonusText {
  constructor(
    readonly id: number,
    readonly localisedTextId: number,
  ) {}

  static fromJson(map: DbRow): ItemBonusText {
    return new ItemBonusText(readInt(map, 'id', R), readInt(map, 'localisedTextId', R));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, localisedTextId: this.localisedTextId };
  }
}
