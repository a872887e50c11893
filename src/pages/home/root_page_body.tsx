import type { ReactNode } from 'react';
import { lazyPage } from '../../app/lazy_page';
import { RootPages } from '../../bloc/navigation/root_pages';
import { CharacterBrowserPage } from '../characters/character_browser_page';

// The pilot list is the first page; the others are fetched when first chosen.
const FittingsListPage = lazyPage(() =>
  import('../fittings/fittings_list_page').then((m) => m.FittingsListPage),
);
const MarketBrowser = lazyPage(() => import('../market_browser/market_browser').then((m) => m.MarketBrowser));
const ItemBrowserPage = lazyPage(() =>
  import('../item_browser/item_browser_page').then((m) => m.ItemBrowserPage),
);
const PatchNotesPage = lazyPage(() =>
  import('../announcements/patch_notes_page').then((m) => m.PatchNotesPage),
);

/** Fetches the code of every page of the home page's body ahead of its first showing. */
export function preloadRootPages(): void {
  for (const page of [FittingsListPage, MarketBrowser, ItemBrowserPage, PatchNotesPage]) void page.preload();
}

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
