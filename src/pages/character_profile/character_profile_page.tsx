/*
 * Builds the profile's bloc, starts it with `LoadCharacterProfile` and shares it with the header
 * and the skill list through a context. The two do not call each other: both send events to this
 * bloc and draw from its states.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import type { Character } from '../../model/character/character';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { CharacterProfileBloc, LoadCharacterProfile } from './bloc/character_profile_bloc';
import { CharacterProfileBlocContext } from './character_profile_context';
import { CharacterProfileHeader } from './character_profile_header';
import { CharacterSkillBrowser } from './character_skill_browser';

/** The pilot profile of the route "/character": the header over the skill groups. */
export function CharacterProfilePage(props: { readonly character: Character }): ReactNode {
  const roots = useRootObjects();
  // Only the pilot's id is handed over, not the object from the props. The header and the list
  // draw the pilot carried by the bloc's states.
  const bloc = usePageBloc(
    () =>
      new CharacterProfileBloc(
        props.character.id,
        roots.characterRepository,
        roots.itemRepository,
        roots.localisationRepository,
        roots.fileSelector,
      ),
    (b) => b.add(new LoadCharacterProfile()),
  );
  // Both children must stay inside the provider, because `useCharacterProfileBloc` throws without
  // one.
  return (
    <CharacterProfileBlocContext.Provider value={bloc}>
      <Box
        component="main"
        aria-label={`Pilot ${props.character.name}`}
        sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
      >
        <CharacterProfileHeader />
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <CharacterSkillBrowser />
        </Box>
      </Box>
    </CharacterProfileBlocContext.Provider>
  );
}
