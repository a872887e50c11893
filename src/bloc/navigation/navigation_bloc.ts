/*
 * Maps each navigation event to a root page through a fixed table and yields the matching state.
 * The base class queues events and drops a state equal to the current one, so asking for the page
 * already shown notifies no listener.
 */
import { Bloc } from '../base/bloc';
import {
  type NavigationEvent,
  ShowCharacterBrowserPage,
  ShowFittingToolPage,
  ShowItemBrowserPage,
  ShowMarketBrowserPage,
  ShowPatchNotesPage,
} from './navigation_event';
import { type NavigationState, ResetRootState } from './navigation_state';
import { RootPages } from './root_pages';

const kPageOfEvent: readonly (readonly [new () => NavigationEvent, RootPages])[] = [
  [ShowMarketBrowserPage, RootPages.MarketBrowser],
  [ShowItemBrowserPage, RootPages.ItemBrowser],
  [ShowCharacterBrowserPage, RootPages.CharacterBrowser],
  [ShowFittingToolPage, RootPages.FittingTool],
  [ShowPatchNotesPage, RootPages.PatchNotes],
];

/** Which root page the home page shows and the title of its app bar; the pilot list first. */
export class NavigationBloc extends Bloc<NavigationEvent, NavigationState> {
  constructor(initialState: NavigationState = new ResetRootState(RootPages.CharacterBrowser)) {
    super(initialState);
  }

  protected async *mapEventToState(event: NavigationEvent): AsyncGenerator<NavigationState> {
    // Compares the exact class, so a subclass of a listed event, or an event without a table
    // entry, leaves the page unchanged.
    const entry = kPageOfEvent.find(([type]) => event.constructor === type);
    if (entry) yield new ResetRootState(entry[1]);
  }
}
