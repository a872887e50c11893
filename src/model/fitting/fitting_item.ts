import type { Attribute } from '../../database/entities/attribute';
import { groupIdOfItem, topMarketGroupIdOf } from '../../database/entities/id_rules';
import { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { Modifier } from './modifier';

/**
 * An item as the engine sees it: the item row, its base attributes and its own modifier rows. The
 * two lists are the caller's, shared and not copied. `selfModifiers` is refilled by the calculator.
 */
export class FittingItem {
  readonly selfModifiers: Modifier[] = [];

  constructor(
    private readonly _baseAttributes: Attribute[],
    readonly item: Item,
    private readonly _modifiers: ItemModifier[],
  ) {}

  private static _empty: FittingItem | undefined;

  /** One shared empty item (item id and name key 0, empty lists), made on first use. */
  static get empty(): FittingItem {
    return (FittingItem._empty ??= new FittingItem([], emptyItem(), []));
  }

  /** The attributes with their base values. */
  get baseAttributes(): Attribute[] {
    return this._baseAttributes;
  }

  /** The item's own modifier rows (a ship's: its ship bonuses). */
  get modifiers(): ItemModifier[] {
    return this._modifiers;
  }

  /** The lists as given at construction, for copies that must share them. */
  get ownBaseAttributes(): Attribute[] {
    return this._baseAttributes;
  }

  get ownModifiers(): ItemModifier[] {
    return this._modifiers;
  }

  /** One entry: the item's main calculation code, or "". */
  get mainCalCode(): string[] {
    return [this.item.mainCalCode ?? ''];
  }

  /** The active code, else the online code, else "". */
  get activeCalCode(): string {
    return this.item.activeCalCode ?? this.item.onlineCalCode ?? '';
  }

  /** Item id / 1,000,000, whole part. */
  get groupId(): number {
    return groupIdOfItem(this.item.id);
  }

  /** Market group id / 100,000, whole part; 0 without a market group. */
  get rootMarketGroupId(): number {
    const m = this.item.marketGroupId;
    return m === undefined || m === null ? 0 : topMarketGroupIdOf(m);
  }

  get excludeInCapacitorSimulation(): boolean {
    return this.item.excludeInCapacitorSimulation;
  }
}

/** An `Item` whose id and name key are 0 and whose other fields are absent. */
export function emptyItem(): Item {
  return Item.fromJson({ id: 0, nameKey: 0 });
}
