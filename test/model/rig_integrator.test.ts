/*
 * Checks how an integrator presents the rigs in its positions as one module: how it pads or cuts
 * the list, which candidates it accepts, and what the merged attributes, modifiers and codes look
 * like. integrator() and rig() supply overlapping attribute ids on purpose, so the merge has
 * conflicts to settle. The cases either read the merged getters directly or call fit() first,
 * which changes the instance it is called on, and then read the positions back.
 */
import { describe, expect, it, vi } from 'vitest';
import { FittingDrone } from '../../src/model/fitting/fitting_drone';
import { FittingModule } from '../../src/model/fitting/fitting_module';
import { FittingRigIntegrator } from '../../src/model/fitting/fitting_rig_integrator';
import { ModuleState } from '../../src/model/fitting/module_state';
import { SlotType } from '../../src/model/fitting/slot_type';
import { attribute, fittingItem, item, modifier, module } from './support/fixtures';

const kIntegrator = 11720000001;
const kShieldRig = 11707000001;
const kShieldRig2 = 11707000002;
const kArmorRig = 11708000001;

/**
 * Attribute 191 sets the number of positions and 190 the factor applied to values taken from the
 * rigs. Attribute 500 also exists on every rig() module, with 99 instead of 10, so a merged result
 * shows whose value was kept.
 */
function integrator(
  rigs: FittingModule[] = [],
  slots = 3,
  efficiency: number | null = 0.5,
): FittingRigIntegrator {
  const attributes = [attribute(191, slots), attribute(500, 10)];
  // Pushed last, so 190 comes third in the key order 191, 500, 190, 600 that the attribute merge
  // case expects.
  if (efficiency !== null) attributes.push(attribute(190, efficiency));
  return new FittingRigIntegrator(
    attributes,
    item(kIntegrator, { marketGroupId: 104007002, mainCalCode: 'int' }),
    [modifier(500, 2, { typeCode: 'own' })],
    rigs,
  );
}

function rig(id: number, extra: Record<string, unknown> = {}): FittingModule {
  // Attribute 500 clashes with the integrator's own, 600 exists on the rig alone, and 100 and
  // modifier 13 are among the ids the merge leaves out. The codes contain the id, so a merged list
  // shows which rig each entry came from.
  return module(
    id,
    { slot: SlotType.combatRig },
    {
      fields: { marketGroupId: 104001000, mainCalCode: `main${id}`, ...extra },
      attributes: [attribute(500, 99), attribute(600, 4), attribute(100, 1000)],
      modifiers: [modifier(600, 0.2, { typeCode: `t${id}` }), modifier(13, 1, { typeCode: 'size' })],
    },
  );
}

describe('FittingRigIntegrator', () => {
  it('pads its positions and keeps the rig ids as metadata', () => {
    const a = integrator([rig(kShieldRig)]);
    expect(a.rigs).toHaveLength(3);
    expect(a.rigs[1]).toBe(FittingModule.empty);
    // Empty positions are written as id 0, which keeps the list as long as the number of
    // positions.
    expect(a.metadata).toEqual({ selectedRigItemIds: [kShieldRig, 0, 0] });
    expect(a.state).toBe(ModuleState.inactive);
    expect(a.slot).toBe(SlotType.combatRig);
    // Index 3 is one past the last of three positions and gives the empty module instead of
    // undefined.
    expect(a.rigAtIndex(3)).toBe(FittingModule.empty);
    expect(a.integrationMarketGroupId).toBe(104001000);
    expect(integrator().integrationMarketGroupId).toBeNull();
    expect(a.groupKey).toBe(kIntegrator + kShieldRig);
  });

  it('cuts a stored list that has more rigs than positions', () => {
    expect(integrator([rig(1), rig(2), rig(3)], 2).rigs).toHaveLength(2);
  });

  it('logs and falls back when its own attributes are missing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Without attribute 191 there are 0 positions, so the stored rig is cut off. The factor falls
    // back to 1, which leaves values unscaled.
    const bare = new FittingRigIntegrator([], item(kIntegrator), [], [rig(kShieldRig)]);
    expect(bare.numberOfSlots).toBe(0);
    expect(bare.rigs).toHaveLength(0);
    expect(bare.integrationMultiplier).toBe(1);
    expect(log).toHaveBeenCalledWith(`Item ${kIntegrator} does not have attribute integrationSlotNumber`);
    expect(log).toHaveBeenCalledWith(`Item ${kIntegrator} does not have attribute integrationEfficiency`);
    log.mockRestore();
  });

  describe('canFit', () => {
    // Candidates are functions, so they are built when their case runs. Every rig() module has
    // market group 104001000, so the last two cases are not decided by it: beside 11707000001, the
    // id 11707000002 fits and 11708000001 does not.
    it.each([
      [
        'no rig, same root group',
        [],
        () => module(kShieldRig, {}, { fields: { marketGroupId: 104001000 } }),
        true,
      ],
      [
        'no rig, other root group',
        [],
        () => module(kShieldRig, {}, { fields: { marketGroupId: 105000000 } }),
        false,
      ],
      ['no rig, a rig without market group', [], () => fittingItem(kShieldRig), false],
      ['same rig item again', [kShieldRig], () => rig(kShieldRig), false],
      ['other item of the same group', [kShieldRig], () => rig(kShieldRig2), true],
      ['item of another group', [kShieldRig], () => rig(kArmorRig), false],
    ])('%s', (_, fitted, candidate, fits) => {
      expect(integrator(fitted.map((id) => rig(id))).canFit(candidate())).toBe(fits);
    });

    it('an integrator without market group takes rigs of root 0', () => {
      // A missing market group counts as root 0. The two candidates sit on either side of the
      // boundary: 99999 still belongs to root 0, 100000 does not.
      const a = new FittingRigIntegrator([attribute(191, 2)], item(kIntegrator), [], []);
      expect(a.canFit(module(1, {}, { fields: { marketGroupId: 99999 } }))).toBe(true);
      expect(a.canFit(module(1, {}, { fields: { marketGroupId: 100000 } }))).toBe(false);
    });
  });

  it('fit copies by kind at its slot and ignores positions outside', () => {
    const a = integrator([], 3);
    const drone = new FittingDrone([], {}, item(kShieldRig), [], { state: ModuleState.overload });
    a.fit(1, drone);
    expect(a.rigs[1]).toBeInstanceOf(FittingDrone);
    // Slot and index come from the integrator and the position, while the overload state is
    // carried over from the drone.
    expect([a.rigs[1].slot, a.rigs[1].index, a.rigs[1].state]).toEqual([
      SlotType.combatRig,
      1,
      ModuleState.overload,
    ]);
    // With three positions the valid indexes are 0 to 2, so 5 and -1 change nothing and do not
    // throw.
    a.fit(5, rig(kShieldRig2));
    a.fit(-1, rig(kShieldRig2));
    expect(a.metadata).toEqual({ selectedRigItemIds: [0, kShieldRig, 0] });
    const engineering = integrator().copyWith({ slot: SlotType.engineeringRig, index: 2 });
    engineering.fit(0, rig(kShieldRig));
    expect(engineering.rigs[0].slot).toBe(SlotType.engineeringRig);
    expect([engineering.index, engineering.state]).toEqual([2, ModuleState.inactive]);
  });

  it('merges attributes: own values win unscaled, rig-only values scaled, ignored ids left out', () => {
    const merged = integrator([rig(kShieldRig), rig(kShieldRig2)]).baseAttributes;
    // A Map keeps insertion order, so its keys also show the order of the merge.
    const byId = new Map(merged.map((a) => [a.id, a.baseValue]));
    expect([...byId.keys()]).toEqual([191, 500, 190, 600]);
    expect(byId.get(500)).toBe(10);
    // The rig value 4 times the efficiency 0.5 gives 2. Both rigs have attribute 600, yet the
    // result is not 4, so equal ids are not added up.
    expect(byId.get(600)).toBe(2);
    expect(byId.has(100)).toBe(false);
  });

  it('merges modifiers, codes and modifier groups in position order', () => {
    // The gap in the middle shows which lists keep positions: mainCalCode holds an empty entry for
    // it, while integratedRigs and the modifier groups skip it. Rig modifiers are scaled, 0.2 *
    // 0.5 = 0.1, and the integrator's own 2 is not.
    const a = integrator([rig(kShieldRig), FittingModule.empty, rig(kShieldRig2)]);
    expect(a.modifiers.map((m) => [m.attributeId, m.attributeValue, m.typeCode])).toEqual([
      [500, 2, 'own'],
      [600, 0.1, `t${kShieldRig}`],
      [600, 0.1, `t${kShieldRig2}`],
    ]);
    expect(a.mainCalCode).toEqual(['int', `main${kShieldRig}`, '', `main${kShieldRig2}`]);
    expect(a.activeCalCode).toBe('');
    expect(a.integratedModifierGroups).toEqual([`t${kShieldRig}`, `t${kShieldRig2}`]);
    expect(a.integratedRigs.map((r) => r.item.id)).toEqual([kShieldRig, kShieldRig2]);
  });

  it('equality follows the rigs and their positions', () => {
    const ab = integrator([rig(kShieldRig), rig(kShieldRig2)]);
    const ab2 = integrator([rig(kShieldRig), rig(kShieldRig2)]);
    // The same two rigs in swapped positions; adding up their ids could not tell this from ab.
    const ba = integrator([rig(kShieldRig2), rig(kShieldRig)]);
    expect(ab.equals(ab2)).toBe(true);
    expect(ab.hashCode).toBe(ab2.hashCode);
    expect(ab.equals(ba)).toBe(false);
    // The copy has its own list, so a later fit() on one does not replace rigs in the other. The
    // next line shows that the index takes no part in equality.
    expect(ab.copyWith({ index: 3 }).rigs).not.toBe(ab.rigs);
    expect(ab.copyWith({ index: 3 }).equals(ab)).toBe(true);
  });
});
