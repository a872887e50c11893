import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import { isJsonMap, type JsonMap } from '../json_fields';
import type { FittingItem } from './fitting_item';
import { FittingModule, type ModuleCopyOptions } from './fitting_module';
import { FittingNanocoreAttributeList } from './fitting_nanocore_attribute';
import { ModuleState } from './module_state';
import { SlotType } from './slot_type';

function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * A nanocore: its effect is the modifiers of the levels chosen in its main slot and its trainable
 * slots. Its own lists are empty; it is always in a nanocore slot and inactive. Copies share the slot
 * objects, so a selection made through one is seen through the other.
 */
export class FittingNanocore extends FittingModule {
  constructor(
    item: Item,
    index: number,
    readonly selectableAttributes: FittingNanocoreAttributeList,
    metadata: JsonMap,
    readonly trainableAttributes: readonly FittingNanocoreAttributeList[],
  ) {
    super([], item, [], { index, slot: SlotType.nanocore, state: ModuleState.inactive });
    // The main attribute at its stored level; a fitting stored without one takes the first level.
    selectableAttributes.selectAttributeById(
      intOr(metadata['selectableAttributeId'], 0),
      intOr(metadata['selectedAttributeLevel'], 0),
    );
    const stored = Array.isArray(metadata['trainableAttributes']) ? metadata['trainableAttributes'] : [];
    stored.forEach((entry: unknown, i: number) => {
      if (i >= trainableAttributes.length) return;
      const map = isJsonMap(entry) ? entry : {};
      trainableAttributes[i].selectAttributeById(
        intOr(map['selectableAttributeId'], 0),
        intOr(map['selectedAttributeLevel'], -1),
      );
    });
  }

  /** Builds the slots from the attribute items the nanocore's row names, at index 0. */
  static fromItems(
    item: Item,
    selectableItems: Iterable<FittingItem>,
    metadata: JsonMap,
    trainableItems: readonly Iterable<FittingItem>[],
  ): FittingNanocore {
    return new FittingNanocore(
      item,
      0,
      new FittingNanocoreAttributeList(selectableItems),
      metadata,
      trainableItems.map((items) => new FittingNanocoreAttributeList(items)),
    );
  }

  private get _selectedSlots(): FittingNanocoreAttributeList[] {
    return [this.selectableAttributes, ...this.trainableAttributes];
  }

  override get baseAttributes(): Attribute[] {
    return this._selectedSlots.flatMap((s) => s.selected?.baseAttributes ?? []);
  }

  override get modifiers(): ItemModifier[] {
    return this._selectedSlots.flatMap((s) => (s.selectedModifier ? [s.selectedModifier] : []));
  }

  override get mainCalCode(): string[] {
    return this._selectedSlots.flatMap((s) => s.selected?.mainCalCode ?? []);
  }

  /**
   * The stored choices. The main attribute's level is kept only when it is not the first, so a
   * fitting whose main attribute sits at its first level (or has a single level) is stored as before.
   */
  override get metadata(): JsonMap {
    const mainLevel = this.selectableAttributes.selected?.selectedLevelIndex ?? -1;
    return {
      selectableAttributeId: this.selectableAttributes.selected?.itemId ?? 0,
      ...(mainLevel > 0 ? { selectedAttributeLevel: mainLevel } : {}),
      trainableAttributes: this.trainableAttributes.map((s) => ({
        selectableAttributeId: s.selected?.itemId ?? 0,
        selectedAttributeLevel: s.selected?.selectedLevelIndex ?? -1,
      })),
    };
  }

  /** A nanocore with the same item and slot objects and the current choices, at a new index. */
  override copyWith(options: ModuleCopyOptions = {}): FittingNanocore {
    return new FittingNanocore(
      this.item,
      options.index ?? this.index,
      this.selectableAttributes,
      this.metadata,
      this.trainableAttributes,
    );
  }
}
