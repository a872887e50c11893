import type { ReactNode } from 'react';
import { Item } from '../database/entities/item';
import { Character } from '../model/character/character';
import { FittingSimulator } from '../service/fitting_simulator/fitting_simulator';
import { RootPage } from '../pages/root/root_page';
import { reportError } from '../util/crash_reporting';
import { lazyPage } from './lazy_page';
import type { RouteSettings } from './navigator';
import type { RootObjects } from './root_objects';

// The pages beyond the home page are fetched when first opened: the first frame waits for less.
const CharacterProfilePage = lazyPage(() =>
  import('../pages/character_profile/character_profile_page').then((m) => m.CharacterProfilePage),
);
const ItemDetailsPage = lazyPage(() =>
  import('../pages/item_details/item_details_page').then((m) => m.ItemDetailsPage),
);
const ShipFittingPage = lazyPage(() =>
  import('../pages/fitting_editor/ship_fitting_page').then((m) => m.ShipFittingPage),
);
/** Fetches the code of every routed page ahead of its first opening. */
export function preloadRoutePages(): void {
  for (const page of [CharacterProfilePage, ItemDetailsPage, ShipFittingPage, QrScannerPage])
    void page.preload();
}
const QrScannerPage = lazyPage(() =>
  import('../pages/qr_scanner/qr_scanner_page').then((m) => m.QrScannerPage),
);

/** The named routes of the app. */
export const kRootRoute = '/';
export const kCharacterRoute = '/character';
export const kItemRoute = '/item';
export const kFittingRoute = '/fitting';
/** The full-screen QR scanner; it pops with the text it read, or nothing. */
export const kQrScannerRoute = '/qr-scanner';

function requireArgument<T>(settings: RouteSettings, check: (v: unknown) => v is T, what: string): T {
  if (!check(settings.arguments)) {
    throw new TypeError(`The route ${settings.name} needs ${what}, not ${String(settings.arguments)}`);
  }
  return settings.arguments;
}

/**
 * The route generator: the page of a route name and argument, or null for a name outside the table.
 * An argument of the wrong type is an error raised here.
 */
export function generateRoute(roots: RootObjects, settings: RouteSettings): ReactNode | null {
  switch (settings.name) {
    case kRootRoute:
      return <RootPage />;
    case kCharacterRoute: {
      const pilot = requireArgument(settings, (v): v is Character => v instanceof Character, 'a pilot');
      return <CharacterProfilePage character={pilot} />;
    }
    case kItemRoute: {
      const item = requireArgument(settings, (v): v is Item => v instanceof Item, 'an item');
      return <ItemDetailsPage item={item} />;
    }
    case kFittingRoute: {
      const simulator = requireArgument(
        settings,
        (v): v is FittingSimulator => v instanceof FittingSimulator,
        'a fitting simulator',
      );
      // Each push applies the current default pilot; the page does not wait for the update.
      simulator.setPilot(roots.characterRepository.defaultPilot).catch((e: unknown) => reportError(e));
      return <ShipFittingPage simulator={simulator} />;
    }
    case kQrScannerRoute:
      return <QrScannerPage />;
    default:
      return null;
  }
}
