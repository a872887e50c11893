import type { ReactNode } from 'react';
import { Character } from '../model/character/character';
import { RootPage } from '../pages/root/root_page';
import { reportError } from '../util/crash_reporting';
import type { RouteSettings } from './navigator';
import { PendingPage } from './pending_page';
import type { RootObjects } from './root_objects';

/** The named routes of the app. */
export const kRootRoute = '/';
export const kCharacterRoute = '/character';
export const kItemRoute = '/item';
export const kFittingRoute = '/fitting';

function requireArgument<T>(settings: RouteSettings, check: (v: unknown) => v is T, what: string): T {
  if (!check(settings.arguments)) {
    throw new TypeError(`The route ${settings.name} needs ${what}, not ${String(settings.arguments)}`);
  }
  return settings.arguments;
}

/** Whether a value looks like a fitting simulator (it can take a pilot). */
function isSimulator(v: unknown): v is { setPilot(pilot: Character): Promise<unknown> } {
  return typeof v === 'object' && v !== null && typeof (v as { setPilot?: unknown }).setPilot === 'function';
}

function isItem(v: unknown): v is { readonly id: number } {
  return typeof v === 'object' && v !== null && typeof (v as { id?: unknown }).id === 'number';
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
      // SEAM: the pilot profile page.
      return <PendingPage title={pilot.name} />;
    }
    case kItemRoute: {
      const item = requireArgument(settings, isItem, 'an item');
      // SEAM: the item details page.
      return <PendingPage title={`Item ${item.id}`} />;
    }
    case kFittingRoute: {
      const simulator = requireArgument(settings, isSimulator, 'a fitting simulator');
      // Each push applies the current default pilot; the page does not wait for the update.
      simulator
        .setPilot(roots.characterRepository.defaultPilot)
        .catch((e: unknown) => reportError(e, e instanceof Error ? e.stack : undefined));
      // SEAM: the fitting editor page.
      return <PendingPage title="Ship Fittings" />;
    }
    default:
      return null;
  }
}
