/**
 * SEAM: stand-ins for root objects whose classes have not landed in the tree yet. Each is replaced by
 * the real class (same call site in `root_objects.ts`) as soon as it exists; until then the load runs
 * its full sequence and these steps do nothing.
 */
import type { ItemRepository } from '../repository/item_repository/item_repository';

/** SEAM: the attribute calculator (service/attribute_calculator_service). */
export interface PendingAttributeCalculator {
  readonly itemRepository: ItemRepository;
}

export function createAttributeCalculator(itemRepository: ItemRepository): PendingAttributeCalculator {
  return { itemRepository };
}

/** SEAM: the fitting engine's definitions (FittingSimulator.loadDefinitions). */
export async function loadFittingDefinitions(_itemRepository: unknown): Promise<void> {}
