/*
 * Maps the chosen root page to the screen that fills the home page's main area, one case for each
 * page it handles. It holds no state and passes no props to the screens.
 */
import type { ReactNode } from 'react';
import { RootPages } from '../../bloc/navigation/root_pages';
import { PatchNotesPage } from '../announcements/patch_notes_page';
import { CharacterBrowserPage } from '../characters/character_browser_page';
import { FittingsListPage } from '../fittings/fittings_list_page';
import { ItemBrowserPage } from '../item_browser/item_browser_page';
import { MarketBrowser } from '../market_browser/market_browser';

/** The body of the home page for the chosen root page. */
export function RootPageBody(props: { readonly page: RootPages }): ReactNode {
  // There is no default: a value without a case here returns undefined, so the body stays empty.
  switch (props.page) {
    case RootPages.FittingTool:
      return <FittingsListPage />;
    case RootPages.CharacterBrowser:
      return <CharacterBrowserPage />;
    case RootPages.MarketBrowser:
      return <MarketBrowser />;
    case RootPages.ItemBrowser:
      return <ItemBrowserPage />;
    case RootPages.PatchNotes:
      return <PatchNotesPage />;
  }
}
