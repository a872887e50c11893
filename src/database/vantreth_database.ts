import type { SqliteDatabase } from '../platform/sqlite';
import { AttributeDao } from './daos/attribute_dao';
import { CategoryDao } from './daos/category_dao';
import { EffectDao } from './daos/effect_dao';
import { GroupDao } from './daos/group_dao';
import { ItemAttributeDao } from './daos/item_attribute_dao';
import { ItemBonusTexDao } from './daos/item_bonus_tex_dao';
import { ItemDao } from './daos/item_dao';
import { ItemEffectDao } from './daos/item_effect_dao';
import { ItemModifierDao } from './daos/item_modifier_dao';
import { ItemNanocoreDao } from './daos/item_nanocore_dao';
import { LocalisedStringDao } from './daos/localised_string_dao';
import { MarketGroupDao } from './daos/market_group_dao';
import { ModifierDefinitionDao } from './daos/modifier_definition_dao';
import { ModifierValuesDao } from './daos/modifier_values_dao';
import { NpcEquipmentDao } from './daos/npc_equipment_dao';
import { ShipModesDao } from './daos/ship_modes_dao';
import { ShipNanocoreDao } from './daos/ship_nanocore_dao';
import { UnitDao } from './daos/unit_dao';

/**
 * The game database with one table reader per table. The readers run their statements on `db`,
 * the SQLite handle set when the database is opened; until then every query fails.
 */
export class VantrethDatabase {
  private _db: SqliteDatabase | undefined;

  readonly attributeDao: AttributeDao;
  readonly effectDao: EffectDao;
  readonly itemAttributeDao: ItemAttributeDao;
  readonly itemBonusTexDao: ItemBonusTexDao;
  readonly itemEffectDao: ItemEffectDao;
  readonly itemModifierDao: ItemModifierDao;
  readonly itemNanocoreDao: ItemNanocoreDao;
  readonly itemDao: ItemDao;
  readonly localisedStringDao: LocalisedStringDao;
  readonly categoryDao: CategoryDao;
  readonly groupDao: GroupDao;
  readonly npcEquipmentDao: NpcEquipmentDao;
  readonly marketGroupDao: MarketGroupDao;
  readonly modifierDefinitionDao: ModifierDefinitionDao;
  readonly modifierValuesDao: ModifierValuesDao;
  readonly shipModesDao: ShipModesDao;
  readonly shipNanocoreDao: ShipNanocoreDao;
  readonly unitDao: UnitDao;

  /** The readers, built in this order; `handle` (optional) is an already open database. */
  constructor(handle?: SqliteDatabase) {
    this._db = handle;
    this.attributeDao = new AttributeDao(this);
    this.effectDao = new EffectDao(this);
    this.itemAttributeDao = new ItemAttributeDao(this);
    this.itemBonusTexDao = new ItemBonusTexDao(this);
    this.itemEffectDao = new ItemEffectDao(this);
    this.itemModifierDao = new ItemModifierDao(this);
    this.itemNanocoreDao = new ItemNanocoreDao(this);
    this.itemDao = new ItemDao(this);
    this.localisedStringDao = new LocalisedStringDao(this);
    this.categoryDao = new CategoryDao(this);
    this.groupDao = new GroupDao(this);
    this.npcEquipmentDao = new NpcEquipmentDao(this);
    this.marketGroupDao = new MarketGroupDao(this);
    this.modifierDefinitionDao = new ModifierDefinitionDao(this);
    this.modifierValuesDao = new ModifierValuesDao(this);
    this.shipModesDao = new ShipModesDao(this);
    this.shipNanocoreDao = new ShipNanocoreDao(this);
    this.unitDao = new UnitDao(this);
  }

  /** The open SQLite handle; reading it before a database is opened fails. */
  get db(): SqliteDatabase {
    if (this._db === undefined) throw new Error('The game database is not open');
    return this._db;
  }

  set db(handle: SqliteDatabase) {
    this._db = handle;
  }

  /** Whether a database handle has been set. */
  get isOpen(): boolean {
    return this._db !== undefined;
  }

  /** The open database's "PRAGMA user_version". */
  async getVersion(): Promise<number> {
    return this.db.userVersion();
  }
}
