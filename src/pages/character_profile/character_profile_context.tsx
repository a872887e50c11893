import { createContext, useContext } from 'react';
import type { CharacterProfileBloc } from './bloc/character_profile_bloc';

export const CharacterProfileBlocContext = createContext<CharacterProfileBloc | null>(null);

/** The profile's state machine, provided by the profile page. */
export function useCharacterProfileBloc(): CharacterProfileBloc {
  const bloc = useContext(CharacterProfileBlocContext);
  if (!bloc) throw new Error('No pilot profile above this component');
  return bloc;
}
