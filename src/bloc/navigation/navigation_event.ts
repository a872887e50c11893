import type { Equatable } from '../../util/equality';

/** The drawer's requests for a root page; no event has fields. */
export abstract class NavigationEvent implements Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ShowMarketBrowserPage extends NavigationEvent {}
export class ShowItemBrowserPage extends NavigationEvent {}
export class ShowCharacterBrowserPage extends NavigationEvent {}
export class ShowFittingToolPage extends NavigationEvent {}
export class ShowPatchNotesPage extends NavigationEvent {}
