import { ChangeNotifier } from '../../util/change_notifier';
import { deepEquals, deepHash, type Equatable } from '../../util/equality';
import { decodeShareCode, encodeShareCode } from '../../util/share_code';
import type { FittingModule } from '../fitting/fitting_module';
import { ModuleState } from '../fitting/module_state';
import { SlotType } from '../fitting/slot_type';
import {
  optionalMap,
  optionalString,
  optionalInt,
  parseJsonArray,
  asMap,
  requireMap,
  type JsonMap,
} from '../json_fields';
import { newTimeBasedId } from '../new_id';
import { ShipFittingSlot } from './ship_fitting_slot';
import { ShipFittingSlotModule } from './ship_fitting_slot_module';
import type { ShipLoadoutDefinition } from './ship_loadout_definition';

export const kUnnamedFitting = 'Unnamed Fitting';

/** The item lists of a drone's equipment (an `NpcEquipment` record). */
export interface DroneEquipmentSlots {
  readonly highslot: readonly number[];
  readonly medslot: readonly number[];
  readonly lowslot: readonly number[];
}

/**
 * A stored fitting: ship, name and seven slot groups. Listeners are told when the name changes.
 * Equality leaves out the id and the nanocore group.
 */
export class ShipFittingLoadout extends ChangeNotifier implements Equatable {
  readonly id: string;
  private _name: string;

  constructor(
    readonly highSlots: ShipFittingSlot,
    readonly midSlots: ShipFittingSlot,
    readonly lowSlots: ShipFittingSlot,
    readonly combatRigSlots: ShipFittingSlot,
    readonly engineeringRigSlots: ShipFittingSlot,
    readonly droneBay: ShipFittingSlot,
    readonly nanocoreSlots: ShipFittingSlot,
    name: string,
    readonly shipItemId: number,
    options: { id?: string } = {},
  ) {
    super();
    this._name = name;
    this.id = options.id ?? newTimeBasedId();
  }

  get name(): string {
    return this._name;
  }

  /** Sets the name and notifies the listeners; no other operation notifies. */
  setName(name: string): void {
    this._name = name;
    this.notifyListeners();
  }

  get props(): readonly unknown[] {
    return [
      this._name,
      this.shipItemId,
      this.highSlots,
      this.midSlots,
      this.lowSlots,
      this.combatRigSlots,
      this.engineeringRigSlots,
      this.droneBay,
    ];
  }

  equals(other: unknown): boolean {
    return deepEquals(this, other);
  }

  get hashCode(): number {
    return deepHash(this.props);
  }

  /** The seven groups, in slot-type order. */
  get allSlots(): ShipFittingSlot[] {
    return [
      this.highSlots,
      this.midSlots,
      this.lowSlots,
      this.combatRigSlots,
      this.engineeringRigSlots,
      this.droneBay,
      this.nanocoreSlots,
    ];
  }

  /** The group of a slot type. */
  slotsFor(slot: SlotType): ShipFittingSlot {
    switch (slot) {
      case SlotType.high:
        return this.highSlots;
      case SlotType.mid:
        return this.midSlots;
      case SlotType.low:
        return this.lowSlots;
      case SlotType.combatRig:
        return this.combatRigSlots;
      case SlotType.engineeringRig:
        return this.engineeringRigSlots;
      case SlotType.drone:
        return this.droneBay;
      case SlotType.nanocore:
        return this.nanocoreSlots;
    }
  }

  /** Every stored module that is not an empty slot module (0, empty map, inactive), in group and index order. */
  get allFittedModules(): ShipFittingSlotModule[] {
    return this.allSlots.flatMap((g) => g.modules).filter((m) => !m.isEmpty);
  }

  /** The item ids (1 or more) of `allFittedModules`, in that order. */
  get allFittedItemIds(): number[] {
    return this.allFittedModules.map((m) => m.moduleId).filter((id) => id >= 1);
  }

  /** Writes a fitted module (or an empty position) into the entry of its slot and index. */
  fitItem(module: FittingModule): void {
    const stored = module.isValid
      ? new ShipFittingSlotModule(module.item.id, module.metadata, module.state)
      : ShipFittingSlotModule.empty;
    this.slotsFor(module.slot).setModule(module.index, stored);
  }

  /** A new document: new id, the given name, the same ship and copies of the seven groups. */
  copyWithName(name: string): ShipFittingLoadout {
    return new ShipFittingLoadout(
      this.highSlots.copy(),
      this.midSlots.copy(),
      this.lowSlots.copy(),
      this.combatRigSlots.copy(),
      this.engineeringRigSlots.copy(),
      this.droneBay.copy(),
      this.nanocoreSlots.copy(),
      name,
      this.shipItemId,
    );
  }

  /** Every group with its count in the ship's slot counts. */
  private _groupCounts(definition: ShipLoadoutDefinition): readonly (readonly [ShipFittingSlot, number])[] {
    return [
      [this.highSlots, definition.numHighSlots],
      [this.midSlots, definition.numMidSlots],
      [this.lowSlots, definition.numLowSlots],
      [this.combatRigSlots, definition.numCombatRigSlots],
      [this.engineeringRigSlots, definition.numEngineeringRigSlots],
      [this.droneBay, definition.numDroneSlots],
      [this.nanocoreSlots, definition.numNanocoreSlots],
    ];
  }

  /** Whether every group already has the ship's slot counts (`updateSlotDefinition` would change nothing). */
  fitsSlotDefinition(definition: ShipLoadoutDefinition): boolean {
    return this._groupCounts(definition).every(([group, count]) => group.hasSlotCount(count));
  }

  /** Resizes every group to the ship's current slot counts. */
  updateSlotDefinition(definition: ShipLoadoutDefinition): void {
    for (const [group, count] of this._groupCounts(definition)) group.updateSlotCount(count);
  }

  /** A new, empty fitting of a ship. */
  static fromShip(shipItemId: number, definition: ShipLoadoutDefinition): ShipFittingLoadout {
    return new ShipFittingLoadout(
      new ShipFittingSlot(definition.numHighSlots),
      new ShipFittingSlot(definition.numMidSlots),
      new ShipFittingSlot(definition.numLowSlots),
      new ShipFittingSlot(definition.numCombatRigSlots),
      new ShipFittingSlot(definition.numEngineeringRigSlots),
      new ShipFittingSlot(definition.numDroneSlots),
      new ShipFittingSlot(definition.numNanocoreSlots),
      kUnnamedFitting,
      shipItemId,
    );
  }

  /** The loadout of a drone's own simulator: its equipment, active, in the high, mid and low groups. */
  static fromDrone(
    droneItemId: number,
    equipment: DroneEquipmentSlots,
    definition: ShipLoadoutDefinition,
  ): ShipFittingLoadout {
    const group = (maxSlots: number, ids: readonly number[]) =>
      new ShipFittingSlot(maxSlots, {
        modules: ids.map((id) => new ShipFittingSlotModule(id, {}, ModuleState.active)),
      });
    return new ShipFittingLoadout(
      group(definition.numHighSlots, equipment.highslot),
      group(definition.numMidSlots, equipment.medslot),
      group(definition.numLowSlots, equipment.lowslot),
      new ShipFittingSlot(definition.numCombatRigSlots),
      new ShipFittingSlot(definition.numEngineeringRigSlots),
      new ShipFittingSlot(definition.numDroneSlots),
      new ShipFittingSlot(definition.numNanocoreSlots),
      kUnnamedFitting,
      droneItemId,
    );
  }

  /** Reads the stored form; the six first groups are required, the rest take their defaults. */
  static fromJson(json: JsonMap): ShipFittingLoadout {
    const what = 'Fitting';
    const group = (key: string) => ShipFittingSlot.fromJson(requireMap(json, key, what));
    const highSlots = group('highSlots');
    const midSlots = group('midSlots');
    const lowSlots = group('lowSlots');
    const combatRigSlots = group('combatRigSlots');
    const engineeringRigSlots = group('engineeringRigSlots');
    const droneBay = group('droneBay');
    const nanocoreSlots = ShipFittingSlot.fromJson(optionalMap(json, 'nanocoreSlots', what) ?? {});
    return new ShipFittingLoadout(
      highSlots,
      midSlots,
      lowSlots,
      combatRigSlots,
      engineeringRigSlots,
      droneBay,
      nanocoreSlots,
      optionalString(json, 'name', what) ?? kUnnamedFitting,
      optionalInt(json, 'shipItemId', what, 0),
      { id: optionalString(json, 'id', what) },
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      shipItemId: this.shipItemId,
      name: this._name,
      highSlots: this.highSlots.toJson(),
      midSlots: this.midSlots.toJson(),
      lowSlots: this.lowSlots.toJson(),
      combatRigSlots: this.combatRigSlots.toJson(),
      engineeringRigSlots: this.engineeringRigSlots.toJson(),
      droneBay: this.droneBay.toJson(),
      nanocoreSlots: this.nanocoreSlots.toJson(),
    };
  }

  /** The share code: base64 of the bzip2-compressed UTF-8 JSON text. */
  generateQrCodeData(): Promise<string> {
    return encodeShareCode(this.toJson());
  }

  /** Reads a share code; the loadout keeps the id the code carries. Every malformed code fails. */
  static async fromQrCodeData(code: string): Promise<ShipFittingLoadout> {
    return ShipFittingLoadout.fromJson(await decodeShareCode(code));
  }
}

/** Parses the stored list of fittings (a JSON array of loadout objects), in array order. */
export function loadoutsFromJson(text: string): ShipFittingLoadout[] {
  return parseJsonArray(text, 'The fittings').map((e) => ShipFittingLoadout.fromJson(asMap(e, 'A fitting')));
}
