import Box from '@mui/material/Box';
import { type ReactNode, useMemo } from 'react';
import { useRootObjects } from '../../app/app_context';
import { Character } from '../../model/character/character';
import { CharacterCard } from '../../widgets/character_card';

/**
 * The pilot picker: "No Skills", the built-in all-skills pilot, then the stored pilots in their order.
 * Picking a pilot answers `onPick`.
 */
export function PilotContextDrawer(props: { readonly onPick: (pilot: Character) => void }): ReactNode {
  const { characterRepository, itemRepository } = useRootObjects();
  const pilots = useMemo(() => {
    const list = [Character.empty];
    try {
      list.push(characterRepository.lv5Character);
    } catch {
      // The all-skills pilot is made with the game data; without it only the others are offered.
    }
    return [...list, ...characterRepository.characters];
  }, [characterRepository]);
  const skillsCount = itemRepository.skillItemsCount;
  return (
    <Box data-testid="pilot-picker" sx={{ height: '100%', overflowY: 'auto', bgcolor: 'background.paper' }}>
      {pilots.map((pilot) => (
        <CharacterCard key={pilot.id} character={pilot} onTap={props.onPick} skillItemsCount={skillsCount} />
      ))}
    </Box>
  );
}
