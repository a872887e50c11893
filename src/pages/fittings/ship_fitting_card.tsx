import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import HubIcon from '@mui/icons-material/Hub';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { useListenable } from '../../mixins/use_bloc_state';
import { reportError } from '../../util/crash_reporting';
import { FittedText } from '../../widgets/fitted_text';
import type { SortableHandle } from '../../widgets/sortable_virtual_list';

/** What a card shows under the name when the hull's name cannot be found. */
export const kUnknownHull = 'Unknown Hull';

/**
 * One stored fitting in the list: its name and hull, delete and clone; a tap opens it. The list's row
 * is dragged to reorder (from anywhere with the mouse or touch, from the card's handle with the keyboard).
 */
export const ShipFittingCard = memo(function ShipFittingCard(props: {
  readonly loadout: ShipFittingLoadout;
  /** The hull's localised name: "" while it is looked up, "Unknown Hull" when there is none. */
  readonly hull: string;
  /** What the list's drag handle needs; `lifted` while the card is being moved. */
  readonly handle: SortableHandle;
  readonly lifted: boolean;
  readonly onTap: (loadout: ShipFittingLoadout) => void;
  readonly onDelete: (loadout: ShipFittingLoadout) => void;
  readonly onClone: (loadout: ShipFittingLoadout) => void;
}): ReactNode {
  const { loadout, handle } = props;
  useListenable(loadout);
  return (
    <Card elevation={props.lifted ? 8 : 2} sx={{ display: 'flex', alignItems: 'center', minHeight: 72 }}>
      <IconButton
        {...handle}
        aria-label={`Move ${loadout.name}`}
        sx={{ cursor: 'grab', touchAction: 'none', alignSelf: 'stretch', borderRadius: 0 }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <CardActionArea
        onClick={() => props.onTap(loadout)}
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          minHeight: 72,
          py: 1,
          pr: 1,
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
        }}
      >
        <HubIcon sx={{ fontSize: 48, color: 'primary.main' }} />
        <Box
          sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
        >
          <Box data-testid="fitting-card-name" sx={{ width: '100%' }}>
            <FittedText text={loadout.name} variant="h6" minFontSize={12} overflow="ellipsis" />
          </Box>
          <FittedText
            text={props.hull}
            variant="body2"
            minFontSize={12}
            overflow="ellipsis"
            sx={{ width: '100%' }}
          />
        </Box>
      </CardActionArea>
      <IconButton aria-label={`Delete ${loadout.name}`} onClick={() => props.onDelete(loadout)}>
        <DeleteIcon />
      </IconButton>
      <IconButton
        aria-label={`Clone ${loadout.name}`}
        onClick={() => props.onClone(loadout)}
        sx={{ mr: 0.5 }}
      >
        <ContentCopyIcon />
      </IconButton>
    </Card>
  );
});

/** Hull names looked up before the list is drawn again; the rest follow in batches of this size. */
const kHullBatch = 24;

/**
 * The hull names of the fittings, looked up once per hull and kept while the list lives: each name
 * is "" while it is looked up and "Unknown Hull" when the game data has none. The hulls of the first
 * cards come first; the others follow in small batches, each in a task of its own, so that a long
 * list does not hold the page while hundreds of hulls are looked up.
 */
export function useHullNames(loadouts: readonly ShipFittingLoadout[] | null): ReadonlyMap<number, string> {
  const { itemRepository } = useRootObjects();
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  const asked = useRef(new Set<number>());
  useEffect(() => {
    if (!loadouts) return;
    const missing = [...new Set(loadouts.map((l) => l.shipItemId))].filter((id) => !asked.current.has(id));
    if (missing.length === 0) return;
    for (const id of missing) asked.current.add(id);
    const lookUp = (id: number) =>
      itemRepository.itemName(id).then(
        (found) => [id, found || kUnknownHull] as const,
        () => [id, kUnknownHull] as const,
      );
    const run = async () => {
      for (let start = 0; start < missing.length; start += kHullBatch) {
        if (start > 0) await new Promise((resolve) => setTimeout(resolve, 0));
        const found = await Promise.all(missing.slice(start, start + kHullBatch).map(lookUp));
        setNames((known) => new Map([...known, ...found]));
      }
    };
    run().catch((e: unknown) => reportError(e));
  }, [itemRepository, loadouts]);
  return names;
}
