import type { Attribute } from '../../database/entities/attribute';
import { topMarketGroupIdOf } from '../../database/entities/id_rules';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { JsonMap } from '../json_fields';
import { kIgnoreAttributeIds } from './attribute_lists';
import type { FittingItem } from './fitting_item';
import { FittingItemEdits } from './fitting_item_edits';
import { FittingModule, type ModuleCopyOptions } from './fitting_module';
import { ModuleState } from './module_state';
import { SlotType } from './slot_type';
import { VantrethAttribute } from './vantreth_attribute';

/**
 * A rig-slot module that integrates several rigs: for the calculator it carries their attributes and
 * modifiers, scaled by its integration efficiency. Always inactive.
 */
export class FittingRigIntegrator extends FittingModule {
  private readonly _rigs: FittingModule[];

  /**
   * The given rigs are copied into a new list, cut or padded with empty positions to `numberOfSlots`;
   * each rig is placed as `fit` places it: at the integrator's slot, with its position as its index.
   */
  constructor(
    baseAttributes: Attribute[],
    item: Item,
    modifiers: ItemModifier[],
    rigs: readonly FittingModule[],
    placement: { index?: number; slot?: SlotType } = {},
  ) {
    super(baseAttributes, item, modifiers, {
      index: placement.index ?? 0,
      slot: placement.slot ?? SlotType.combatRig,
      state: ModuleState.inactive,
    });
    const slots = this.numberOfSlots;
    const list = rigs.slice(0, slots).map((r, i) => this._placed(r, i));
    while (list.length < slots) list.push(FittingModule.empty);
    this._rigs = Object.seal(list);
  }

  /** The integrated rigs by position (`FittingModule.empty` where there is none). */
  get rigs(): readonly FittingModule[] {
    return this._rigs;
  }

  private _ownBaseValue(attribute: VantrethAttribute): number | undefined {
    return this.ownBaseAttributes.find((a) => a.id === attribute.attributeId)?.baseValue;
  }

  /** The own `integrationSlotNumber`, cut to a whole number; 0 (with a console line) when missing. */
  get numberOfSlots(): number {
    const value = this._ownBaseValue(VantrethAttribute.integrationSlotNumber);
    if (value === undefined) {
      console.log(`Item ${this.item.id} does not have attribute integrationSlotNumber`);
      return 0;
    }
    return Math.max(0, Math.trunc(value));
  }

  /** The own `integrationEfficiency`; 1.0 (with a console line) when missing. */
  get integrationMultiplier(): number {
    const value = this._ownBaseValue(VantrethAttribute.integrationEfficiency);
    if (value === undefined) {
      console.log(`Item ${this.item.id} does not have attribute integrationEfficiency`);
      return 1.0;
    }
    return value;
  }

  /** The fitted rigs, in position order. */
  get integratedRigs(): FittingModule[] {
    return this._rigs.filter((r) => r.isValid);
  }

  /** The market group of the first integrated rig (-1 when it has none); null without rigs. */
  get integrationMarketGroupId(): number | null {
    const first = this.integratedRigs[0];
    if (!first) return null;
    return first.item.marketGroupId ?? -1;
  }

  /** The type codes of the rigs' modifier rows that the integrator takes over. */
  get integratedModifierGroups(): string[] {
    return this._rigs.flatMap((r) =>
      r.modifiers.filter((m) => !kIgnoreAttributeIds.includes(m.attributeId)).map((m) => m.typeCode),
    );
  }

  rigAtIndex(index: number): FittingModule {
    return this._rigs[index] ?? FittingModule.empty;
  }

  /**
   * With no rig fitted, a rig of the integrator's root market group fits; otherwise a rig of the first
   * rig's group that is not the same item.
   */
  canFit(rig: FittingItem): boolean {
    const first = this._rigs.find((r) => r.isValid);
    if (!first) {
      const own = this.item.marketGroupId ?? -1;
      return rig.rootMarketGroupId === topMarketGroupIdOf(own);
    }
    return rig.groupId === first.groupId && rig.item.id !== first.item.id;
  }

  /** Puts a copy of the rig (of its kind) at `index`; nothing outside the positions. Does not test `canFit`. */
  fit(index: number, rig: FittingItem): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.numberOfSlots || index >= this._rigs.length)
      return;
    this._rigs[index] = this._placed(rig, index);
    FittingItemEdits.note();
  }

  /** A copy of the rig's kind at the integrator's slot and the given position; an empty one stays the shared empty. */
  private _placed(rig: FittingItem, index: number): FittingModule {
    if (!(rig instanceof FittingModule))
      return new FittingModule(rig.ownBaseAttributes, rig.item, rig.ownModifiers, { slot: this.slot, index });
    return rig === FittingModule.empty ? rig : rig.copyWith({ slot: this.slot, index });
  }

  /** The own attributes, then the rigs' others scaled by the multiplier (first position wins). */
  override get baseAttributes(): Attribute[] {
    const merged = new Map<number, Attribute>();
    for (const a of this.ownBaseAttributes) merged.set(a.id, a.copyWith());
    const multiplier = this.integrationMultiplier;
    for (const rig of this._rigs) {
      for (const a of rig.baseAttributes) {
        if (merged.has(a.id) || kIgnoreAttributeIds.includes(a.id)) continue;
        merged.set(a.id, a.copyWith({ baseValue: a.baseValue * multiplier }));
      }
    }
    return [...merged.values()];
  }

  /** The own rows, then the rigs' rows (except ignored attributes) scaled by the multiplier. */
  override get modifiers(): ItemModifier[] {
    const multiplier = this.integrationMultiplier;
    const rows = [...this.ownModifiers];
    for (const rig of this._rigs) {
      for (const m of rig.modifiers) {
        if (kIgnoreAttributeIds.includes(m.attributeId)) continue;
        rows.push(m.copyWith(m.attributeValue * multiplier));
      }
    }
    return rows;
  }

  /** The own code, then each position's codes ("" for an empty position). */
  override get mainCalCode(): string[] {
    return [...super.mainCalCode, ...this._rigs.flatMap((r) => r.mainCalCode)];
  }

  /** An integrator has no active code of its own. */
  override get activeCalCode(): string {
    return '';
  }

  override get metadata(): JsonMap {
    return { selectedRigItemIds: this._rigs.map((r) => r.item.id) };
  }

  override get props(): readonly unknown[] {
    return [this.item.id, this.state, ...this._rigs.map((r) => r.item.id)];
  }

  /** The item id plus the ids of every position (0 when empty). */
  override get groupKey(): number {
    return this._rigs.reduce((sum, r) => sum + r.item.id, this.item.id);
  }

  /** A new integrator with the same rigs at a new slot or index; the state stays inactive. */
  override copyWith(options: ModuleCopyOptions = {}): FittingRigIntegrator {
    return new FittingRigIntegrator(this.ownBaseAttributes, this.item, this.ownModifiers, this._rigs, {
      index: options.index ?? this.index,
      slot: options.slot ?? this.slot,
    });
  }
}
