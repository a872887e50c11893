import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { RootPages } from '../../bloc/navigation/root_pages';
import { PatchNotesPage } from '../announcements/patch_notes_page';
import { FittingsListPage } from '../fittings/fittings_list_page';

/** The body of the home page for the chosen root page. */
export function RootPageBody(props: { readonly page: RootPages }): ReactNode {
  switch (props.page) {
    // Each root page's screen goes here as it lands.
    case RootPages.FittingTool:
      return <FittingsListPage />;
    case RootPages.CharacterBrowser:
    case RootPages.MarketBrowser:
    case RootPages.ItemBrowser:
      return <NotYetBuilt />;
    case RootPages.PatchNotes:
      return <PatchNotesPage />;
  }
}

function NotYetBuilt(): ReactNode {
  return (
    <Box sx={{ p: 3 }}>
      <Typography color="text.secondary">This page is not available yet.</Typography>
    </Box>
  );
}
