import type { Attribute } from '../../database/entities/attribute';
import { ItemModifier, type ItemModifierFields } from '../../database/entities/item_modifier';

/** An environment (Nihilus-space zone) modifier with the definition of its attribute. */
export class NihilusSpaceModifier extends ItemModifier {
  readonly attribute: Attribute;

  constructor(fields: ItemModifierFields & { readonly attribute: Attribute }) {
    super(fields);
    this.attribute = fields.attribute;
  }

  /** The value shown, in percent: the attribute's formula applied to the value minus 1, times 100. */
  get uiValue(): number {
    return this.attribute.calculatedValue(this.attributeValue - 1) * 100;
  }
}
