// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootObjectsContext } from '../../src/app/app_context';
import { ShipFittingLoadout } from '../../src/model/ship/ship_fitting_loadout';
import { ShipLoadoutDefinition } from '../../src/model/ship/ship_loadout_definition';
import { useHullNames } from '../../src/pages/fittings/ship_fitting_card';
import { kCruiserId, kFrigateId } from '../../tools/sample_data/sample_ids';
import { componentHost } from '../widgets/support/component_host';

/**
 * Draws a list of ship fittings through the hull-name hook and counts the name look-ups this
 * causes. A small component turns the hook's map into comma-joined text, which the test reads back
 * from the host element. The host supplies the root objects and the mounting, and the spy sits on
 * the repository of those same root objects.
 */
const ui = componentHost();
afterEach(() => vi.restoreAllMocks());

function HullNames(props: { readonly loadouts: readonly ShipFittingLoadout[] }) {
  const names = useHullNames(props.loadouts);
  return props.loadouts.map((l) => names.get(l.shipItemId) ?? '').join(',');
}

/** A hull the game data lacks. */
const kMissingHullId = 10200000099;
const kHulls = [kCruiserId, kFrigateId, kMissingHullId];
/**
 * Hulls repeat in turn, so 60 loadouts hold 20 of each hull and need three look-ups, not 60.
 */
const fittings = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    ShipFittingLoadout.fromShip(kHulls[i % 3], new ShipLoadoutDefinition(1, 1, 1, 1, 1, 1, 0)),
  );

describe('the hull names of the fitting list', () => {
  it('are looked up once per hull, also when the list is read again', async () => {
    const lookUps = vi.spyOn(ui.roots.itemRepository, 'itemName');
    const draw = async (count: number) => {
      const node = (
        <RootObjectsContext.Provider value={ui.roots}>
          <HullNames loadouts={fittings(count)} />
        </RootObjectsContext.Provider>
      );
      // No look-up so far means the first draw; later draws rerender, so the hook keeps its state.
      await (lookUps.mock.calls.length === 0 ? ui.mount(node) : ui.rerender(node));
      for (let i = 0; i < 3; i++) await act(() => new Promise((r) => setTimeout(r, 10)));
    };
    await draw(60);
    expect(lookUps).toHaveBeenCalledTimes(3);
    expect(ui.element.textContent!.split(',').slice(0, 3)).toEqual(['Varun', 'Kestrin', 'Unknown Hull']);
    // The 90 loadouts are new objects of the same three hulls. The count stays at 3, so the
    // missing hull is not looked up again either.
    await draw(90);
    expect(lookUps).toHaveBeenCalledTimes(3);
  });
});
