import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { memo, type ReactNode, useId, useMemo, useState } from 'react';
import { useRootObjects } from '../app/app_context';
import type { Item } from '../database/entities/item';
import type { MarketGroup } from '../database/entities/market_group';
import { ItemListTile } from './item_list_tile';
import { VirtualItemList } from './virtual_item_list';

/** What a search of the market tree that matched nothing says. */
export function NoItemsFound(): ReactNode {
  return (
    <Typography role="status" sx={{ textAlign: 'center', p: 2 }} color="text.secondary">
      No items found.
    </Typography>
  );
}

/** Item lists longer than this are virtualised; shorter ones are drawn whole. */
export const kVirtualItemsFrom = 60;

export interface MarketGroupTileProps {
  readonly marketGroup: MarketGroup;
  /** Called with an item of this group (or of a group below it) when its row is tapped. */
  readonly onItemTap: (item: Item) => void;
}

/**
 * A market group as an expanding tile titled with its localised name. Expanded, it shows the group's
 * items (sorted in place by id) or, when it has none, its child groups (sorted in place by id) as
 * tiles of their own. Its children are built only while it is expanded.
 */
export const MarketGroupTile = memo(function MarketGroupTile(props: MarketGroupTileProps): ReactNode {
  const { localisationRepository } = useRootObjects();
  const [expanded, setExpanded] = useState(false);
  const panelId = useId();
  const group = props.marketGroup;
  const title = localisationRepository.getLocalisedStringForMarketGroup(group);
  return (
    <Box data-market-group-id={group.id}>
      <ButtonBase
        aria-expanded={expanded}
        aria-controls={expanded ? panelId : undefined}
        onClick={() => setExpanded((e) => !e)}
        sx={{
          display: 'flex',
          width: '100%',
          minHeight: 48,
          px: 2,
          py: 1,
          gap: 1,
          justifyContent: 'space-between',
          textAlign: 'left',
          '&:hover': { bgcolor: 'action.hover' },
          '&.Mui-focusVisible': { bgcolor: 'action.focus' },
        }}
      >
        <Typography variant="body1" component="span" sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <ExpandMoreIcon
          aria-hidden
          sx={{
            color: 'text.secondary',
            transition: 'transform 200ms',
            transform: expanded ? 'rotate(180deg)' : 'none',
          }}
        />
      </ButtonBase>
      {expanded && (
        <Box id={panelId} role="group" aria-label={title}>
          <MarketGroupChildren group={group} onItemTap={props.onItemTap} />
        </Box>
      )}
    </Box>
  );
});

function MarketGroupChildren(props: { group: MarketGroup; onItemTap: (item: Item) => void }): ReactNode {
  const { group, onItemTap } = props;
  const items = group.items;
  const sorted = useMemo(() => {
    if (items && items.length > 0) return { items: items.sort(byId) };
    return { children: group.children.sort(byId) };
  }, [items, group.children]);
  // Each level is indented under its group's title: the child groups' titles and the items' names
  // start one step (16 px) further in than the title above them.
  if (sorted.items) {
    return (
      <Box sx={{ pl: kItemIndent }}>
        {sorted.items.length >= kVirtualItemsFrom ? (
          <VirtualItemList items={sorted.items} onItemTap={onItemTap} />
        ) : (
          sorted.items.map((item) => <ItemListTile key={item.id} item={item} onTap={onItemTap} />)
        )}
      </Box>
    );
  }
  // A group with neither items nor child groups expands to nothing.
  if (sorted.children.length === 0) return null;
  return (
    <Box sx={{ pl: kGroupIndent }}>
      {sorted.children.map((child) => (
        <MarketGroupTile key={child.id} marketGroup={child} onItemTap={onItemTap} />
      ))}
    </Box>
  );
}

/** One step of indentation, 16 px; an item row pads its name by 8 px itself, a group title by 16 px. */
const kGroupIndent = 2;
const kItemIndent = 3;

function byId(a: { readonly id: number }, b: { readonly id: number }): number {
  return a.id - b.id;
}
