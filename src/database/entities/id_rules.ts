/**
 * How the game's ids nest: an item's id holds its group's and its category's, a group's id its
 * category's, a market group's id its top-level market group's (each the whole part of a division).
 * The SQL queries divide by the same numbers.
 */
export const kItemToGroupIdDivisor = 1_000_000;
export const kItemToCategoryIdDivisor = 1_000_000_000;
export const kGroupToCategoryIdDivisor = 1000;
export const kMarketGroupToTopGroupIdDivisor = 100_000;

/** The category of the skills. */
export const kSkillCategoryId = 49;
/** The category of the drones. */
export const kDroneCategoryId = 14;

/** The id of the item's group. */
export function groupIdOfItem(itemId: number): number {
  return Math.trunc(itemId / kItemToGroupIdDivisor);
}

/** The id of the item's category. */
export function categoryIdOfItem(itemId: number): number {
  return Math.trunc(itemId / kItemToCategoryIdDivisor);
}

/** The id of the market group's top-level group. */
export function topMarketGroupIdOf(marketGroupId: number): number {
  return Math.trunc(marketGroupId / kMarketGroupToTopGroupIdDivisor);
}
