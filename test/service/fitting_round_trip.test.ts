/*
 * Checks that a fitting keeps its content when it is stored as JSON and opened again.
 * `editedCruiser` builds one through the simulator, with nested rigs, nanocore levels and mixed
 * states; `open` makes a new simulator from a stored loadout; `fittingOf` and `described` turn
 * both into plain data that can be compared. The first test goes twice round the circle of storing
 * and opening. The second looks at how an integrator hands its slot and positions to the rigs
 * inside it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Character } from '../../src/model/character/character';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import type { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingNanocore } from '../../src/model/fitting/fitting_nanocore';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { ModuleState } from '../../src/model/fitting/module_state';
import { kSlotTypes, SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import type { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService } from '../../src/service/attribute_calculator_service';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import {
  kAfterburner1mnId,
  kArmorHpRigId,
  kArmorThermalRigId,
  kCapacitorBatteryId,
  kCapacitorRigId,
  kCombatRigIntegratorId,
  kCruiserId,
  kEngineeringRigIntegratorId,
  kLaserDamageRigId,
  kLaserNanocoreId,
  kLaserRateRigId,
  kLightDroneId,
  kMediumLaserId,
  kShieldExtenderId,
  kSmallShieldBoosterId,
  kVelocityRigId,
} from '../support/sample_data';
import { openSampleRepository } from './support/sample_repository';

let repo: ItemRepository;
beforeAll(async () => {
  repo = await openSampleRepository();
}, 60_000);

/** Every field of a fitted module that an editor or the engine can see, nested rigs and drone modules included. */
function described(m: FittingModule): unknown {
  // An empty position has no item worth comparing, so it becomes one word. It still takes its
  // place in the list, so a module that moved by one position shows as a difference.
  if (!m.isValid) return 'empty';
  // The class name is included because a module reopened as a plain module instead of an
  // integrator or nanocore could otherwise agree in id and state. Rigs and drone modules go
  // through this same function. For a nanocore the main choice comes first, then the trainable
  // ones, and a choice not made reads as 0 and -1.
  return {
    kind: m.constructor.name,
    id: m.item.id,
    slot: m.slot,
    index: m.index,
    state: m.state,
    metadata: m.metadata,
    rigs: m instanceof FittingRigIntegrator ? m.rigs.map(described) : undefined,
    levels:
      m instanceof FittingNanocore
        ? [m.selectableAttributes, ...m.trainableAttributes].map((l) => [
            l.selected?.itemId ?? 0,
            l.selected?.selectedLevelIndex ?? -1,
          ])
        : undefined,
    drone: m instanceof FittingDrone ? m.fitting.allFittedModules.map(described) : undefined,
  };
}

function fittingOf(sim: FittingSimulator): unknown {
  // Walks the fixed list of slot types, so a slot type missing from one fitting shows up as an
  // empty list beside its name.
  return kSlotTypes.map((slot) => [slot, sim.modules(slot).map(described)]);
}

async function open(loadout: ShipFittingLoadout): Promise<FittingSimulator> {
  // A new calculator per simulator, so a reopened fitting cannot get values or modifiers from the
  // one it is compared with.
  const calc = new AttributeCalculatorService(repo);
  const ship = await repo.ship(loadout.shipItemId);
  return FittingSimulator.fromShipLoadout(calc, repo, loadout, Character.empty, ship);
}

/** A cruiser fitted through the simulator as the editor does it: every slot kind, some switched off. */
async function editedCruiser(): Promise<FittingSimulator> {
  const sim = await open(
    ShipFittingLoadout.fromShip(kCruiserId, await repo.getShipLoadoutDefinition(kCruiserId)),
  );
  const calc = sim.calculator;
  // Checks the answer on the spot. A refused module would otherwise leave an empty position, and
  // two equally empty fittings would compare as equal later.
  const fit = (m: FittingModule, slot: SlotType, i: number) => expect(sim.fitItem(m, i, slot)).toBe(true);
  fit(await repo.module(kMediumLaserId), SlotType.high, 0);
  // The same laser twice: the two differ later in state alone, so mixing up their positions is
  // noticed.
  fit(await repo.module(kMediumLaserId), SlotType.high, 1);
  fit(await repo.module(kAfterburner1mnId), SlotType.mid, 0);
  fit(await repo.module(kCapacitorBatteryId), SlotType.mid, 1);
  fit(await repo.module(kSmallShieldBoosterId), SlotType.low, 0);
  fit(await repo.module(kShieldExtenderId), SlotType.low, 1);
  fit(await repo.rig(kCombatRigIntegratorId), SlotType.combatRig, 0);
  fit(await repo.rig(kLaserDamageRigId), SlotType.combatRig, 1);
  fit(await repo.rig(kEngineeringRigIntegratorId), SlotType.engineeringRig, 0);
  fit(await repo.rig(kVelocityRigId), SlotType.engineeringRig, 1);
  // A drone is loaded with the simulator's own calculator, since it carries a fitting of its own
  // that is calculated too.
  fit(await repo.drone(calc, kLightDroneId), SlotType.drone, 0);
  fit(await repo.drone(calc, kLightDroneId), SlotType.drone, 1);
  fit(await repo.nanocore(kLaserNanocoreId), SlotType.nanocore, 0);

  // Rigs inside the integrators, at a gap and at the last position.
  const combat = sim.modules(SlotType.combatRig)[0] as FittingRigIntegrator;
  // Position 0 stays empty on purpose. If storing closed the gap, the rig would come back at
  // position 0 and the comparison would fail.
  combat.fit(1, await repo.rig(kLaserRateRigId));
  // Fitting the integrator again at its own place passes the changed rigs to the simulator. The
  // engineering integrator below is changed without this step, so its rigs reach the stored form
  // through `updateLoadout`.
  sim.fitItem(combat, combat.index, combat.slot);
  const engineering = sim.modules(SlotType.engineeringRig)[0] as FittingRigIntegrator;
  // With a single position, 0 and the last would be the same, and the second rig would replace the
  // first.
  expect(engineering.numberOfSlots).toBeGreaterThan(1);
  engineering.fit(0, await repo.rig(kCapacitorRigId));
  engineering.fit(engineering.numberOfSlots - 1, await repo.rig(kArmorHpRigId));

  // The main attribute and a trainable attribute, each at a level above the first.
  const core = sim.modules(SlotType.nanocore)[0] as FittingNanocore;
  const main = core.selectableAttributes.attributes[0];
  // `levels[5]` is read next; on a shorter list it would be undefined and no level would really be
  // chosen.
  expect(main.levels.length).toBeGreaterThan(5);
  core.selectableAttributes.selectAttribute(main, { level: main.levels[5] });
  // The second attribute rather than the first, so that falling back to a default choice on
  // reopening cannot pass unnoticed.
  const trained = core.trainableAttributes[0].attributes[1];
  core.trainableAttributes[0].selectAttribute(trained, { level: trained.levels.at(-1) ?? null });
  // The nanocore and the engineering integrator were edited directly, past `fitItem`, so the
  // stored loadout has to be brought up to date from the fitted modules.
  sim.updateLoadout();

  // The states are set last and on single positions. The module beside each inactive one is not
  // touched, so a state stored for a whole slot type would be found out.
  await sim.setModuleState(ModuleState.inactive, 1, SlotType.high);
  await sim.setModuleState(ModuleState.overload, 0, SlotType.low);
  await sim.setModuleState(ModuleState.inactive, 1, SlotType.drone);
  await sim.setModuleState(ModuleState.inactive, 1, SlotType.engineeringRig);
  return sim;
}

describe('a stored fitting reopened', () => {
  it('equals the fitting that was stored in every field, and stores again as the same document', async () => {
    const edited = await editedCruiser();
    // Makes sure the integrator is still in place before anything is stored; without it the nested
    // rigs would drop out of both sides of the comparison.
    expect(edited.modules(SlotType.combatRig)[0].item.id).toBe(kCombatRigIntegratorId);
    // Kept as text, so that nothing done to the simulators later can change the reference.
    const stored = JSON.stringify(edited.loadout.toJson());

    const reopened = await open(ShipFittingLoadout.fromJson(JSON.parse(stored)));
    expect(fittingOf(reopened)).toEqual(fittingOf(edited));
    // Writes the loadout anew from the fitted modules. Without this step the next comparison could
    // simply return the document that was read in.
    reopened.updateLoadout();
    // Going through text drops keys whose value is undefined and leaves plain objects, so both
    // sides have the same form.
    expect(JSON.parse(JSON.stringify(reopened.loadout.toJson()))).toEqual(JSON.parse(stored));

    // A second round, this time from the object without text in between, finds losses that begin
    // only with a document written by a reopened fitting.
    const again = await open(ShipFittingLoadout.fromJson(reopened.loadout.toJson()));
    expect(fittingOf(again)).toEqual(fittingOf(edited));
  });

  it("places an integrator's rigs at its own slot, each at its position, whatever slot they came with", async () => {
    const loadout = ShipFittingLoadout.fromShip(kCruiserId, await repo.getShipLoadoutDefinition(kCruiserId));
    const sim = await open(loadout);
    // The rigs are named in the metadata, so they are created with the integrator, before it has
    // been given a place in the fitting.
    const integrator = (await repo.rig(kEngineeringRigIntegratorId, {
      metadata: { selectedRigItemIds: [kArmorHpRigId, kArmorThermalRigId] },
    })) as FittingRigIntegrator;
    // Position 1 is chosen so that the integrator's index differs from that of its first rig. The
    // rigs must come out as 0 and 1, counted inside the integrator, and not take over its 1.
    sim.fitItem(integrator, 1, SlotType.engineeringRig);
    const placed = sim.modules(SlotType.engineeringRig)[1] as FittingRigIntegrator;
    expect(placed.integratedRigs.map((r) => [r.item.id, r.slot, r.index])).toEqual([
      [kArmorHpRigId, SlotType.engineeringRig, 0],
      [kArmorThermalRigId, SlotType.engineeringRig, 1],
    ]);
  });
});
