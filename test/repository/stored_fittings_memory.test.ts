import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { MemoryPreferenceStore } from '../../src/platform/memory_preferences';
import { ShipFittingLoadoutRepository } from '../../src/repository/ship_fitting_loadout_repository';

setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** The heap in use after a full collection. */
function heapUsed(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed;
}

/** A store that, as a browser's does, gives a new copy of a text each time it reads it again. */
class CopyingStore extends MemoryPreferenceStore {
  protected override async readKept(key: string): Promise<unknown> {
    const value = await super.readKept(key);
    return typeof value === 'string' ? Buffer.from(value, 'latin1').toString('latin1') : value;
  }
}

const kFittings = 300;
const kSlots = 150;

describe('stored fittings in memory', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('take about their stored text once the start has resized them to large ships, and after reads', async () => {
    const small = new ShipLoadoutDefinition(2, 2, 2, 2, 2, 2, 2);
    const text = JSON.stringify(
      Array.from({ length: kFittings }, (_, i) => {
        const l = ShipFittingLoadout.fromShip(100 + (i % 7), small);
        l.setName(`Fitting ${i}`);
        return l.toJson();
      }),
    );
    const large = new ShipLoadoutDefinition(kSlots, kSlots, kSlots, kSlots, kSlots, kSlots, kSlots);
    const definitions = { getShipLoadoutDefinition: () => Promise.resolve(large) };

    const before = heapUsed();
    const prefs = new CopyingStore({ loadoutsJson: text });
    const repo = new ShipFittingLoadoutRepository(prefs);
    await repo.loadLoadouts();
    await repo.updateLoadouts(definitions);
    // Reads of the unchanged list (a return from the editor, another tab's write).
    await repo.loadLoadouts();
    await repo.saveLoadouts();
    const held = heapUsed() - before;

    const stored = (await prefs.getString(repo.loadoutsKey)) ?? '';
    expect(stored.length).toBeGreaterThan(kFittings * kSlots * 7 * 40);
    expect(repo.loadouts.every((l) => l.allSlots.every((g) => g.modules.length === kSlots))).toBe(true);
    // The text itself, once, and the fittings' slot lists beside it.
    expect(held / stored.length).toBeLessThan(1.5);
  });
});
