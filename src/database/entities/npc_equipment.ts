import type { DbRow } from '../db_row';
import { readInt, readIntList } from '../row_fields';

const R = 'NpcEquipment';

/** One row of `npc_equipment`: the modules a drone carries in its high, mid and low slots. */
export class NpcEquipment {
  constructor(
    readonly id: number,
    readonly highslot: readonly number[],
    readonly medslot: readonly number[],
    readonly lowslot: readonly number[],
  ) {}

  static fromJson(map: DbRow): NpcEquipment {
    return new NpcEquipment(
      readInt(map, 'id', R),
      readIntList(map, 'highslot', R),
      readIntList(map, 'medslot', R),
      readIntList(map, 'lowslot', R),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, highslot: this.highslot, medslot: this.medslot, lowslot: this.lowslot };
  }
}
