import type { DbRow } from '../db_row';
import { formulaEvaluator } from '../../util/formula/formula_evaluator';
import {
  orNull,
  readBool,
  readInt,
  readIntList,
  readNumber,
  readNumberOr,
  readOptInt,
  readOptString,
  readString,
  readStringOr,
} from '../row_fields';

/** The fields of an attribute definition with one item's base value. */
export interface AttributeFields {
  readonly attributeCategory: number;
  readonly id: number;
  readonly attributeName: string;
  readonly available: boolean;
  readonly chargeRechargeTimeId: number;
  readonly defaultValue: number;
  readonly highIsGood: boolean;
  readonly maxAttributeId: number;
  readonly attributeOperator: readonly number[];
  readonly stackable: boolean;
  readonly toAttrId: readonly number[];
  readonly unitId: number;
  readonly unitLocalisationKey?: number;
  readonly attributeSourceUnit?: string;
  readonly attributeTip?: string;
  readonly attributeSourceName?: string;
  readonly nameLocalisationKey?: number;
  readonly tipLocalisationKey?: number;
  readonly attributeFormula: string;
  readonly baseValue: number;
}

const kAttributeKeys: readonly (keyof AttributeFields)[] = [
  'attributeCategory',
  'id',
  'attributeName',
  'available',
  'chargeRechargeTimeId',
  'defaultValue',
  'highIsGood',
  'maxAttributeId',
  'attributeOperator',
  'stackable',
  'toAttrId',
  'unitId',
  'unitLocalisationKey',
  'attributeSourceUnit',
  'attributeTip',
  'attributeSourceName',
  'nameLocalisationKey',
  'tipLocalisationKey',
  'attributeFormula',
  'baseValue',
];

/** Fields whose values are reals: written with a fraction in `toString`. */
const kRealKeys = new Set<string>(['defaultValue', 'baseValue']);

const R = 'Attribute';

/**
 * An attribute definition (a row of `attributes`) with the base value one item has for it.
 * Built by its reader; equal only to itself.
 */
export class Attribute implements AttributeFields {
  declare readonly attributeCategory: number;
  declare readonly id: number;
  declare readonly attributeName: string;
  declare readonly available: boolean;
  declare readonly chargeRechargeTimeId: number;
  declare readonly defaultValue: number;
  declare readonly highIsGood: boolean;
  declare readonly maxAttributeId: number;
  declare readonly attributeOperator: readonly number[];
  declare readonly stackable: boolean;
  declare readonly toAttrId: readonly number[];
  declare readonly unitId: number;
  declare readonly unitLocalisationKey?: number;
  declare readonly attributeSourceUnit?: string;
  declare readonly attributeTip?: string;
  declare readonly attributeSourceName?: string;
  declare readonly nameLocalisationKey?: number;
  declare readonly tipLocalisationKey?: number;
  declare readonly attributeFormula: string;
  declare readonly baseValue: number;

  constructor(fields: AttributeFields) {
    for (const key of kAttributeKeys) (this as Record<string, unknown>)[key] = fields[key];
  }

  /** Builds an attribute from a converted row (flags and lists already converted). */
  static fromJson(map: DbRow): Attribute {
    return new Attribute({
      attributeCategory: readInt(map, 'attributeCategory', R),
      id: readInt(map, 'id', R),
      attributeName: readString(map, 'attributeName', R),
      available: readBool(map, 'available', R),
      chargeRechargeTimeId: readInt(map, 'chargeRechargeTimeId', R),
      defaultValue: readNumber(map, 'defaultValue', R),
      highIsGood: readBool(map, 'highIsGood', R),
      maxAttributeId: readInt(map, 'maxAttributeId', R),
      attributeOperator: readIntList(map, 'attributeOperator', R),
      stackable: readBool(map, 'stackable', R),
      toAttrId: readIntList(map, 'toAttrId', R),
      unitId: readInt(map, 'unitId', R),
      unitLocalisationKey: readOptInt(map, 'unitLocalisationKey', R),
      attributeSourceUnit: readOptString(map, 'attributeSourceUnit', R),
      attributeTip: readOptString(map, 'attributeTip', R),
      attributeSourceName: readOptString(map, 'attributeSourceName', R),
      nameLocalisationKey: readOptInt(map, 'nameLocalisationKey', R),
      tipLocalisationKey: readOptInt(map, 'tipLocalisationKey', R),
      attributeFormula: readStringOr(map, 'attributeFormula', R, 'A'),
      baseValue: readNumberOr(map, 'baseValue', R, 0),
    });
  }

  /**
   * The attribute the database lacks, for id -1 (the missile range); nothing for any other id.
   */
  static fromStaticId(id: number): Attribute | undefined {
    if (id !== -1) return undefined;
    return new Attribute({
      attributeCategory: 0,
      id: -1,
      attributeName: '',
      available: true,
      chargeRechargeTimeId: 0,
      defaultValue: 0,
      highIsGood: true,
      maxAttributeId: 0,
      attributeOperator: [],
      stackable: false,
      toAttrId: [],
      unitId: 0,
      unitLocalisationKey: 3441,
      nameLocalisationKey: 6295,
      attributeFormula: 'A / 1000000',
      baseValue: 0,
    });
  }

  /** The map form: the 20 keys in declaration order, absent fields as null. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of kAttributeKeys) out[key] = orNull(this[key]);
    return out;
  }

  /** "{key: value, ...}" of the map form. */
  toString(): string {
    const parts = kAttributeKeys.map((key) => {
      const v = this[key];
      const shown = Array.isArray(v)
        ? `[${v.join(', ')}]`
        : kRealKeys.has(key) && Number.isInteger(v)
          ? `${String(v)}.0`
          : String(orNull(v));
      return `${key}: ${shown}`;
    });
    return `{${parts.join(', ')}}`;
  }

  /**
   * A copy with the given base value (this one's when none is given). The copy keeps the
   * definition's core fields and the same list objects, and drops the six localisation and source
   * texts (unit and name keys, source unit, tip, source name, tip key).
   */
  copyWith(options: { baseValue?: number } = {}): Attribute {
    return new Attribute({
      attributeCategory: this.attributeCategory,
      id: this.id,
      attributeName: this.attributeName,
      available: this.available,
      chargeRechargeTimeId: this.chargeRechargeTimeId,
      defaultValue: this.defaultValue,
      highIsGood: this.highIsGood,
      maxAttributeId: this.maxAttributeId,
      attributeOperator: this.attributeOperator,
      stackable: this.stackable,
      toAttrId: this.toAttrId,
      unitId: this.unitId,
      attributeFormula: this.attributeFormula,
      baseValue: options.baseValue ?? this.baseValue,
    });
  }

  /** The displayed value of x: `attributeFormula` with "A" bound to x. Fails on a bad formula. */
  calculatedValue(x: number): number {
    return formulaEvaluator.evaluateReal(this.attributeFormula, { A: x });
  }
}
