import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ComponentType, memo, type ReactNode, useRef } from 'react';
import type { Item } from '../database/entities/item';
import { ItemListTile, type ItemListTileProps } from './item_list_tile';
import { useScrollParent } from './use_scroll_parent';

/** The height of one item row (8 + 24 + 8 pixels) before it is measured. */
const kRowEstimate = 40;

export interface VirtualItemListProps {
  readonly items: readonly Item[];
  readonly onItemTap: (item: Item) => void;
  /** The row of one item; `ItemListTile` when absent. */
  readonly row?: ComponentType<ItemListTileProps>;
}

/**
 * A long list of item rows inside whatever scrolls around it: only the rows near the visible part of
 * the scrolling ancestor are drawn.
 */
export const VirtualItemList = memo(function VirtualItemList(props: VirtualItemListProps): ReactNode {
  const listRef = useRef<HTMLDivElement>(null);
  const { scroller, margin } = useScrollParent(listRef);

  const virtualizer = useVirtualizer({
    count: props.items.length,
    getScrollElement: () => scroller,
    estimateSize: () => kRowEstimate,
    overscan: 8,
    scrollMargin: margin,
    getItemKey: (index) => props.items[index].id,
  });

  const rows = virtualizer.getVirtualItems();
  const Row = props.row ?? ItemListTile;
  return (
    <Box
      ref={listRef}
      role="list"
      sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
    >
      {rows.map((row) => (
        <Box
          key={row.key}
          role="listitem"
          data-index={row.index}
          ref={virtualizer.measureElement}
          sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          <Row item={props.items[row.index]} onTap={props.onItemTap} />
        </Box>
      ))}
    </Box>
  );
});
