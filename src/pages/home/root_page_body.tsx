import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { RootPages } from '../../bloc/navigation/root_pages';
import { PatchNotesPage } from '../announcements/patch_notes_page';
import { CharacterBrowserPage } from '../characters/character_browser_page';
import { ItemBrowserPage } from '../item_browser/item_browser_page';
import { MarketBrowser } from '../market_browser/market_browser';

/** The body of the home page for the chosen root page. */
export function RootPageBody(props: { readonly page: RootPages }): ReactNode {
  switch (props.page) {
    // Each root page's screen goes here as it lands.
    case RootPages.CharacterBrowser:
      return <CharacterBrowserPage />;
    case RootPages.MarketBrowser:
      return <MarketBrowser />;
    case RootPages.ItemBrowser:
      return <ItemBrowserPage />;
    case RootPages.FittingTool:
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
