import type { ShipFittingLoadout } from '../ship/ship_fitting_loadout';
import { FittingModule } from './fitting_module';
import { kSlotTypes, type SlotType } from './slot_type';

/** The slot map of one open fitting: per slot type a list of fixed length, `FittingModule.empty` where free. */
export class Fitting {
  readonly modules = new Map<SlotType, FittingModule[]>();

  /** The list of a slot type, or undefined when the type is not in the map. */
  get(slot: SlotType): FittingModule[] | undefined {
    return this.modules.get(slot);
  }

  /** Empties the map, then gives each slot type a list of its group's `maxSlots` empty positions. */
  setFromLoadout(loadout: ShipFittingLoadout): void {
    this.modules.clear();
    const groups = loadout.allSlots;
    kSlotTypes.forEach((slot, i) => {
      const count = Math.max(0, groups[i].maxSlots);
      this.modules.set(slot, Object.seal(new Array<FittingModule>(count).fill(FittingModule.empty)));
    });
  }

  /** The fitted entries of a slot type, in index order. The type must be in the map. */
  fittedModulesForSlot(slot: SlotType): FittingModule[] {
    const list = this.modules.get(slot);
    if (!list) throw new RangeError(`The fitting has no ${slot} slots`);
    return list.filter((m) => m.isValid);
  }

  /** The fitted entries of every slot type, in slot-type and index order. */
  get allFittedModules(): FittingModule[] {
    return [...this.modules.values()].flatMap((list) => list.filter((m) => m.isValid));
  }
}
