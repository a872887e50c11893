import Box from '@mui/material/Box';
import { type ReactNode, useEffect } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import { PatchNotesPageBloc } from './bloc/patch_notes_page_bloc';
import { PatchNotesWidget } from './patch_notes_widget';

/** The announcements root page: its state machine (fetching at once) around the notice text. */
export function PatchNotesPage(): ReactNode {
  const roots = useRootObjects();
  const bloc = usePageBloc(() => new PatchNotesPageBloc(roots.httpClient, roots.platform.settings.noticeHost));
  useEffect(() => {
    // The first fetch; its failure is shown by the widget's own refresh path.
    bloc.refreshPatchNotes().catch(() => {});
  }, [bloc]);
  return (
    <Box sx={{ height: '100%', display: 'flex', justifyContent: 'center' }}>
      <PatchNotesWidget bloc={bloc} />
    </Box>
  );
}
