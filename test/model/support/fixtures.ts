/*
 * Builds items, attributes, modifiers and fitting modules for the model tests from the few values
 * a test cares about. Rows go through the entities' own fromJson, and the results are handed to
 * the fitting constructors, with an empty list or map for whatever the caller leaves out.
 */
import { Attribute } from '../../../src/database/entities/attribute';
import { Item } from '../../../src/database/entities/item';
import { ItemModifier } from '../../../src/database/entities/item_modifier';
import { FittingItem } from '../../../src/model/fitting/fitting_item';
import { FittingModule, type ModulePlacement } from '../../../src/model/fitting/fitting_module';

/** A game item with the given id and optional fields (the map form of the items table). */
export function item(id: number, fields: Record<string, unknown> = {}): Item {
  // The extra fields are spread last, so they win over the defaults, even over id; attribute() and
  // modifier() do the same.
  return Item.fromJson({ id, nameKey: 1, ...fields });
}

/** An attribute definition with a base value. */
export function attribute(id: number, baseValue: number, fields: Record<string, unknown> = {}): Attribute {
  return Attribute.fromJson({
    attributeCategory: 1,
    id,
    attributeName: `attr${id}`,
    available: true,
    chargeRechargeTimeId: 0,
    defaultValue: 0,
    highIsGood: true,
    maxAttributeId: 0,
    attributeOperator: [0],
    stackable: true,
    toAttrId: [],
    unitId: 1,
    attributeFormula: 'A',
    baseValue,
    ...fields,
  });
}

/** A modifier row. */
export function modifier(
  attributeId: number,
  attributeValue: number,
  fields: Record<string, unknown> = {},
): ItemModifier {
  // All modifiers share these codes by default, so a test that must tell them apart passes its own
  // typeCode.
  return ItemModifier.fromJson({
    code: 'code',
    typeCode: 'type',
    changeType: 'ship',
    attributeOnly: false,
    changeRange: 'range',
    changeRangeModuleNameId: 7,
    attributeId,
    attributeValue,
    ...fields,
  });
}

/**
 * Takes modifiers before attributes, the reverse of the constructor's order.
 */
export function fittingItem(
  id: number,
  modifiers: ItemModifier[] = [],
  attributes: Attribute[] = [],
): FittingItem {
  return new FittingItem(attributes, item(id), modifiers);
}

/**
 * When options.fields is undefined, item() falls back to its own empty default.
 */
export function module(
  id: number,
  placement: ModulePlacement = {},
  options: { fields?: Record<string, unknown>; attributes?: Attribute[]; modifiers?: ItemModifier[] } = {},
): FittingModule {
  return new FittingModule(
    options.attributes ?? [],
    item(id, options.fields),
    options.modifiers ?? [],
    placement,
  );
}
