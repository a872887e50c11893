import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { PatchNotesPageBloc } from './bloc/patch_notes_page_bloc';
import { PatchNotesWidget } from './patch_notes_widget';

/** The announcements root page: its state machine (fetching once the text is first watched) around the notice text. */
export function PatchNotesPage(): ReactNode {
  const roots = useRootObjects();
  const bloc = usePageBloc(() => new PatchNotesPageBloc(roots.httpClient, roots.platform.settings.noticeHost));
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <PatchNotesWidget bloc={bloc} />
    </Box>
  );
}
