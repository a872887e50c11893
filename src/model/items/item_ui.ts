import type { Attribute } from '../../database/entities/attribute';
import { topMarketGroupIdOf } from '../../database/entities/id_rules';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { VantrethAttribute } from '../fitting/vantreth_attribute';

const A = VantrethAttribute;

/** What `modifierName` needs of the item repository. */
export interface AttributeLookup {
  attributeWithId(attributeId: number): Promise<Attribute | null | undefined>;
}

/** What `modifierName` needs of the localised strings. */
export interface ModifierNameStrings {
  getLocalisedUnitForAttribute(attribute: Attribute): string;
  getLocalisedStringForIndex(id: number | null | undefined): string;
  getLocalisedNameForAttribute(attribute: Attribute): string;
}

/** The attributes a fitted module's tile shows, chosen by the item's market group (a new list each call). */
function uiAttributes(item: Item): VantrethAttribute[] {
  const m = item.marketGroupId;
  // Every item that reaches a slot through the pickers has a market group; without one, show nothing.
  if (m === undefined || m === null) return [];
  const root = topMarketGroupIdOf(m);
  const sub = Math.trunc(m / 100);
  switch (root) {
    case 1010:
      if (sub === 1010030)
        return [A.missileRange, A.flightVelocity, A.flightTime, A.explosionRadius, A.explosionVelocity];
      if (sub === 1010031) return [A.miningAmount, A.activationTime, A.optimalRange];
      return [A.optimalRange, A.accuracyFalloff, A.trackingSpeed];
    case 1020:
      if (sub === 1020192) return [A.minScanRadius, A.scanRadius, A.activationTime, A.fuelNeed];
      return [
        A.minScanRadius,
        A.scanRadius,
        A.optimalRange,
        A.accuracyFalloff,
        A.activationTime,
        A.activationCost,
        A.powerGridRequirement,
        A.fuelNeed,
      ];
    case 1040:
    case 1050:
      return [];
    default:
      return [A.armorRepair, A.shieldBoostAmount, A.powerGridRequirement, A.activationTime, A.activationCost];
  }
}

/**
 * The one-line description of a modifier row: signed value with two decimals and the unit, the
 * range's name and the attribute's name; "[UNKNOWN]" for an attribute without a definition.
 */
async function modifierName(
  modifier: ItemModifier,
  repository: AttributeLookup,
  localisation: ModifierNameStrings,
): Promise<string> {
  const attribute = await repository.attributeWithId(modifier.attributeId);
  if (!attribute) return '[UNKNOWN]';
  const value = attribute.calculatedValue(modifier.attributeValue);
  const sign = value < 0 ? '' : '+';
  const valueText = `${sign}${value.toFixed(2)}${localisation.getLocalisedUnitForAttribute(attribute)}`;
  const range = localisation.getLocalisedStringForIndex(modifier.changeRangeModuleNameId);
  return `${valueText} ${range} ${localisation.getLocalisedNameForAttribute(attribute)}`;
}

export const ItemUI = { uiAttributes, modifierName };
