/*
 * Draws a two-level tree in which a category opens to its groups and a group to its items. Each
 * tile holds its own open state and mounts LazyChildren only while it is open; LazyChildren calls
 * the tile's load and hands the answer to a function that draws the next level. Closing a tile
 * drops that content together with its state, so opening it again reads again, and the groups
 * inside a category start closed. The tap callback goes down unchanged to the item cards.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import TrackChangesIcon from '@mui/icons-material/TrackChanges';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useCallback, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Category } from '../../database/entities/category';
import type { Group } from '../../database/entities/group';
import type { Item } from '../../database/entities/item';
import { VirtualItemList } from '../../widgets/virtual_item_list';
import { kVirtualItemsFrom } from '../../widgets/market_group_tile';
import { ItemListCardWidget } from './item_list_card_widget';
import { LazyChildren } from './lazy_children';

/**
 * Shared by both tiles and built once, so the object stays the same between redraws. The zero
 * minimum width lets the flex content shrink below the width of its text; without it a long name
 * could push the row wider instead of breaking.
 */
const kSummarySx = { '& .MuiAccordionSummary-content': { alignItems: 'center', gap: 1, minWidth: 0 } };

/** A category: expanded, its groups that have items (read when it opens). */
export const CategoryExpansionTile = memo(function CategoryExpansionTile(props: {
  readonly category: Category;
  readonly onItemTap: (item: Item) => void;
}): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const [expanded, setExpanded] = useState(false);
  const { category } = props;
  // LazyChildren reads again whenever it gets a different load function. Keeping this one until
  // the repository or the category id changes stops an open tile from repeating the query at each
  // redraw.
  const load = useCallback(
    () => itemRepository.groupsForCategory(category.id),
    [itemRepository, category.id],
  );
  return (
    <Accordion
      disableGutters
      square
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={kSummarySx}>
        <TrackChangesIcon aria-hidden />
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {localisationRepository.getLocalisedStringForCategory(category)}
        </Typography>
      </AccordionSummary>
      {expanded && (
        <AccordionDetails sx={{ p: 0, pl: 1 }}>
          <LazyChildren load={load} what="the groups">
            {(groups) =>
              groups.map((g) => <GroupExpansionTile key={g.id} group={g} onItemTap={props.onItemTap} />)
            }
          </LazyChildren>
        </AccordionDetails>
      )}
    </Accordion>
  );
});

/** A group: expanded, its items, unpublished ones included (read when it opens). */
export const GroupExpansionTile = memo(function GroupExpansionTile(props: {
  readonly group: Group;
  readonly onItemTap: (item: Item) => void;
}): ReactNode {
  const { itemRepository, localisationRepository } = useRootObjects();
  const [expanded, setExpanded] = useState(false);
  const { group } = props;
  // Kept stable for the same reason as the category's load. The answer is drawn in one of two
  // ways: from kVirtualItemsFrom items on it goes to VirtualItemList, below that each item gets a
  // plain card.
  const load = useCallback(() => itemRepository.itemsForGroup(group.id, true), [itemRepository, group.id]);
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      slotProps={{ transition: { unmountOnExit: true } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={kSummarySx}>
        <Typography sx={{ overflowWrap: 'anywhere' }}>
          {localisationRepository.getLocalisedStringForGroup(group)}
        </Typography>
      </AccordionSummary>
      {expanded && (
        <AccordionDetails sx={{ p: 0 }}>
          <LazyChildren load={load} what="the items">
            {(items) =>
              items.length >= kVirtualItemsFrom ? (
                <VirtualItemList items={items} onItemTap={props.onItemTap} row={ItemListCardWidget} />
              ) : (
                items.map((item) => <ItemListCardWidget key={item.id} item={item} onTap={props.onItemTap} />)
              )
            }
          </LazyChildren>
        </AccordionDetails>
      )}
    </Accordion>
  );
});
