import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { FittingItem } from './fitting_item';

/** A skill item at a trained level. */
export class FittingSkill extends FittingItem {
  constructor(
    baseAttributes: Attribute[],
    item: Item,
    modifiers: ItemModifier[],
    readonly skillLevel: number,
  ) {
    super(baseAttributes, item, modifiers);
  }

  /** The same skill (same item and lists) at another level. */
  copyWith(level: number): FittingSkill {
    return new FittingSkill(this.ownBaseAttributes, this.item, this.ownModifiers, level);
  }
}
