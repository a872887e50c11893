/*
 * Builds the pilot list's state machine from the app's two repositories and hands it down through
 * context to the list view, with a ref holding the add dialog's text.
 */
import Box from '@mui/material/Box';
import { type ReactNode, useRef } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { CharacterBrowserBloc } from './bloc/character_browser_bloc';
import { CharacterBrowserBlocContext } from './character_browser_context';
import { CharacterListView } from './character_list_view';

/** The pilot list root page; the add dialog's name text lasts as long as the page. */
export function CharacterBrowserPage(): ReactNode {
  const roots = useRootObjects();
  const bloc = usePageBloc(() => new CharacterBrowserBloc(roots.characterRepository, roots.itemRepository));
  // A ref, so storing a typed name does not redraw the page.
  const nameField = useRef('');
  // The view must stay inside the provider, because its hook throws without one.
  return (
    <CharacterBrowserBlocContext.Provider value={bloc}>
      <Box sx={{ mx: 1, height: '100%' }}>
        <CharacterListView nameField={nameField} />
      </Box>
    </CharacterBrowserBlocContext.Provider>
  );
}
