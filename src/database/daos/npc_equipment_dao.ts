/*
 * Ties the inherited queries to the NPC equipment table, where the high, medium and low slot
 * columns each hold a list of integers; NpcEquipment.fromJson then builds the entity from the row
 * it is given.
 */
import { IntListTypeConverter } from '../type_converters/int_list_type_converter';
import type { DbRow } from '../db_row';
import { NpcEquipment } from '../entities/npc_equipment';
import { BaseDaoMixin } from './base_dao_mixin';
import type { ConverterMap } from './base_dao';

const kConverters: ConverterMap = new Map([
  ['highslot', new IntListTypeConverter()],
  ['medslot', new IntListTypeConverter()],
  ['lowslot', new IntListTypeConverter()],
]);

/** The reader of `npc_equipment`. */
export class NpcEquipmentDao extends BaseDaoMixin<NpcEquipment> {
  get tableName(): string {
    return 'npc_equipment';
  }

  get converters(): ConverterMap {
    return kConverters;
  }

  mapRowToItem(row: DbRow): NpcEquipment {
    return NpcEquipment.fromJson(row);
  }
}
