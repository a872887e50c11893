import type { Item } from '../../database/entities/item';
import { FittingNanocore } from '../../model/fitting/fitting_nanocore';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import type { FittingShip } from '../../model/fitting/fitting_ship';
import { ItemUI, type AttributeLookup, type ModifierNameStrings } from '../../model/items/item_ui';
import type { Fitting } from '../../model/fitting/fitting';

/** The localised strings the export reads: item names and the texts of modifier names. */
export interface ExportStrings extends ModifierNameStrings {
  getLocalisedNameForItem(item: Item): string;
}

/** What the export reads of the item repository: attribute definitions for modifier names. */
export type ExportNameLookup = AttributeLookup;

/** What the export reads of the open fitting. */
export interface PrintableFitting {
  readonly fitting: Fitting;
  readonly ship: FittingShip;
  readonly name: string;
}

/**
 * The fitting as plain text: its name, the hull in brackets, an empty line, then one line per kind of
 * fitted item with its count ("2x Name"); a nanocore's chosen bonuses and an integrator's rigs follow
 * on their own lines, each after a tab. The hull's mode is not listed; there is no final line break.
 */
export async function printFitting(
  sim: PrintableFitting,
  localisation: ExportStrings,
  itemRepository: ExportNameLookup,
): Promise<string> {
  const groups = new Map<number, FittingModule[]>();
  for (const m of sim.fitting.allFittedModules) {
    const key = m.groupKey;
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(m);
  }
  const hullName = localisation.getLocalisedNameForItem(sim.ship.item);
  const entries = await Promise.all(
    [...groups.values()].map(async (items) => {
      const first = items[0];
      let text = localisation.getLocalisedNameForItem(first.item);
      if (first instanceof FittingNanocore) {
        const chosen = [first.selectableAttributes, ...first.trainableAttributes]
          .map((list) => list.selectedModifier)
          .filter((m) => m !== null && m !== undefined);
        const names = await Promise.all(
          chosen.map((m) => ItemUI.modifierName(m, itemRepository, localisation)),
        );
        for (const name of names) text += `\n\t${name}`;
      } else if (first instanceof FittingRigIntegrator) {
        text +=
          ':\n\t' +
          first.integratedRigs.map((r) => localisation.getLocalisedNameForItem(r.item)).join('\n\t');
      }
      return `${items.length}x ${text}`;
    }),
  );
  return `${sim.name}\n[${hullName}]\n\n${entries.join('\n')}`;
}
