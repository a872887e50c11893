import { useCallback } from 'react';
import { useRootObjects } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import { kItemRoute } from '../../app/route_names';
import type { FittingItem } from '../../model/fitting/fitting_item';

/**
 * Opens the item details of a fitted item: the item is looked up again by its id; the promise settles
 * when the details page has closed, at once when the database no longer has the item.
 */
export function useShowItemDetails(): (item: FittingItem) => Promise<void> {
  const { itemRepository } = useRootObjects();
  const nav = useNavigator();
  return useCallback(
    async (fitted: FittingItem) => {
      const item = await itemRepository.itemWithId(fitted.item.id);
      if (!item) return;
      await nav.push(kItemRoute, item);
    },
    [itemRepository, nav],
  );
}
