/*
 * Declares types only, so code that reads game data through this interface needs no runtime import
 * of the repository or database. Single lookups may resolve to undefined or null, which callers
 * must handle.
 */
import type { DbRow } from '../../database/db_row';
import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { ItemNanocore } from '../../database/entities/item_nanocore';
import type { NpcEquipment } from '../../database/entities/npc_equipment';
import type { FittingSkill } from '../../model/fitting/fitting_skill';

/**
 * Both arrays and query results fit this type; copy into an array before indexing or taking a
 * length.
 */
type Rows<T> = Iterable<T>;

/**
 * The reads the fitting loader makes: the repository's query operations, two table readers of its
 * database and its table of every skill at level 5. `ItemRepository` provides all of them.
 */
export interface FittingLoaderQueries {
  readonly db: {
    /**
     * Bypasses `itemMap`, whereas `itemWithId` hands its callers one shared cached object.
     */
    readonly itemDao: { selectWithId(id: number): Promise<Item | undefined | null> };
    readonly itemModifierDao: {
      attributeBonusesForItemId<B>(itemId: number, fromJson: (row: DbRow) => B): Promise<Rows<B>>;
      select(options: {
        whereClause?: string;
        arguments?: readonly (string | number | null)[];
      }): Promise<Rows<ItemModifier>>;
    };
  };
  /**
   * Reopening the database assigns a new map, so a reference kept from before goes stale.
   */
  readonly fittingSkills: ReadonlyMap<number, FittingSkill>;
  itemWithId(id: number): Promise<Item | undefined | null>;
  getBaseAttributesForItemId(id: number): Promise<Rows<Attribute>>;
  getModifiersForItemId(id: number): Promise<Rows<ItemModifier>>;
  shipModeForShip(shipId: number): Promise<number | undefined | null>;
  nanocoreWithId(id: number): Promise<ItemNanocore | undefined | null>;
  npcEquipmentWithId(id: number): Promise<NpcEquipment | undefined | null>;
  /**
   * A stored 0 is returned as it is; only undefined falls back to the attribute's default.
   */
  attributeValue(attributeId: number, itemId: number): Promise<number | undefined | null>;
  /**
   * Keeps order and duplicates: ids 5, 5 give two entries. One unknown id rejects the whole call.
   */
  attributesWithIds(ids: Iterable<number>): Promise<Rows<Attribute>>;
}
