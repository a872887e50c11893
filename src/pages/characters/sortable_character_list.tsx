import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type KeyboardEventHandler, memo, type ReactNode } from 'react';
import type { Character } from '../../model/character/character';
import { useListenable } from '../../mixins/use_bloc_state';
import { CharacterCard } from '../../widgets/character_card';

export interface SortableCharacterListProps {
  readonly characters: readonly Character[];
  readonly skillItemsCount: number;
  readonly onTap: (character: Character) => void;
  readonly onDelete: (character: Character) => void;
  readonly onClone: (character: Character) => void;
  /** A card moved: the pilot and its position once taken out of the list. */
  readonly onReorder: (character: Character, newIndex: number) => void;
}

/**
 * The pilot cards in list order, reordered by dragging a card (mouse, or a long press on touch) or
 * from the keyboard on the card's handle (Space to lift, arrows to move, Space to drop).
 */
export function SortableCharacterList(props: SortableCharacterListProps): ReactNode {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 250, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = props.characters.map((c) => c.id);
  const onDragEnd = (event: DragEndEvent) => {
    const { active, over } = event;
    if (!over) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0 || from === to) return;
    props.onReorder(props.characters[from], to);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box component="ul" aria-label="Pilots" sx={{ listStyle: 'none', m: 0, p: 0, pb: 12 }}>
          {props.characters.map((c) => (
            <SortableCharacterRow key={c.id} {...props} character={c} />
          ))}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

const SortableCharacterRow = memo(function SortableCharacterRow(
  props: Omit<SortableCharacterListProps, 'characters' | 'onReorder'> & { readonly character: Character },
): ReactNode {
  const { character } = props;
  useListenable(character);
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id: character.id });
  // The pointer sensors listen on the whole row; the keyboard one only on the handle, so that Enter
  // and Space on the card's own buttons keep their meaning.
  const { onKeyDown, ...pointer } = listeners ?? {};
  return (
    <Box
      component="li"
      ref={setNodeRef}
      {...pointer}
      sx={{
        display: 'flex',
        alignItems: 'center',
        my: 1,
        position: 'relative',
        touchAction: 'manipulation',
      }}
      // Changes every frame of a drag: inline, not a generated class.
      style={{
        transform: CSS.Translate.toString(transform),
        transition,
        zIndex: isDragging ? 1 : undefined,
        opacity: isDragging ? 0.85 : 1,
      }}
    >
      <IconButton
        ref={setActivatorNodeRef}
        {...attributes}
        onKeyDown={onKeyDown as KeyboardEventHandler | undefined}
        aria-label={`Reorder ${character.name}`}
        size="small"
        sx={{ mr: 0.5, cursor: 'grab' }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <CharacterCard
          character={character}
          onTap={props.onTap}
          skillItemsCount={props.skillItemsCount}
          onDelete={props.onDelete}
          onClone={props.onClone}
        />
      </Box>
    </Box>
  );
});
