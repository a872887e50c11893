import type { ReactNode } from 'react';
import { Item } from '../database/entities/item';
import { Character } from '../model/character/character';
import { FittingSimulator } from '../service/fitting_simulator/fitting_simulator';
import { RootPage } from '../pages/root/root_page';
import { reportError } from '../util/crash_reporting';
import type { RouteSettings } from './navigator';
import { CharacterProfilePage, ItemDetailsPage, QrScannerPage, ShipFittingPage } from './route_pages';
import { kCharacterRoute, kFittingRoute, kItemRoute, kQrScannerRoute, kRootRoute } from './route_names';
import type { RootObjects } from './root_objects';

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
