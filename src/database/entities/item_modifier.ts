import type { DbRow } from '../db_row';
import { fieldError, readBool, readInt, readRealOr, readString } from '../row_fields';
import { changeTypeValues, type ModifierChangeType } from './modifier_change_type';

/** The fields of a modifier row, in the table's order. */
export interface ItemModifierFields {
  readonly code: string;
  readonly typeCode: string;
  readonly changeType: ModifierChangeType;
  readonly attributeOnly: boolean;
  readonly changeRange: string;
  readonly changeRangeModuleNameId: number;
  readonly attributeId: number;
  readonly attributeValue: number;
}

const R = 'ItemModifier';

/** Reads a change type text through `changeTypeValues`; a text not in the table fails. */
export function readChangeType(map: DbRow, record: string): ModifierChangeType {
  const text = map['changeType'];
  const member = typeof text === 'string' ? changeTypeValues.map.get(text) : undefined;
  if (member === undefined) throw fieldError(record, 'changeType', 'a change type', text);
  return member;
}

/**
 * One row of `item_modifiers`: a change that an item, skill or ship bonus makes to one attribute.
 * Equal only to itself.
 */
export class ItemModifier implements ItemModifierFields {
  readonly code: string;
  readonly typeCode: string;
  readonly changeType: ModifierChangeType;
  readonly attributeOnly: boolean;
  readonly changeRange: string;
  readonly changeRangeModuleNameId: number;
  readonly attributeId: number;
  readonly attributeValue: number;

  constructor(fields: ItemModifierFields) {
    this.code = fields.code;
    this.typeCode = fields.typeCode;
    this.changeType = fields.changeType;
    this.attributeOnly = fields.attributeOnly;
    this.changeRange = fields.changeRange;
    this.changeRangeModuleNameId = fields.changeRangeModuleNameId;
    this.attributeId = fields.attributeId;
    this.attributeValue = fields.attributeValue;
  }

  /** The fields of a modifier from a converted row; extra keys (a join's `itemId`) are ignored. */
  static fieldsFromJson(map: DbRow, record: string = R): ItemModifierFields {
    return {
      code: readString(map, 'code', record),
      typeCode: readString(map, 'typeCode', record),
      changeType: readChangeType(map, record),
      attributeOnly: readBool(map, 'attributeOnly', record),
      changeRange: readString(map, 'changeRange', record),
      changeRangeModuleNameId: readInt(map, 'changeRangeModuleNameId', record),
      attributeId: readInt(map, 'attributeId', record),
      attributeValue: readRealOr(map, 'attributeValue', record, 0),
    };
  }

  static fromJson(map: DbRow): ItemModifier {
    return new ItemModifier(ItemModifier.fieldsFromJson(map));
  }

  /** The map form: the 8 keys in declaration order, the change type as its text (or null). */
  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      typeCode: this.typeCode,
      changeType: changeTypeValues.reverse.get(this.changeType) ?? null,
      attributeOnly: this.attributeOnly,
      changeRange: this.changeRange,
      changeRangeModuleNameId: this.changeRangeModuleNameId,
      attributeId: this.attributeId,
      attributeValue: this.attributeValue,
    };
  }

  /** A plain modifier with every field of this one and the given value (also when this is a subclass). */
  copyWith(attributeValue: number): ItemModifier {
    return new ItemModifier({
      code: this.code,
      typeCode: this.typeCode,
      changeType: this.changeType,
      attributeOnly: this.attributeOnly,
      changeRange: this.changeRange,
      changeRangeModuleNameId: this.changeRangeModuleNameId,
      attributeId: this.attributeId,
      attributeValue,
    });
  }
}
