import Box from '@mui/material/Box';
import { memo, type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Item } from '../../database/entities/item';
import type { MarketGroup } from '../../database/entities/market_group';
import { reportError } from '../../util/crash_reporting';
import { emptyMarketGroup } from './bloc/ship_fitting_bloc';
import { MarketGroupTile, NoItemsFound } from '../../widgets/market_group_tile';
import { SearchBar } from '../../widgets/search_bar';
import { VirtualItemList } from '../../widgets/virtual_item_list';

/** The height of the item picker's sheet. */
export const kPickerSheetHeight = 600;

/**
 * The item picker: the items of one market group as a tree of its child groups with a name search,
 * or a fixed list of items (the empty group: no search). Picking an item answers `onPick`.
 */
export function ShipFittingContextDrawer(props: {
  readonly marketGroup?: MarketGroup | null;
  readonly initialFilteredItems?: readonly Item[];
  readonly onPick: (item: Item) => void;
}): ReactNode {
  const { itemRepository } = useRootObjects();
  const group = useMemo(() => props.marketGroup ?? emptyMarketGroup(), [props.marketGroup]);
  const initial = useMemo(() => props.initialFilteredItems ?? [], [props.initialFilteredItems]);
  const [filtered, setFiltered] = useState<readonly Item[]>(initial);
  const isEmptyGroup = group.id === 0;
  const searchCount = useRef(0);
  /** The text of the newest search whose answer is shown ("" before any). */
  const [searched, setSearched] = useState('');

  const filterItems = useCallback(
    (text: string) => {
      const search = ++searchCount.current;
      if (isEmptyGroup) {
        setFiltered(initial);
        return;
      }
      itemRepository
        .itemsFilteredOnNameAndMarketGroup(text.toLowerCase(), group.id)
        .then((items) => {
          // Only the answer to the newest search is shown.
          if (search === searchCount.current) {
            setFiltered(items);
            setSearched(text);
          }
        })
        .catch((e: unknown) => reportError(e));
    },
    [itemRepository, group, initial, isEmptyGroup],
  );

  return (
    <Box
      data-testid="item-picker"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}
    >
      {!isEmptyGroup && <SearchBar onSearch={filterItems} minLength={3} />}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {filtered.length === 0 ? (
          // A search that finds nothing says so above the group's tree.
          <MarketTiles group={group} onPick={props.onPick} noMatch={!isEmptyGroup && searched !== ''} />
        ) : (
          <FilteredItems items={filtered} onPick={props.onPick} />
        )}
      </Box>
    </Box>
  );
}

const MarketTiles = memo(function MarketTiles(props: {
  readonly group: MarketGroup;
  readonly onPick: (item: Item) => void;
  readonly noMatch: boolean;
}): ReactNode {
  const children = useMemo(() => [...props.group.children].sort((a, b) => a.id - b.id), [props.group]);
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      {props.noMatch && <NoItemsFound />}
      {children.map((g) => (
        <MarketGroupTile key={g.id} marketGroup={g} onItemTap={props.onPick} />
      ))}
    </Box>
  );
});

/** The search results, sorted by id; only the rows in view are drawn. */
const FilteredItems = memo(function FilteredItems(props: {
  readonly items: readonly Item[];
  readonly onPick: (item: Item) => void;
}): ReactNode {
  const sorted = useMemo(() => [...props.items].sort((a, b) => a.id - b.id), [props.items]);
  return (
    <Box data-testid="picker-results" sx={{ height: '100%', overflowY: 'auto' }}>
      <VirtualItemList items={sorted} onItemTap={props.onPick} />
    </Box>
  );
});
