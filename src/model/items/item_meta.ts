/*
 * Recognises rig integrators purely from the group number held in an item's id, without a database
 * read.
 */
import { groupIdOfItem } from '../../database/entities/id_rules';
import type { Item } from '../../database/entities/item';
import { VantrethGroup } from '../fitting/vantreth_group';

/** Whether the item is a rig integrator (group 11720 or 11721). */
function isRigIntegrator(item: Pick<Item, 'id'>): boolean {
  // Item 11721000003 gives 11721, which matches the second comparison.
  const group = groupIdOfItem(item.id);
  return (
    group === VantrethGroup.rigEnergyIntegrator.groupId ||
    group === VantrethGroup.rigMachineryIntegrator.groupId
  );
}

export const ItemMeta = { isRigIntegrator };
