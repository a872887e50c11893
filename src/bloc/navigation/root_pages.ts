/** The pages the home page can show in its body. */
export enum RootPages {
  MarketBrowser = 'MarketBrowser',
  ItemBrowser = 'ItemBrowser',
  CharacterBrowser = 'CharacterBrowser',
  FittingTool = 'FittingTool',
  PatchNotes = 'PatchNotes',
}
