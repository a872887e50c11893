import type { Item } from '../../database/entities/item';
import { VantrethGroup } from '../fitting/vantreth_group';

/** Whether the item is a rig integrator (group 11720 or 11721). */
function isRigIntegrator(item: Pick<Item, 'id'>): boolean {
  const group = Math.trunc(item.id / 1_000_000);
  return (
    group === VantrethGroup.rigEnergyIntegrator.groupId ||
    group === VantrethGroup.rigMachineryIntegrator.groupId
  );
}

export const ItemMeta = { isRigIntegrator };
