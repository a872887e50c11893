/** The statistics panels of the fitting editor. */
export enum FittingStats {
  none = 'none',
  powerGrid = 'powerGrid',
  defense = 'defense',
  offense = 'offense',
  capacitor = 'capacitor',
  navigation = 'navigation',
  targeting = 'targeting',
  allAttributes = 'allAttributes',
}

/** The selection after a tap on a statistic's button: the same one again closes its panel. */
export function statAfterTap(selected: FittingStats, tapped: FittingStats): FittingStats {
  return selected === tapped ? FittingStats.none : tapped;
}
