import type { DbRow } from '../db_row';
import { readInt, readIntList, readIntListList, readString } from '../row_fields';

const R = 'ItemNanocore';

/** One row of `item_nanocores`: the ships a nanocore fits and the attribute items it offers. */
export class ItemNanocore {
  constructor(
    readonly itemId: number,
    readonly filmGroup: string,
    readonly filmQuality: number,
    readonly availableShips: readonly number[],
    readonly selectableModifierItems: readonly number[],
    /** One list of attribute item ids per trainable position, in order. */
    readonly trainableModifierItems: readonly (readonly number[])[],
  ) {}

  static fromJson(map: DbRow): ItemNanocore {
    return new ItemNanocore(
      readInt(map, 'itemId', R),
      readString(map, 'filmGroup', R),
      readInt(map, 'filmQuality', R),
      readIntList(map, 'availableShips', R),
      readIntList(map, 'selectableModifierItems', R),
      readIntListList(map, 'trainableModifierItems', R),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      itemId: this.itemId,
      filmGroup: this.filmGroup,
      filmQuality: this.filmQuality,
      availableShips: this.availableShips,
      selectableModifierItems: this.selectableModifierItems,
      trainableModifierItems: this.trainableModifierItems,
    };
  }
}
