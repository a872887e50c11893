import { beforeAll, describe, expect, it } from 'vitest';
import type { Attribute } from '../../src/database/entities/attribute';
import { kDamageAttributes } from '../../src/model/fitting/attribute_lists';
import {
  kNurfDenominators,
  performAggregation,
  performOperation,
} from '../../src/model/fitting/dogma_operators';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import type { FittingItem } from '../../src/model/fitting/fitting_item';
import type { Modifier } from '../../src/model/fitting/modifier';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../src/model/ship/ship_fitting_slot_module';
import type { ItemRepository } from '../../src/repository/item_repository/item_repository';
import { AttributeCalculatorService, operatorOf } from '../../src/service/attribute_calculator_service';
import { FittingSimulator } from '../../src/service/fitting_simulator/fitting_simulator';
import * as S from '../support/sample_data';
import { nextNotification } from './support/simulator_fixtures';
import { allSkillsPilot, openSampleRepository } from './support/sample_repository';

let repo: ItemRepository;
beforeAll(async () => {
  repo = await openSampleRepository();
}, 60_000);

const kDamageIds = new Set(kDamageAttributes.map((a) => a.attributeId));

/** The value procedure written out plainly from the tables, with no memo and no shortcuts. */
function reference(calc: AttributeCalculatorService, id: number, item: FittingItem, base?: number): number {
  if (id === 0) return 0;
  const target: Attribute | undefined =
    item.baseAttributes.find((a) => a.id === id) ?? calc.attributes.get(id);
  if (!target) return base ?? 0;
  let value = base ?? target.baseValue;
  const candidates: Modifier[] = [...item.selfModifiers];
  for (const [key, list] of calc.modifiersByRange)
    if (item.mainCalCode.some((c) => c.includes(key))) candidates.push(...list);
  const groups = new Map<number, Map<number, Modifier[]>>();
  for (const m of candidates) {
    const d = calc.attributes.get(m.attributeId);
    if (!d || !d.toAttrId.includes(target.id)) continue;
    const op = operatorOf(d);
    if (op === undefined) continue;
    if (!groups.has(op)) groups.set(op, new Map());
    const g = groups.get(op)!;
    if (!g.has(m.attributeId)) g.set(m.attributeId, []);
    g.get(m.attributeId)!.push(m);
  }
  for (const op of [...groups.keys()].sort((a, b) => a - b)) {
    let result: number | undefined;
    for (const [attributeId, list] of groups.get(op)!) {
      const d = calc.attributes.get(attributeId)!;
      let ordered = [...list];
      if (d.stackable !== true) {
        const idx = new Map(list.map((m, i) => [m, i]));
        ordered.sort((a, b) => Math.abs(b.value) - Math.abs(a.value) || idx.get(b)! - idx.get(a)!);
        if (d.highIsGood !== true) ordered.reverse();
      }
      ordered = ordered.slice(0, 8);
      let group: number | undefined;
      ordered.forEach((m, i) => {
        let v = calc.cyclicAttributeIds.has(m.attributeId)
          ? m.value
          : reference(calc, m.attributeId, m.source, m.value);
        if (d.stackable !== true) v *= kNurfDenominators[i];
        group = group === undefined ? v : performAggregation(op, group, v, d.highIsGood === true);
      });
      result =
        result === undefined ? group : performAggregation(op, result, group!, target.highIsGood === true);
    }
    if (result !== undefined) value = performOperation(op, value, result);
  }
  if (kDamageIds.has(id)) value *= reference(calc, 410, item);
  return value;
}

describe('the calculator against the plain procedure on the sample data', () => {
  it('gives every attribute of every item of a full cruiser fitting the value of the plain procedure', async () => {
    const loadout = ShipFittingLoadout.fromShip(
      S.kCruiserId,
      await repo.getShipLoadoutDefinition(S.kCruiserId),
    );
    const put = (slot: SlotType, i: number, id: number, metadata = {}, state = ModuleState.active) =>
      loadout.slotsFor(slot).setModule(i, new ShipFittingSlotModule(id, metadata, state));
    put(SlotType.high, 0, S.kSmallLaserId);
    put(SlotType.high, 1, S.kSmallLaserId, {}, ModuleState.overload);
    put(SlotType.mid, 0, S.kAfterburner1mnId);
    put(SlotType.mid, 1, S.kCapacitorBatteryId);
    put(SlotType.low, 0, S.kSmallShieldBoosterId);
    put(SlotType.low, 1, S.kShieldExtenderId);
    put(SlotType.combatRig, 0, S.kCombatRigIntegratorId, {
      selectedRigItemIds: [S.kLaserDamageRigId, S.kLaserRateRigId],
    });
    put(SlotType.engineeringRig, 0, S.kVelocityRigId);
    put(SlotType.drone, 0, S.kLightDroneId);
    put(SlotType.nanocore, 0, S.kLaserNanocoreId, {
      selectableAttributeId: S.kNanocoreLaserDamageAttrId,
      trainableAttributes: [{ selectableAttributeId: S.kNanocoreArmorAttrId, selectedAttributeLevel: 3 }],
    });
    const calc = new AttributeCalculatorService(repo);
    const ship = await repo.ship(loadout.shipItemId);
    const sim = await FittingSimulator.fromShipLoadout(calc, repo, loadout, allSkillsPilot(repo), ship);
    await nextNotification(sim);
    await sim.setShipMode(true);
    await calc.updateNihilusModifiers((await repo.nSpaceModifiers()).slice(0, 3));
    const items: FittingItem[] = [sim.ship, ...sim.fitting.allFittedModules, ...calc.skills];
    if (sim.ship.shipMode) items.push(sim.ship.shipMode);
    items.push(await repo.loadFittingCharacter());
    for (const m of sim.fitting.allFittedModules)
      if (m instanceof FittingDrone) items.push(...(m.fitting as FittingSimulator).fitting.allFittedModules);
    let compared = 0;
    const mismatches: string[] = [];
    for (const item of items) {
      const ids = new Set([...calc.attributes.keys(), ...item.baseAttributes.map((a) => a.id)]);
      for (const id of ids) {
        const got = calc.getValueForItemWithAttributeId(id, item);
        const want = reference(calc, id, item);
        compared++;
        if (!Object.is(got, want) && !(Math.abs(got! - want) <= 1e-9 * Math.abs(want)))
          mismatches.push(`${item.item.id}/${id}: ${got} vs ${want}`);
      }
    }
    expect(compared).toBeGreaterThan(100);
    expect(mismatches).toEqual([]);
  });
});
