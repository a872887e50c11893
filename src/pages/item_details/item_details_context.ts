/** Game strings of the item details. */
export const kBuyText = 9929;
export const kBonusPerLevelText = 9803;
export const kRoleBonusText = 10554;
