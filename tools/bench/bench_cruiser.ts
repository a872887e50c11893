/*
 * Builds one fixed, fully used ship fitting in memory, so that the benches calling it measure the
 * same load. The hull starts empty, a table fills the plain rows, and the rigs and the nanocore
 * follow one by one because they can carry metadata. Each call returns a new loadout, which its
 * caller may rename or change.
 */
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import * as id from '../sample_data/sample_ids';

/**
 * Every module goes in as active; a call without metadata gives it a fresh empty object, not a
 * shared one.
 */
function put(
  loadout: ShipFittingLoadout,
  slot: SlotType,
  index: number,
  itemId: number,
  metadata = {},
): void {
  loadout.slotsFor(slot).setModule(index, new ShipFittingSlotModule(itemId, metadata, ModuleState.active));
}

/**
 * The bench cruiser for the browser benches: every slot used, four of each module row, integrators
 * in three rig slots, a nanocore and five drones (the engine bench's fitting).
 */
export function benchCruiserLoadout(): ShipFittingLoadout {
  // The counts agree with what is placed below: four in each module row, five drones, two rigs of
  // each kind and one nanocore.
  const loadout = ShipFittingLoadout.fromShip(id.kCruiserId, new ShipLoadoutDefinition(4, 4, 4, 5, 2, 2, 1));
  const rows: [SlotType, number[]][] = [
    [
      SlotType.high,
      [id.kMediumLaserId, id.kMediumLaserId, id.kSmallAutocannonId, id.kLightMissileLauncherId],
    ],
    [
      SlotType.mid,
      [id.kAfterburner10mnId, id.kCapacitorBatteryId, id.kCapacitorRechargerId, id.kCapacitorRechargerId],
    ],
    [SlotType.low, [id.kMediumArmorRepairerId, id.kArmorPlateId, id.kArmorHardenerId, id.kHeatSinkId]],
    [
      SlotType.drone,
      [id.kLightDroneId, id.kLightDroneId, id.kLightDroneId, id.kMediumDroneId, id.kMediumDroneId],
    ],
  ];
  // The place in the list is the slot index, so the capacitor battery, second in its row, goes to
  // mid slot 1.
  for (const [slot, ids] of rows) ids.forEach((m, i) => put(loadout, slot, i, m));
  // An integrator fills one rig slot and names the rigs it holds in its metadata: three here, one
  // in the next.
  put(loadout, SlotType.combatRig, 0, id.kCombatRigIntegratorId, {
    selectedRigItemIds: [id.kLaserDamageRigId, id.kLaserRateRigId, id.kArmorHpRigId],
  });
  put(loadout, SlotType.combatRig, 1, id.kCombatRigIntegratorId, {
    selectedRigItemIds: [id.kArmorThermalRigId],
  });
  put(loadout, SlotType.engineeringRig, 0, id.kEngineeringRigIntegratorId, {
    selectedRigItemIds: [id.kVelocityRigId, id.kAgilityRigId, id.kCapacitorRigId],
  });
  put(loadout, SlotType.engineeringRig, 1, id.kCapacitorRigId);
  put(loadout, SlotType.nanocore, 0, id.kLaserNanocoreId, {
    selectableAttributeId: id.kNanocoreLaserDamageAttrId,
  });
  return loadout;
}
