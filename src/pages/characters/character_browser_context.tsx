import { createContext, useContext } from 'react';
import type { CharacterBrowserBloc } from './bloc/character_browser_bloc';

export const CharacterBrowserBlocContext = createContext<CharacterBrowserBloc | null>(null);

/** The pilot list's state machine, provided by the pilot list page. */
export function useCharacterBrowserBloc(): CharacterBrowserBloc {
  const bloc = useContext(CharacterBrowserBlocContext);
  if (!bloc) throw new Error('No pilot list above this component');
  return bloc;
}
