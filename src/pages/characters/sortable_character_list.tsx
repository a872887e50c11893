import DragIndicatorIcon from '@mui/icons-material/DragIndicator';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { memo, type ReactNode, useCallback } from 'react';
import type { Character } from '../../model/character/character';
import { useListenable } from '../../mixins/use_bloc_state';
import { CharacterCard } from '../../widgets/character_card';
import { type SortableHandle, SortableVirtualList } from '../../widgets/sortable_virtual_list';

export interface SortableCharacterListProps {
  readonly characters: readonly Character[];
  readonly skillItemsCount: number;
  readonly onTap: (character: Character) => void;
  readonly onDelete: (character: Character) => void;
  readonly onClone: (character: Character) => void;
  /** A card moved: the pilot and its position once taken out of the list. */
  readonly onReorder: (character: Character, newIndex: number) => void;
}

const idOfCharacter = (c: Character) => c.id;
const nameOfCharacter = (c: Character) => c.name;
const kRowSx = { display: 'flex', alignItems: 'center', py: 0.5 } as const;

/**
 * The pilot cards in list order, reordered by dragging a card (mouse, or a long press on touch) or
 * from the keyboard on the card's handle (Space to lift, arrows to move, Space to drop). Pass stable
 * callbacks: a card is drawn again only when its pilot changes.
 */
export function SortableCharacterList(props: SortableCharacterListProps): ReactNode {
  const { skillItemsCount, onTap, onDelete, onClone } = props;
  const renderRow = useCallback(
    (character: Character, handle: SortableHandle, lifted: boolean) => (
      <CharacterRow
        character={character}
        handle={handle}
        lifted={lifted}
        skillItemsCount={skillItemsCount}
        onTap={onTap}
        onDelete={onDelete}
        onClone={onClone}
      />
    ),
    [skillItemsCount, onTap, onDelete, onClone],
  );
  return (
    <SortableVirtualList
      items={props.characters}
      idOf={idOfCharacter}
      nameOf={nameOfCharacter}
      label="Pilots"
      estimateSize={112}
      onReorder={props.onReorder}
      renderItem={renderRow}
      rowSx={kRowSx}
      endSpace={96}
    />
  );
}

const CharacterRow = memo(function CharacterRow(props: {
  readonly character: Character;
  readonly handle: SortableHandle;
  readonly lifted: boolean;
  readonly skillItemsCount: number;
  readonly onTap: (character: Character) => void;
  readonly onDelete: (character: Character) => void;
  readonly onClone: (character: Character) => void;
}): ReactNode {
  const { character } = props;
  // The handle's name follows a rename.
  useListenable(character);
  return (
    <>
      <IconButton
        {...props.handle}
        aria-label={`Reorder ${character.name}`}
        size="small"
        sx={{ mr: 0.5, cursor: 'grab' }}
      >
        <DragIndicatorIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, opacity: props.lifted ? 0.85 : 1 }}>
        <CharacterCard
          character={character}
          onTap={props.onTap}
          skillItemsCount={props.skillItemsCount}
          onDelete={props.onDelete}
          onClone={props.onClone}
        />
      </Box>
    </>
  );
});
