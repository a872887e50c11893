import { lazyPage } from './lazy_page';

// The pages beyond the home page are fetched when first opened: the first frame waits for less.
export const CharacterProfilePage = lazyPage(() =>
  import('../pages/character_profile/character_profile_page').then((m) => m.CharacterProfilePage),
);
export const ItemDetailsPage = lazyPage(() =>
  import('../pages/item_details/item_details_page').then((m) => m.ItemDetailsPage),
);
export const ShipFittingPage = lazyPage(() =>
  import('../pages/fitting_editor/ship_fitting_page').then((m) => m.ShipFittingPage),
);
export const QrScannerPage = lazyPage(() =>
  import('../pages/qr_scanner/qr_scanner_page').then((m) => m.QrScannerPage),
);

/** Fetches the code of every routed page ahead of its first opening. */
export function preloadRoutePages(): void {
  for (const page of [CharacterProfilePage, ItemDetailsPage, ShipFittingPage, QrScannerPage])
    void page.preload();
}
