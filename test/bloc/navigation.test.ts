/*
 * Checks that NavigationBloc turns page requests into root states carrying a page and a title.
 * Events are added, the bloc is left to become idle, and the states collected by a subscriber are
 * compared. Repeated requests and unknown events are covered too.
 */
import { describe, expect, it } from 'vitest';
import { NavigationBloc } from '../../src/bloc/navigation/navigation_bloc';
import {
  type NavigationEvent,
  ShowCharacterBrowserPage,
  ShowFittingToolPage,
  ShowItemBrowserPage,
  ShowMarketBrowserPage,
  ShowPatchNotesPage,
} from '../../src/bloc/navigation/navigation_event';
import { type NavigationState, ResetRootState } from '../../src/bloc/navigation/navigation_state';
import { RootPages } from '../../src/bloc/navigation/root_pages';

/**
 * Call this before adding events, since it collects only what is delivered after subscribing. The
 * starting state is not among the results.
 */
function record(bloc: NavigationBloc): NavigationState[] {
  const states: NavigationState[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

describe('NavigationBloc', () => {
  it('starts on the pilot list titled "Character Browser"', () => {
    const state = new NavigationBloc().state as ResetRootState;
    expect(state).toBeInstanceOf(ResetRootState);
    expect(state.page).toBe(RootPages.CharacterBrowser);
    expect(state.title).toBe('Character Browser');
  });

  // The first text only fills %s in the test name. Titles are listed separately because they need
  // not follow the page name: FittingTool is shown as "Ship Fittings".
  it.each<[string, NavigationEvent, RootPages, string]>([
    ['market browser', new ShowMarketBrowserPage(), RootPages.MarketBrowser, 'Market Browser'],
    ['item browser', new ShowItemBrowserPage(), RootPages.ItemBrowser, 'Item Browser'],
    ['fitting tool', new ShowFittingToolPage(), RootPages.FittingTool, 'Ship Fittings'],
    ['announcements', new ShowPatchNotesPage(), RootPages.PatchNotes, 'Announcements'],
  ])('shows the %s with its title', async (_name, event, page, title) => {
    const bloc = new NavigationBloc();
    const states = record(bloc);
    bloc.add(event);
    await bloc.idle();
    expect(states).toHaveLength(1);
    expect((states[0] as ResetRootState).page).toBe(page);
    expect((states[0] as ResetRootState).title).toBe(title);
  });

  it('delivers one state for the same page asked twice, and none for the page already shown', async () => {
    const bloc = new NavigationBloc();
    const states = record(bloc);
    // The bloc starts on the character page, so the first request changes nothing. The first
    // fitting request gives a state, the second equals it and gives none, and the last differs
    // from the current page and is delivered.
    bloc.add(new ShowCharacterBrowserPage());
    bloc.add(new ShowFittingToolPage());
    bloc.add(new ShowFittingToolPage());
    bloc.add(new ShowCharacterBrowserPage());
    await bloc.idle();
    expect(states.map((s) => (s as ResetRootState).page)).toEqual([
      RootPages.FittingTool,
      RootPages.CharacterBrowser,
    ]);
  });

  it('gives no state for an event it does not know', async () => {
    // An instanceof check would accept this subclass as a market request. The empty result shows
    // that the event's exact class decides.
    class Unknown extends ShowMarketBrowserPage {}
    const bloc = new NavigationBloc();
    const states = record(bloc);
    bloc.add(new Unknown());
    await bloc.idle();
    expect(states).toEqual([]);
  });
});
