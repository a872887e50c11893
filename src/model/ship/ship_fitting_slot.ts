import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import { asMap, optionalInt, optionalList, type JsonMap } from '../json_fields';
import { ShipFittingSlotModule } from './ship_fitting_slot_module';

/** Far above any ship; bounds what a stored or shared document can make us allocate. */
export const kMaxSlotsPerGroup = 1000;

/** One slot group of a loadout: how many slots the ship has and the stored module of each. */
/** A group's slot count as it is kept: a whole number, at least 0. */
function slotCount(count: number): number {
  return Math.max(0, Math.trunc(count));
}

export class ShipFittingSlot implements Equatable {
  private _maxSlots: number;
  private _modules: ShipFittingSlotModule[];

  /** Without modules, `maxSlots` entries that all refer to the shared empty slot module. */
  constructor(maxSlots: number, options: { modules?: ShipFittingSlotModule[] } = {}) {
    this._maxSlots = maxSlots;
    if (options.modules) {
      this._modules = options.modules;
    } else {
      const empty = ShipFittingSlotModule.empty;
      this._modules = Object.seal(new Array<ShipFittingSlotModule>(Math.max(0, maxSlots)).fill(empty));
    }
  }

  /** A new group with 0 slots at every read. */
  static get empty(): ShipFittingSlot {
    return new ShipFittingSlot(0);
  }

  get maxSlots(): number {
    return this._maxSlots;
  }

  get modules(): ShipFittingSlotModule[] {
    return this._modules;
  }

  get props(): readonly unknown[] {
    return [this._maxSlots, this._modules];
  }

  equals(other: unknown): boolean {
    return deepEquals(this, other);
  }

  get hashCode(): number {
    return deepHash(this.props);
  }

  /** Same slot count, a new list of slot-module copies (each sharing its metadata map). */
  copy(): ShipFittingSlot {
    return new ShipFittingSlot(this._maxSlots, { modules: this._modules.map((m) => m.copy()) });
  }

  /** Replaces the stored module at `index`, which must lie within the module list. */
  setModule(index: number, module: ShipFittingSlotModule): void {
    if (!Number.isInteger(index) || index < 0 || index >= this._modules.length) {
      throw new RangeError(`Slot index ${index} is outside the group of ${this._modules.length} slots`);
    }
    this._modules[index] = module;
  }

  /** Cuts or pads the modules to exactly `count` entries (padding with empty slot modules). */
  updateSlotCount(count: number): void {
    const target = slotCount(count);
    const kept = this._modules;
    // Made at its size (a list grown by pushes keeps room for more, and stored fittings are many).
    const empty = ShipFittingSlotModule.empty;
    const modules = Array.from({ length: target }, (_, i) => (i < kept.length ? kept[i] : empty));
    this._maxSlots = target;
    this._modules = modules;
  }

  /** Whether `updateSlotCount(count)` would leave the group as it is. */
  hasSlotCount(count: number): boolean {
    const target = slotCount(count);
    return this._maxSlots === target && this._modules.length === target;
  }

  /** "maxSlots" defaults to 0; without "modules", `maxSlots` empty slot modules. */
  static fromJson(json: JsonMap): ShipFittingSlot {
    const what = 'Slot group';
    const maxSlots = optionalInt(json, 'maxSlots', what, 0);
    if (maxSlots < 0 || maxSlots > kMaxSlotsPerGroup) {
      throw new TypeError(`${what}: "maxSlots" must lie between 0 and ${kMaxSlotsPerGroup}, not ${maxSlots}`);
    }
    const modules = optionalList(json, 'modules', what);
    if (!modules) return new ShipFittingSlot(maxSlots);
    return new ShipFittingSlot(maxSlots, {
      modules: modules.map((m) => ShipFittingSlotModule.fromJson(asMap(m, 'A slot module'))),
    });
  }

  toJson(): JsonMap {
    return { maxSlots: this._maxSlots, modules: this._modules.map((m) => m.toJson()) };
  }
}
