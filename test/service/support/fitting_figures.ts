/*
 * Turns what the simulator computes for a few sample fittings into a flat record of strings.
 * Loadouts are filled slot by slot, then each is run with each pilot through a new calculator and
 * simulator, and read after the simulator has notified. Panel figures are stored under readable
 * names, while the far longer list of attribute values goes into one running hash. The order of
 * fittings, pilots, items and attribute ids is therefore part of the result: reordering any of
 * them changes the digest even when no value has changed.
 */
import { createHash } from 'node:crypto';
import { Character } from '../../../src/model/character/character';
import { LearnedSkill } from '../../../src/model/character/learned_skill';
import { kDefenceAttributes } from '../../../src/model/fitting/attribute_lists';
import { FittingDrone } from '../../../src/model/fitting/fitting_drone';
import type { FittingItem } from '../../../src/model/fitting/fitting_item';
import { ModuleState } from '../../../src/model/fitting/module_state';
import { kSlotTypes, SlotType } from '../../../src/model/fitting/slot_type';
import { WeaponType } from '../../../src/model/fitting/weapon_type';
import type { JsonMap } from '../../../src/model/json_fields';
import { ShipFittingLoadout } from '../../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../../src/model/ship/ship_fitting_slot_module';
import type { ItemRepository } from '../../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService } from '../../../src/service/attribute_calculator_service';
import { FittingSimulator } from '../../../src/service/fitting_simulator/fitting_simulator';
import { benchCruiserLoadout } from '../../../tools/bench/bench_cruiser';
import * as S from '../../support/sample_data';
import { nextNotification } from './simulator_fixtures';

/** A number as text that tells every double apart (and NaN, the infinities and -0). */
function exact(v: number | undefined): string {
  if (v === undefined) return 'undefined';
  // String(-0) is '0', so negative zero needs its own case. For other numbers String gives digits
  // that read back to the same double: 0.1 + 0.2 becomes '0.30000000000000004', not '0.3'.
  return Object.is(v, -0) ? '-0' : String(v);
}

/**
 * Starts from the ship's own slot definition and hands fill a put function bound to that loadout.
 * The result of fill is not awaited, so it must place its modules synchronously.
 */
async function loadoutWith(
  repo: ItemRepository,
  shipId: number,
  fill: (
    put: (slot: SlotType, i: number, id: number, metadata?: JsonMap, state?: ModuleState) => void,
  ) => void,
): Promise<ShipFittingLoadout> {
  const loadout = ShipFittingLoadout.fromShip(shipId, await repo.getShipLoadoutDefinition(shipId));
  // A module is active unless a state is given. The default metadata object is created anew on
  // each call, so modules do not share one.
  fill((slot, i, id, metadata = {}, state = ModuleState.active) =>
    loadout.slotsFor(slot).setModule(i, new ShipFittingSlotModule(id, metadata, state)),
  );
  return loadout;
}

/** The cruiser with two lasers (one overloaded), rigs, an integrator, a drone and a nanocore with both kinds of choice. */
export function referenceCruiserLoadout(repo: ItemRepository): Promise<ShipFittingLoadout> {
  return loadoutWith(repo, S.kCruiserId, (put) => {
    put(SlotType.high, 0, S.kSmallLaserId);
    put(SlotType.high, 1, S.kSmallLaserId, {}, ModuleState.overload);
    put(SlotType.mid, 0, S.kAfterburner1mnId);
    put(SlotType.mid, 1, S.kCapacitorBatteryId);
    put(SlotType.low, 0, S.kSmallShieldBoosterId);
    put(SlotType.low, 1, S.kShieldExtenderId);
    // The integrator's rigs travel in its metadata as item ids and take no rig slots of their own
    // here.
    put(SlotType.combatRig, 0, S.kCombatRigIntegratorId, {
      selectedRigItemIds: [S.kLaserDamageRigId, S.kLaserRateRigId],
    });
    put(SlotType.engineeringRig, 0, S.kVelocityRigId);
    put(SlotType.drone, 0, S.kLightDroneId);
    // The two kinds of choice differ in shape: one is a bare attribute id, the other a list
    // pairing an attribute id with a level, here 3.
    put(SlotType.nanocore, 0, S.kLaserNanocoreId, {
      selectableAttributeId: S.kNanocoreLaserDamageAttrId,
      trainableAttributes: [{ selectableAttributeId: S.kNanocoreArmorAttrId, selectedAttributeLevel: 3 }],
    });
  });
}

/** Fittings that together use every slot kind, module state, integrator, nanocore choice and drone. */
async function fittings(repo: ItemRepository): Promise<[string, ShipFittingLoadout][]> {
  const cruiser = await referenceCruiserLoadout(repo);
  const frigate = await loadoutWith(repo, S.kFrigateId, (put) => {
    [0, 1, 2].forEach((i) => put(SlotType.high, i, S.kSmallLaserId));
    put(SlotType.mid, 0, S.kAfterburner1mnId);
    put(SlotType.low, 1, S.kShieldExtenderId, {}, ModuleState.inactive);
    // This list has three places with 0 in the first, where the cruiser's integrator lists just
    // its two rigs.
    put(SlotType.combatRig, 0, S.kCombatRigIntegratorId, {
      selectedRigItemIds: [0, S.kLaserDamageRigId, S.kLaserRateRigId],
    });
    put(SlotType.engineeringRig, 0, S.kVelocityRigId, {}, ModuleState.inactive);
    put(SlotType.drone, 0, S.kLightDroneId, {}, ModuleState.inactive);
    put(SlotType.nanocore, 0, S.kLaserNanocoreId, { selectableAttributeId: S.kNanocoreLaserDamageAttrId });
  });
  return [
    ['cruiser', cruiser],
    ['frigate', frigate],
    ['full cruiser', benchCruiserLoadout()],
  ];
}

/** Every figure the editor's panels show, by name. */
function panelFigures(sim: FittingSimulator, out: Record<string, string>, at: string): void {
  const pattern = sim.currentDamagePattern;
  // Keys join the prefix and the name, as in 'cruiser, all skills: dps'. A name used twice under
  // one prefix would silently overwrite the earlier figure, so names must differ.
  const put = (name: string, v: number | undefined) => (out[`${at} ${name}`] = exact(v));
  put('dps', sim.calculateTotalDps());
  put('alpha', sim.calculateTotalAlphaStrike());
  for (const t of [WeaponType.turret, WeaponType.missile, WeaponType.drone]) {
    put(`dps ${t}`, sim.calculateTotalDpsForModules({ weaponType: t }));
    put(`alpha ${t}`, sim.calculateTotalAlphaStrikeForModules({ weaponType: t }));
  }
  put('mining', sim.calculateTotalMiningYeild());
  put('mining per minute', sim.calculateTotalMiningYeildPerMinute());
  for (const [hp, resonances] of kDefenceAttributes) {
    put(`hp ${hp.attributeId}`, sim.rawHPForAttribute(hp));
    put(`ehp ${hp.attributeId}`, sim.calculateEHPForAttribute(pattern, hp));
    // Resonances are read through the same raw getter as hit points, despite its name.
    for (const r of resonances) put(`resonance ${r.attributeId}`, sim.rawHPForAttribute(r));
  }
  put('weakest ehp', sim.calculateWeakestEHP());
  put('shield booster', sim.calculateEhpShieldBoosterRate(pattern));
  put('armor repair', sim.calculateEhpArmorRepairRate(pattern));
  put('passive shield', sim.calculateEhpPassiveShieldRate(pattern));
  put('velocity', sim.maxFlightVelocity());
  put('warp preparation', sim.warpPreparationTime());
  put('powergrid output', sim.getPowerGridOutput());
  put('powergrid usage', sim.getPowerGridUsage());
}

/** Every attribute of every item of the fitting (its drones' own modules too), as the calculator gives it. */
function attributeValues(sim: FittingSimulator): string[] {
  const calc = sim.calculator;
  const items: FittingItem[] = [sim.ship, ...sim.fitting.allFittedModules, ...calc.skills];
  if (sim.ship.shipMode) items.push(sim.ship.shipMode);
  for (const m of sim.fitting.allFittedModules) {
    // A drone's fitting is a simulator in its own right; its modules are added here, but not its
    // ship or skills.
    if (m instanceof FittingDrone) items.push(...(m.fitting as FittingSimulator).fitting.allFittedModules);
  }
  const lines: string[] = [];
  for (const item of items) {
    // Joins the calculator's ids with the item's own, so an attribute known to just one side is
    // still read, and the Set drops those found in both. The comparator is needed because a
    // default sort compares as text and puts 10 before 9.
    const ids = [...new Set([...calc.attributes.keys(), ...item.baseAttributes.map((a) => a.id)])].sort(
      (a, b) => a - b,
    );
    for (const id of ids)
      lines.push(`${item.item.id}/${id} ${exact(calc.getValueForItemWithAttributeId(id, item))}`);
  }
  return lines;
}

/**
 * The figures of the sample fittings for two pilots (every skill at level 5, and a third of them at
 * level 3): the panels' figures by name, the slot counts of the drones' own fittings, and a digest
 * of every attribute value of every item with the number of values it covers.
 */
export async function sampleFittingFigures(repo: ItemRepository): Promise<Record<string, string>> {
  // Both pilots are built from the keys of this table, so it has to be complete before they are
  // read.
  await repo.fittingSkillsPending();
  // Key order decides what the second pilot knows, as it takes indexes 0, 3, 6 and so on: of ten
  // skills it would learn four.
  const skillIds = [...repo.fittingSkills.keys()];
  const pilots: [string, Character][] = [
    ['all skills', new Character('All', { learntSkills: skillIds.map((id) => new LearnedSkill(id, 5)) })],
    [
      'some skills',
      new Character('Some', {
        learntSkills: skillIds.filter((_, i) => i % 3 === 0).map((id) => new LearnedSkill(id, 3)),
      }),
    ],
  ];
  const out: Record<string, string> = {};
  const digest = createHash('sha256');
  let values = 0;
  for (const [name, loadout] of await fittings(repo)) {
    for (const [pilotName, pilot] of pilots) {
      // A new calculator and simulator for each pair keep one pilot's computed state out of the
      // next run. The loadout object itself is shared by both pilots.
      const calc = new AttributeCalculatorService(repo);
      const ship = await repo.ship(loadout.shipItemId);
      const sim = await FittingSimulator.fromShipLoadout(calc, repo, loadout, pilot, ship);
      await nextNotification(sim);
      const at = `${name}, ${pilotName}:`;
      panelFigures(sim, out, at);
      for (const slot of kSlotTypes) {
        for (const m of sim.modules(slot)) {
          if (!(m instanceof FittingDrone)) continue;
          // Records the module count of each slot group in the drone's own loadout, so three
          // groups holding 2, 0 and 1 give '2,0,1'.
          const own = (m.fitting as FittingSimulator).loadout;
          out[`${at} drone ${m.item.id} slots`] = own.allSlots.map((g) => g.modules.length).join(',');
        }
      }
      const lines = attributeValues(sim);
      values += lines.length;
      digest.update(lines.join('\n'));
    }
  }
  // The count helps to read a changed digest: if it moved too, values were added or lost, not
  // merely altered.
  out['attribute values'] = String(values);
  // Closing the hash comes after the loops because it accepts no updates afterwards.
  out['attribute values digest'] = digest.digest('hex');
  return out;
}
