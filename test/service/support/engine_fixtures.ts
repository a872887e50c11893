/*
 * Builds small entities and fitted objects for the engine tests from a few options, filling in
 * neutral defaults for the rest. Base attributes and modifier rows go into the builders for
 * modules, ships, skills and plain items, which all create their item through the same helper. For
 * calculations, a real calculator is joined to an in-memory table of attribute definitions that
 * stands in for the database query.
 */
import { Attribute } from '../../../src/database/entities/attribute';
import { Item } from '../../../src/database/entities/item';
import { ItemModifier } from '../../../src/database/entities/item_modifier';
import { ModifierChangeType } from '../../../src/database/entities/modifier_change_type';
import { kFittingAttributes } from '../../../src/model/fitting/attribute_lists';
import { FittingItem } from '../../../src/model/fitting/fitting_item';
import { FittingModule } from '../../../src/model/fitting/fitting_module';
import { FittingShip } from '../../../src/model/fitting/fitting_ship';
import { FittingSkill } from '../../../src/model/fitting/fitting_skill';
import { ModuleState } from '../../../src/model/fitting/module_state';
import { AttributeCalculatorService } from '../../../src/service/attribute_calculator_service';

/**
 * With nothing set, the attribute has base value 0, formula 'A', no operator and no targets, so it
 * modifies nothing.
 */
export interface AttrOptions {
  baseValue?: number;
  operator?: number[];
  stackable?: boolean;
  highIsGood?: boolean;
  toAttrId?: number[];
  formula?: string;
}

/** An attribute definition (or an item's base attribute, with `baseValue`). */
export function attr(id: number, o: AttrOptions = {}): Attribute {
  return new Attribute({
    attributeCategory: 0,
    id,
    attributeName: `attr${id}`,
    available: true,
    chargeRechargeTimeId: 0,
    defaultValue: 0,
    highIsGood: o.highIsGood ?? false,
    maxAttributeId: 0,
    attributeOperator: o.operator ?? [],
    stackable: o.stackable ?? false,
    toAttrId: o.toAttrId ?? [],
    unitId: 0,
    attributeFormula: o.formula ?? 'A',
    baseValue: o.baseValue ?? 0,
  });
}

/** A modifier definition: an attribute with an operator aimed at `target`. */
export function modAttr(
  id: number,
  operator: number,
  target: number | number[],
  o: AttrOptions = {},
): Attribute {
  // The spread comes first, so the operator and target arguments win over the same options in o.
  // For example, modAttr(900, 3, 50) gives operator [3] and toAttrId [50].
  return attr(id, { ...o, operator: [operator], toAttrId: Array.isArray(target) ? target : [target] });
}

export interface RowOptions {
  code: string;
  attributeId: number;
  value: number;
  changeType?: ModifierChangeType;
  changeRange?: string;
  typeCode?: string;
}

/**
 * Without a changeType the row applies as SHIP with an empty range; tests for other kinds of
 * change must set both as needed.
 */
export function row(o: RowOptions): ItemModifier {
  return new ItemModifier({
    code: o.code,
    typeCode: o.typeCode ?? '/Test/',
    changeType: o.changeType ?? ModifierChangeType.SHIP,
    attributeOnly: false,
    changeRange: o.changeRange ?? '',
    changeRangeModuleNameId: 0,
    attributeId: o.attributeId,
    attributeValue: o.value,
  });
}

export function item(id: number, fields: Record<string, unknown> = {}): Item {
  // The extra fields are spread last and can replace even id and nameKey. Their names are not
  // checked by the compiler, so a misspelt field passes unnoticed at build time.
  return Item.fromJson({ id, nameKey: id, ...fields });
}

export function module(
  id: number,
  o: {
    base?: Attribute[];
    rows?: ItemModifier[];
    code?: string;
    activeCode?: string;
    state?: ModuleState;
    slot?: import('../../../src/model/fitting/slot_type').SlotType;
    index?: number;
  } = {},
): FittingModule {
  // Modules start active, unlike a rig integrator or ship mode. The default code contains the id,
  // so modules with different ids get different codes.
  return new FittingModule(
    o.base ?? [],
    item(id, { mainCalCode: o.code ?? `m${id}`, activeCalCode: o.activeCode }),
    o.rows ?? [],
    { state: o.state ?? ModuleState.active, slot: o.slot, index: o.index },
  );
}

export function ship(
  id: number,
  o: {
    base?: Attribute[];
    rows?: ItemModifier[];
    code?: string;
    bonusCodes?: string[];
    bonusSkills?: number[];
    mode?: FittingModule;
  } = {},
): FittingShip {
  // All ships share the code 'ship' unless one is given, and a ship without a mode gets null.
  return new FittingShip(
    o.base ?? [],
    item(id, {
      mainCalCode: o.code ?? 'ship',
      shipBonusCodeList: o.bonusCodes ?? [],
      shipBonusSkillList: o.bonusSkills ?? [],
    }),
    o.rows ?? [],
    { shipMode: o.mode ?? null },
  );
}

/**
 * The code is required here, with no default made from the id.
 */
export function skill(
  id: number,
  level: number,
  o: { code: string; rows?: ItemModifier[]; base?: Attribute[] },
): FittingSkill {
  return new FittingSkill(o.base ?? [], item(id, { mainCalCode: o.code }), o.rows ?? [], level);
}

/**
 * An item without modifier rows of its own, useful as a bare target for values.
 */
export function plainItem(id: number, o: { base?: Attribute[]; code?: string } = {}): FittingItem {
  return new FittingItem(o.base ?? [], item(id, { mainCalCode: o.code ?? `i${id}` }), []);
}

/** The definitions query over a fixed table; counts its calls; can be held back. */
export class FakeDefinitions {
  /**
   * The map cannot be replaced but its contents can; a later definition with the same id
   * overwrites the earlier one.
   */
  readonly table = new Map<number, Attribute>();
  calls = 0;
  constructor(defs: Attribute[] = []) {
    for (const d of defs) this.table.set(d.id, d);
  }
  /**
   * Queries read the table when called, so definitions added later are found by the next query.
   * Returns the object itself to allow chaining.
   */
  add(...defs: Attribute[]): this {
    for (const d of defs) this.table.set(d.id, d);
    return this;
  }
  async attributesWithIds(ids: Iterable<number>): Promise<Attribute[]> {
    // Counted before the lookup, so failed queries and queries with no ids count as well.
    this.calls++;
    const out: Attribute[] = [];
    for (const id of ids) {
      const d = this.table.get(id);
      // An unknown id rejects the whole query instead of being left out. Otherwise results follow
      // the order of the ids, with repeats kept.
      if (!d) throw new Error(`No attribute ${id}`);
      out.push(d);
    }
    return out;
  }
}

export function calculatorWith(defs: Attribute[]): {
  calc: AttributeCalculatorService;
  source: FakeDefinitions;
} {
  // The given definitions come last, so a test can replace a standard fitting attribute by using
  // its id.
  const source = new FakeDefinitions([...allFittingDefs(), ...defs]);
  return { calc: new AttributeCalculatorService(source), source };
}

function allFittingDefs(): Attribute[] {
  // Plain definitions with no operator, enough for the calculator to find each standard fitting
  // attribute by id.
  return kFittingAttributes.map((a) => attr(a.attributeId));
}
