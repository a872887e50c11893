import type { Attribute } from '../../database/entities/attribute';
import type { Item } from '../../database/entities/item';
import type { Unit } from '../../database/entities/unit';
import type { MarketGroup } from '../../database/entities/market_group';
import { VantrethDatabase } from '../../database/vantreth_database';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import type { NihilusSpaceModifier } from '../../model/items/nihilus_space_modifier';
import type { Platform } from '../../platform/platform';
import type { PlatformHelper } from '../../util/platform_helper';

/**
 * The platform ports the item repository works with. `decodeWorkers`, when there are several,
 * unpack the archive in parallel; otherwise `worker` unpacks it alone.
 */
export type ItemRepositoryPorts = Pick<
  Platform,
  'files' | 'http' | 'preferences' | 'sqlite' | 'worker' | 'settings' | 'decodeWorkers' | 'checksummedFiles'
>;

/** The item repository's ports, fields and caches. */
export class ItemRepositoryBase {
  /** Every market group by id, linked into a tree by `processMarketGroups`. */
  marketGroupMap: Map<number, MarketGroup> = new Map();
  /** Items read by `itemWithId`, by id; never cleared. */
  readonly itemMap: Map<number, Item> = new Map();
  /** Attribute definitions read by `attributeWithId` and `attributesWithIds`, by id; never cleared. */
  readonly attributeMap: Map<number, Attribute> = new Map();
  /** Ids that `attributeWithId` found no attribute for; never cleared. */
  readonly missingAttributeIds: Set<number> = new Set();
  /** Units read by `unitWithId`, by id (null: no such unit); never cleared. */
  readonly unitMap: Map<number, Unit | null> = new Map();
  /** The game database. */
  readonly db: VantrethDatabase = new VantrethDatabase();
  /** The column of "localised_strings" that name queries select. */
  readonly currentLanguage: string = 'en';
  /** Every skill at level 5, by item id. */
  fittingSkills: Map<number, FittingSkill> = new Map();
  /** The environment modifiers, filled in the background when the database is opened. */
  nihilusSpaceModifiers: NihilusSpaceModifier[] = [];

  protected readonly _ports: ItemRepositoryPorts;
  protected readonly _platformHelper: PlatformHelper;

  constructor(ports: ItemRepositoryPorts, platformHelper: PlatformHelper) {
    this._ports = ports;
    this._platformHelper = platformHelper;
  }
}
