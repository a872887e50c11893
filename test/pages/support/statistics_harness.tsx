import { ThemeProvider } from '@mui/material/styles';
import { act, type ReactNode, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { expect } from 'vitest';
import { RootObjectsContext } from '../../../src/app/app_context';
import type { RootObjects } from '../../../src/app/root_objects';
import { buildLightTheme } from '../../../src/app/themes';
import { Character } from '../../../src/model/character/character';
import { ModuleState } from '../../../src/model/fitting/module_state';
import { SlotType } from '../../../src/model/fitting/slot_type';
import { ShipFittingLoadout } from '../../../src/model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../../src/model/ship/ship_fitting_slot_module';
import { ShipFittingBloc } from '../../../src/pages/fitting_editor/bloc/ship_fitting_bloc';
import { FittingEditorProvider } from '../../../src/pages/fitting_editor/fitting_editor_context';
import { FittingSimulator } from '../../../src/service/fitting_simulator/fitting_simulator';
import { openWidgetRoots } from '../../widgets/support/widget_roots';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The root objects on the sample data, with the environment modifiers loaded. */
export async function openStatisticsRoots(): Promise<RootObjects> {
  const roots = await openWidgetRoots();
  await roots.itemRepository.environmentModifiersLoaded();
  return roots;
}

/** Item ids by slot type: each list fills the slots of its type from the first. */
export type SlotItems = Partial<Record<SlotType, readonly number[]>>;

/** A stored fitting of the ship with the given items, all switched on. */
export async function loadoutOf(
  roots: RootObjects,
  shipId: number,
  items: SlotItems,
): Promise<ShipFittingLoadout> {
  const loadout = ShipFittingLoadout.fromShip(
    shipId,
    await roots.itemRepository.getShipLoadoutDefinition(shipId),
  );
  for (const [slot, ids] of Object.entries(items) as [SlotType, number[]][]) {
    ids.forEach((id, i) =>
      loadout.slotsFor(slot).setModule(i, new ShipFittingSlotModule(id, {}, ModuleState.active)),
    );
  }
  return loadout;
}

/** The open fitting's simulator (pilot without skills, set up) and the editor's state machine. */
export async function openFitting(
  roots: RootObjects,
  loadout: ShipFittingLoadout,
): Promise<{ simulator: FittingSimulator; bloc: ShipFittingBloc }> {
  const repo = roots.itemRepository;
  const ship = await repo.ship(loadout.shipItemId);
  const simulator = await FittingSimulator.fromShipLoadout(
    roots.attributeCalculator,
    repo,
    loadout,
    Character.empty,
    ship,
  );
  // The pilot's set-up notifies twice: once its skills are applied and once its own wait ends.
  await new Promise<void>((resolve) => {
    let n = 0;
    simulator.addListener(() => {
      if (++n === 2) resolve();
    });
  });
  return { simulator, bloc: new ShipFittingBloc(repo, roots.loadoutRepository, simulator) };
}

/** A mounted panel; `unmount` takes it away again. */
export class Mounted {
  private _root: Root | null = null;
  readonly host: HTMLElement;

  constructor() {
    this.host = document.createElement('div');
    document.body.appendChild(this.host);
  }

  async render(
    roots: RootObjects,
    simulator: FittingSimulator,
    bloc: ShipFittingBloc | null,
    node: ReactNode,
  ): Promise<this> {
    this._root ??= createRoot(this.host);
    await act(async () => {
      this._root!.render(
        <StrictMode>
          <RootObjectsContext.Provider value={roots}>
            <ThemeProvider theme={buildLightTheme()}>
              <FittingEditorProvider simulator={simulator} bloc={bloc}>
                {node}
              </FittingEditorProvider>
            </ThemeProvider>
          </RootObjectsContext.Provider>
        </StrictMode>,
      );
    });
    return this;
  }

  unmount(): void {
    act(() => this._root?.unmount());
    this._root = null;
    this.host.remove();
  }

  get text(): string {
    return this.host.textContent ?? '';
  }

  /** The texts of the elements matching `selector`, in document order. */
  texts(selector: string): string[] {
    return [...this.host.querySelectorAll(selector)].map((e) => e.textContent ?? '');
  }

  /** The button whose accessible name starts with `name` (its aria-label, else its text). */
  button(name: string): HTMLElement {
    const found = [...this.host.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) =>
      (b.getAttribute('aria-label') ?? b.textContent ?? '').startsWith(name),
    );
    if (!found) throw new Error(`No button named ${name}`);
    return found;
  }

  async click(element: Element): Promise<void> {
    await act(async () => {
      element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    });
  }
}

/** Waits, inside act, until `check` holds. */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
    });
  }
  expect(check(), what).toBe(true);
}

/** Runs an edit of the simulator inside act and waits for its notification to be drawn. */
export async function edit(simulator: FittingSimulator, change: () => unknown): Promise<void> {
  await act(async () => {
    const done = new Promise<void>((resolve) => {
      const l = () => {
        simulator.removeListener(l);
        resolve();
      };
      simulator.addListener(l);
    });
    await change();
    await done;
  });
}
