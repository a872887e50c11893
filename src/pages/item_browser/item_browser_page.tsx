/*
 * Draws the item browser from the state of the item repository bloc and sends search texts back to
 * it as FilterItems events. The page keeps no copy of the search: the kind of state that comes
 * back decides between category tiles, a flat item list and a spinner. Taps in either view end in
 * the opener from useOpenItem, which pushes the item route.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useMemo } from 'react';
import { useAppBlocs } from '../../app/app_context';
import { useNavigator } from '../../app/navigator';
import { kItemRoute } from '../../app/route_names';
import {
  FilteredItemCategories,
  FilteredItems,
  FilterItems,
} from '../../bloc/item_repository/item_repository_bloc';
import type { Item } from '../../database/entities/item';
import { useBlocState } from '../../mixins/use_bloc_state';
import { reportError } from '../../util/crash_reporting';
import { SearchBar } from '../../widgets/search_bar';
import { VirtualItemList } from '../../widgets/virtual_item_list';
import { CategoryExpansionTile } from './category_expansion_tile';
import { ItemListCardWidget } from './item_list_card_widget';

/**
 * Ascending by id: for ids 5 and 12 it gives -7, so 5 comes first.
 */
const byId = (a: { readonly id: number }, b: { readonly id: number }) => a.id - b.id;

/** The opener of an item's details, shared by the browsers. */
export function useOpenItem(): (item: Item) => void {
  const nav = useNavigator();
  // The callback keeps its identity while the navigator is the same, which lets the memoised tiles
  // skip redraws. A failed push goes to reportError, as callers get no promise to handle.
  return useCallback((item: Item) => void nav.push(kItemRoute, item).catch(reportError), [nav]);
}

/** The item browser root page: the categories, or the flat list of items matching the search. */
export function ItemBrowserPage(): ReactNode {
  const bloc = useAppBlocs().itemRepositoryBloc;
  const state = useBlocState(bloc);
  const openItem = useOpenItem();
  const onSearch = useCallback((text: string) => bloc.add(new FilterItems(text)), [bloc]);
  // Sorting works in place, so a copy is sorted and the bloc's own list keeps its order. Null
  // means the state is of another kind, which differs from an empty list.
  const categories = useMemo(
    () => (state instanceof FilteredItemCategories ? [...state.categories].sort(byId) : null),
    [state],
  );
  const items = useMemo(() => (state instanceof FilteredItems ? [...state.items].sort(byId) : null), [state]);

  // An empty array is truthy, so a search without matches passes this check and reaches the "No
  // items found." text.
  if (!categories && !items) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label="Loading items" />
      </Box>
    );
  }
  return (
    <Box component="section" aria-label="Item Browser">
      <SearchBar onSearch={onSearch} minLength={3} />
      {categories && (
        <Box>
          {categories.map((c) => (
            <CategoryExpansionTile key={c.id} category={c} onItemTap={openItem} />
          ))}
        </Box>
      )}
      {items &&
        (items.length === 0 ? (
          <Typography sx={{ p: 2 }} color="text.secondary">
            No items found.
          </Typography>
        ) : (
          <Box data-testid="item-search-results">
            <VirtualItemList items={items} onItemTap={openItem} row={ItemListCardWidget} />
          </Box>
        ))}
    </Box>
  );
}
