/*
 * Holds the chosen root page as the navigation state and derives its title by table lookup.
 */
import type { Equatable } from '../../util/equality';
import { RootPages } from './root_pages';

export abstract class NavigationState implements Equatable {
  abstract readonly props: readonly unknown[];
}

/**
 * The Record type makes a page without a title a compile error.
 */
const kTitles: Readonly<Record<RootPages, string>> = {
  [RootPages.ItemBrowser]: 'Item Browser',
  [RootPages.MarketBrowser]: 'Market Browser',
  [RootPages.CharacterBrowser]: 'Character Browser',
  [RootPages.FittingTool]: 'Ship Fittings',
  [RootPages.PatchNotes]: 'Announcements',
};

/** The root page shown in the home page's body, and its app bar title. */
export class ResetRootState extends NavigationState {
  constructor(readonly page: RootPages) {
    super();
  }
  get props(): readonly unknown[] {
    // The title is left out because it follows from the page.
    return [this.page];
  }
  get title(): string {
    return kTitles[this.page];
  }
}
