/*
 * Builds a fitting simulator around a hull without a game database. Slot counts become a loadout,
 * the loadout fills a fitting, and the two go to the simulator together with a calculator and a
 * repository, by default the stub one. Tests then act on the simulator and can await its next
 * notification.
 */
import type { Attribute } from '../../../src/database/entities/attribute';
import { Fitting } from '../../../src/model/fitting/fitting';
import type { FittingShip } from '../../../src/model/fitting/fitting_ship';
import { ShipFittingLoadout } from '../../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../../src/model/ship/ship_loadout_definition';
import type { AttributeCalculatorService } from '../../../src/service/attribute_calculator_service';
import type { FittingRepository } from '../../../src/service/fitting_simulator/fitting_repository';
import { FittingSimulator } from '../../../src/service/fitting_simulator/fitting_simulator';
import { calculatorWith, plainItem } from './engine_fixtures';

/** A repository stand-in: no skills, no default effects, an empty slot map for any loadout. */
export function stubRepository(over: Partial<FittingRepository> = {}): FittingRepository {
  return {
    async fittingDataFromLoadout(_c, loadout) {
      const f = new Fitting();
      f.setFromLoadout(loadout);
      return f;
    },
    fittingSkillsFromLearned: () => [],
    loadFittingCharacter: async () => plainItem(93000000000),
    // The overrides are spread last, so a test replaces single methods and keeps the other
    // defaults.
    getDefaultEffect: async () => null,
    ...over,
  };
}

export interface SlotCounts {
  high?: number;
  mid?: number;
  low?: number;
  combatRig?: number;
  engineeringRig?: number;
  drone?: number;
  nanocore?: number;
}

/** A simulator with empty slots of the given counts on the hull, set up (with no skills) and rebuilt. */
export async function simulatorFor(
  hull: FittingShip,
  counts: SlotCounts,
  o: { defs?: Attribute[]; calc?: AttributeCalculatorService; repository?: FittingRepository } = {},
): Promise<FittingSimulator> {
  // A given calc wins, and defs is then ignored.
  const calc = o.calc ?? calculatorWith(o.defs ?? []).calc;
  // The counts go in by position, with drone ahead of the rigs, unlike the order in SlotCounts. A
  // count left out is 0.
  const loadout = ShipFittingLoadout.fromShip(
    hull.item.id,
    new ShipLoadoutDefinition(
      counts.high ?? 0,
      counts.mid ?? 0,
      counts.low ?? 0,
      counts.drone ?? 0,
      counts.combatRig ?? 0,
      counts.engineeringRig ?? 0,
      counts.nanocore ?? 0,
    ),
  );
  const fitting = new Fitting();
  fitting.setFromLoadout(loadout);
  const sim = new FittingSimulator(calc, fitting, o.repository ?? stubRepository(), loadout, hull);
  await sim.updateAttributes([]);
  return sim;
}

/** Resolves after the next notification of the simulator. */
export function nextNotification(sim: FittingSimulator): Promise<void> {
  // Ask for this promise before the action that notifies, or that notification is missed; without
  // a later one it stays pending.
  return new Promise((resolve) => {
    const l = () => {
      // Removing itself first keeps the listener from outliving the one notification it waits for.
      sim.removeListener(l);
      resolve();
    };
    sim.addListener(l);
  });
}
