/*
 * Draws one card of the fittings list and makes it sortable. The loadout comes from the list,
 * while the hull's name is looked up by the card itself and arrives later. Taps, deletes and
 * clones are handed back through the callbacks with the loadout as argument, so the card changes
 * nothing on its own. It must be rendered inside the list's sortable context, under the same id.
 */
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteIcon from '@mui/icons-material/Delete';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import HubIcon from '@mui/icons-material/Hub';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { useListenable } from '../../mixins/use_bloc_state';
import { FittedText } from '../../widgets/fitted_text';

/** What a card shows under the name when the hull's name cannot be found. */
export const kUnknownHull = 'Unknown Hull';

/** The hull's localised name: "" while it is looked up, "Unknown Hull" when there is none. */
function useHullName(shipItemId: number): string {
  const { itemRepository } = useRootObjects();
  const [name, setName] = useState('');
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a slow answer for an earlier
    // hull cannot overwrite the name of the current one or set state after the card is gone.
    let live = true;
    // Clears the name of the previous hull, which would otherwise stay visible until the new
    // lookup ends.
    setName('');
    // An empty or missing name and a failed lookup all end in the same fallback text, so the card
    // never waits forever on an error.
    itemRepository.itemName(shipItemId).then(
      (found) => live && setName(found || kUnknownHull),
      () => live && setName(kUnknownHull),
    );
    return () => {
      live = false;
    };
  }, [itemRepository, shipItemId]);
  return name;
}

/**
 * One stored fitting in the list: its name and hull, delete and clone; a tap opens it. The card is
 * dragged to reorder (from anywhere with the mouse or touch, from its handle with the keyboard).
 */
export const ShipFittingCard = memo(function ShipFittingCard(props: {
  readonly loadout: ShipFittingLoadout;
  readonly onTap: (loadout: ShipFittingLoadout) => void;
  readonly onDelete: (loadout: ShipFittingLoadout) => void;
  readonly onClone: (loadout: ShipFittingLoadout) => void;
}): ReactNode {
  const { loadout } = props;
  // The card is memoised and the loadout keeps its identity when it changes, so without this
  // subscription a change inside it would not redraw the card.
  useListenable(loadout);
  const hull = useHullName(loadout.shipItemId);
  // The whole card is the sortable node and carries the listeners, while the handle is registered
  // as the activator. The keyboard sensor starts only from the activator, so Enter on the delete
  // or clone button presses that button and does not pick the card up.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: loadout.id });
  // Delete and clone sit beside the tap area, not inside it, so pressing them does not also open
  // the fitting. Only the translation of the transform is applied, which keeps the card from being
  // stretched. The card lets vertical panning through for scrolling; the handle blocks touch
  // gestures.
  return (
    <Box
      ref={setNodeRef}
      {...listeners}
      data-testid="fitting-card"
      sx={{
        transform: CSS.Translate.toString(transform),
        transition,
        position: 'relative',
        zIndex: isDragging ? 2 : undefined,
        px: 1,
        py: 0.5,
        touchAction: 'pan-y',
      }}
    >
      <Card elevation={isDragging ? 8 : 2} sx={{ display: 'flex', alignItems: 'center', minHeight: 72 }}>
        <IconButton
          ref={setActivatorNodeRef}
          {...attributes}
          {...listeners}
          aria-label={`Move ${loadout.name}`}
          sx={{ cursor: 'grab', touchAction: 'none', alignSelf: 'stretch', borderRadius: 0 }}
        >
          <DragIndicatorIcon />
        </IconButton>
        <CardActionArea
          onClick={() => props.onTap(loadout)}
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 72, py: 1, pr: 1, flex: 1, minWidth: 0, justifyContent: 'flex-start' }}
        >
          <HubIcon sx={{ fontSize: 48, color: 'primary.main' }} />
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <Box data-testid="fitting-card-name" sx={{ width: '100%' }}>
              <FittedText text={loadout.name} variant="h6" minFontSize={12} overflow="ellipsis" />
            </Box>
            <FittedText text={hull} variant="body2" minFontSize={12} overflow="ellipsis" sx={{ width: '100%' }} />
          </Box>
        </CardActionArea>
        <IconButton aria-label={`Delete ${loadout.name}`} onClick={() => props.onDelete(loadout)}>
          <DeleteIcon />
        </IconButton>
        <IconButton aria-label={`Clone ${loadout.name}`} onClick={() => props.onClone(loadout)} sx={{ mr: 0.5 }}>
          <ContentCopyIcon />
        </IconButton>
      </Card>
    </Box>
  );
});
