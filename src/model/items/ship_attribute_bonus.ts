import type { DbRow } from '../../database/db_row';
import { ItemModifier, readChangeType, type ItemModifierFields } from '../../database/entities/item_modifier';
import { readInt, readOptInt, readReal, readString } from '../../database/row_fields';
import { formulaEvaluator } from '../../util/formula/formula_evaluator';

export interface ShipAttributeBonusFields extends ItemModifierFields {
  readonly attributeNameId: number;
  readonly attributeUnitNameId: number;
  readonly attributeFormula: string;
  readonly bonusSkillId: number;
  readonly bonusSkillNameId: number | null;
}

const R = 'ShipAttributeBonus';

/** A bonus of a ship hull: a modifier row with its name, unit and formula texts and its bonus skill. */
export class ShipAttributeBonus extends ItemModifier {
  readonly attributeNameId: number;
  readonly attributeUnitNameId: number;
  readonly attributeFormula: string;
  /** The skill the hull names for this bonus; 0 for none. */
  readonly bonusSkillId: number;
  /** The localised name of that skill; null when the skill item is missing. */
  readonly bonusSkillNameId: number | null;

  constructor(fields: Omit<ShipAttributeBonusFields, 'attributeOnly'>) {
    super({ ...fields, attributeOnly: false });
    this.attributeNameId = fields.attributeNameId;
    this.attributeUnitNameId = fields.attributeUnitNameId;
    this.attributeFormula = fields.attributeFormula;
    this.bonusSkillId = fields.bonusSkillId;
    this.bonusSkillNameId = fields.bonusSkillNameId;
  }

  /** Reads a row of the ship-bonus query; a missing or mistyped key or an unknown change type fails. */
  static override fromJson(map: DbRow): ShipAttributeBonus {
    return new ShipAttributeBonus({
      code: readString(map, 'code', R),
      typeCode: readString(map, 'typeCode', R),
      changeType: readChangeType(map, R),
      changeRange: readString(map, 'changeRange', R),
      changeRangeModuleNameId: readInt(map, 'changeRangeModuleNameId', R),
      attributeId: readInt(map, 'attributeId', R),
      attributeValue: readReal(map, 'attributeValue', R),
      attributeNameId: readInt(map, 'attributeNameId', R),
      attributeUnitNameId: readInt(map, 'attributeUnitNameId', R),
      attributeFormula: readString(map, 'attributeFormula', R),
      bonusSkillId: readInt(map, 'bonusSkillId', R),
      bonusSkillNameId: readOptInt(map, 'bonusSkillNameId', R) ?? null,
    });
  }

  /** The value shown: `attributeFormula` with "A" bound to the value (parsed at every call). */
  calculatedValue(): number {
    return formulaEvaluator.evaluateReal(this.attributeFormula, { A: this.attributeValue });
  }
}
