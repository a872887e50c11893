/*
 * Forwards calls on the game data to four parts that share one database object, so callers hold a
 * single reference and need not know which part answers. Apart from filling in default arguments,
 * the methods and accessors pass their arguments on and return the part's result untouched. None
 * of them awaits or catches, so a rejected promise reaches the caller as the part produced it.
 * Maps, tables and settings live in the parts, and the accessors here read or replace them there.
 * The constructor wires the parts in dependency order.
 */
import type { LoadingRepositoryState } from '../../bloc/data_loading/data_loading_state';
import type { Attribute } from '../../database/entities/attribute';
import type { Category } from '../../database/entities/category';
import type { Effect } from '../../database/entities/effect';
import type { Group } from '../../database/entities/group';
import type { Item } from '../../database/entities/item';
import type { ItemAttributeValue } from '../../database/entities/item_attribute_value';
import type { ItemBonusText } from '../../database/entities/item_bonus_text';
import type { ItemModifier } from '../../database/entities/item_modifier';
import type { ItemNanocore } from '../../database/entities/item_nanocore';
import type { MarketGroup } from '../../database/entities/market_group';
import type { NpcEquipment } from '../../database/entities/npc_equipment';
import type { Unit } from '../../database/entities/unit';
import { VantrethDatabase } from '../../database/vantreth_database';
import type { LearnedSkill } from '../../model/character/learned_skill';
import type { Fitting } from '../../model/fitting/fitting';
import type { FittingDrone } from '../../model/fitting/fitting_drone';
import type { FittingItem } from '../../model/fitting/fitting_item';
import type { FittingModule } from '../../model/fitting/fitting_module';
import type { FittingNanocore } from '../../model/fitting/fitting_nanocore';
import type { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import type { FittingShip } from '../../model/fitting/fitting_ship';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import type { ModuleState } from '../../model/fitting/module_state';
import type { SlotType } from '../../model/fitting/slot_type';
import type { NihilusSpaceModifier } from '../../model/items/nihilus_space_modifier';
import type { ShipAttributeBonus } from '../../model/items/ship_attribute_bonus';
import type { JsonMap } from '../../model/json_fields';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import type { ShipFittingSlotModule } from '../../model/ship/ship_fitting_slot_module';
import type { ShipLoadoutDefinition } from '../../model/ship/ship_loadout_definition';
import type { AttributeCalculatorService } from '../../service/attribute_calculator_service';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import type { PlatformHelper } from '../../util/platform_helper';
import type { MaxSkillSource } from '../character_repository';
import type { RateFloor } from './game_data_archive';
import { GameDataDownload } from './game_data_download';
import type { ItemRepositoryPorts } from './item_repository_base';
import { ItemRepositoryDb } from './item_repository_db';
import { ItemRepositoryFitting } from './item_repository_fitting';
import { FittingSkillTable } from './fitting_skill_table';

export type { ItemRepositoryPorts } from './item_repository_base';
export { kDbVersionKey } from './game_data_download';
export { kCharacterItemId, kNihilusTypeCode } from './item_repository_fitting';

/**
 * The one long-lived object through which the application reaches the game data. It owns its parts
 * and hands each call to one of them: `gameData` (the update decision, the download and unpacking
 * of the archive, the checksum, opening the database), `queries` (the read operations with their
 * caches over the open database), `skills` (the table of skills at level 5, built through the read
 * operations) and `loader` (the fitting loader, which reads through `queries`).
 */
export class ItemRepository {
  /** The game database. */
  readonly db: VantrethDatabase = new VantrethDatabase();
  /** The read operations and their caches. */
  readonly queries: ItemRepositoryDb;
  /** The table of skills at level 5. */
  readonly skills: FittingSkillTable;
  /** The fitting loader. */
  readonly loader: ItemRepositoryFitting;
  /** The game data file: update decision, download, checksum and opening. */
  readonly gameData: GameDataDownload;

  /**
   * Field initialisers run before this body, so `db` already exists here. The order of the four
   * assignments matters: `skills` needs `queries`, `loader` needs both, and `gameData` needs
   * `loader`. Moving one above a part it takes would hand it undefined.
   */
  constructor(ports: ItemRepositoryPorts, platformHelper: PlatformHelper) {
    this.queries = new ItemRepositoryDb(this.db);
    this.skills = new FittingSkillTable(this.queries);
    // Takes the same `queries` and `skills` objects that this class exposes, so the loader and
    // outside callers work on one set of caches and one skill table.
    this.loader = new ItemRepositoryFitting(this.queries, this.skills);
    // Gets the very `db` instance that `queries` was built on. With a second instance, opening the
    // database here would leave the read operations on an unopened one.
    this.gameData = new GameDataDownload(ports, platformHelper, this.db, this.loader);
  }

  // ----- the game data file -----

  /** How long the download waits for the server's answer or for the next piece of the body. */
  get downloadStallMs(): number {
    return this.gameData.downloadStallMs;
  }
  /**
   * The value is stored in `gameData` and not copied here, so the getter and the download cannot
   * disagree about it.
   */
  set downloadStallMs(ms: number) {
    this.gameData.downloadStallMs = ms;
  }
  /** The least the body must bring in every window of time, or the download fails as too slow. */
  get downloadRateFloor(): RateFloor {
    return this.gameData.downloadRateFloor;
  }
  set downloadRateFloor(floor: RateFloor) {
    this.gameData.downloadRateFloor = floor;
  }
  openDatabase(): Promise<void> {
    return this.gameData.openDatabase();
  }
  /**
   * The checksum comes before the version here, while `downloadDatabase` takes the version first.
   * Both are plain numbers, so the compiler does not notice a swap.
   */
  checkForDatabaseUpdate(expectedCrc: number, latestVersion: number, checkCrc: boolean): Promise<boolean> {
    return this.gameData.checkForDatabaseUpdate(expectedCrc, latestVersion, checkCrc);
  }
  /**
   * Compare the result with null instead of testing its truth: a version of 0 would be falsy as
   * well.
   */
  storedDataVersion(): Promise<number | null> {
    return this.gameData.storedDataVersion();
  }
  removeLeftoverFiles(): Promise<void> {
    return this.gameData.removeLeftoverFiles();
  }
  dbOK(expectedCrc: number, checkCrc: boolean): Promise<boolean> {
    return this.gameData.dbOK(expectedCrc, checkCrc);
  }
  archiveUrl(version: number): string {
    return this.gameData.archiveUrl(version);
  }
  /**
   * The caller has to iterate the result, for instance with `for await`, to receive the loading
   * states. An omitted `expectedCrc` is passed on as null, which stays distinct from a checksum
   * that happens to be 0.
   */
  downloadDatabase(
    version: number,
    expectedCrc: number | null = null,
  ): AsyncGenerator<LoadingRepositoryState> {
    return this.gameData.downloadDatabase(version, expectedCrc);
  }
  databaseCrc(): Promise<number> {
    return this.gameData.databaseCrc();
  }
  requestArchiveAhead(version: number): Promise<void> {
    return this.gameData.requestArchiveAhead(version);
  }
  prepareDatabaseRead(): Promise<void> {
    return this.gameData.prepareDatabaseRead();
  }

  // ----- queries and caches -----

  get marketGroupMap(): Map<number, MarketGroup> {
    return this.queries.marketGroupMap;
  }
  /**
   * Swaps in the whole map and merges nothing. Code that fetched the earlier map before this call
   * still holds that earlier object.
   */
  set marketGroupMap(map: Map<number, MarketGroup>) {
    this.queries.marketGroupMap = map;
  }
  /**
   * There is no setter, so the map cannot be replaced from here, but its type is mutable: a caller
   * that adds or deletes entries changes the object it was handed.
   */
  get itemMap(): Map<number, Item> {
    return this.queries.itemMap;
  }
  get attributeMap(): Map<number, Attribute> {
    return this.queries.attributeMap;
  }
  get missingAttributeIds(): Set<number> {
    return this.queries.missingAttributeIds;
  }
  /**
   * A unit id can be present with the value null, so `get` has three outcomes: a unit, null for
   * such an entry, and undefined for an id that has no entry. A plain truth test would merge the
   * last two.
   */
  get unitMap(): Map<number, Unit | null> {
    return this.queries.unitMap;
  }
  get currentLanguage(): string {
    return this.queries.currentLanguage;
  }
  itemWithId(id: number): Promise<Item | undefined> {
    return this.queries.itemWithId(id);
  }
  itemsWithIds(ids: readonly number[]): Promise<Item[]> {
    return this.queries.itemsWithIds(ids);
  }
  itemsForGroup(groupId: number, includeUnpublished: boolean): Promise<Item[]> {
    return this.queries.itemsForGroup(groupId, includeUnpublished);
  }
  /**
   * Without options, `includeItems` arrives as undefined and not as false, so the default is
   * settled in `queries`.
   */
  groupsForCategory(categoryId: number, options: { includeItems?: boolean } = {}): Promise<Group[]> {
    return this.queries.groupsForCategory(categoryId, options);
  }
  skillGroups(): Promise<Group[]> {
    return this.queries.skillGroups();
  }
  categories(): Promise<Category[]> {
    return this.queries.categories();
  }
  skillItems(): Promise<Item[]> {
    return this.queries.skillItems();
  }
  maxSkillSources(): Promise<MaxSkillSource[]> {
    return this.queries.maxSkillSources();
  }
  itemsForMarketGroup(marketGroupId: number): Promise<Item[]> {
    return this.queries.itemsForMarketGroup(marketGroupId);
  }
  /**
   * In `ItemNameSearch`, an undefined `sliceMs` means that the work is not split by yielding.
   * Missing records are read 64 ids at a time either way: 200 of them take four reads, of 64, 64,
   * 64 and 8. With `sliceMs` set, the elapsed time is checked before each read.
   */
  itemsFilteredOnName(text: string, options: { readonly sliceMs?: number } = {}): Promise<Item[]> {
    return this.queries.itemsFilteredOnName(text, options);
  }
  /**
   * Takes the text alone: despite the name, the caller cannot choose a category, nor ask for
   * slices as `itemsFilteredOnName` allows.
   */
  itemsFilteredOnNameAndCategory(text: string): Promise<Item[]> {
    return this.queries.itemsFilteredOnNameAndCategory(text);
  }
  itemsFilteredOnNameAndMarketGroup(text: string, marketGroupId: number): Promise<Item[]> {
    return this.queries.itemsFilteredOnNameAndMarketGroup(text, marketGroupId);
  }
  itemName(itemId: number): Promise<string | undefined> {
    return this.queries.itemName(itemId);
  }
  attributeWithId(id: number): Promise<Attribute | undefined> {
    return this.queries.attributeWithId(id);
  }
  /**
   * Answers synchronously, so it suits code that cannot await. Null and undefined are separate
   * answers; keep them apart by comparing with `===`.
   */
  cachedAttributeWithId(id: number): Attribute | null | undefined {
    return this.queries.cachedAttributeWithId(id);
  }
  /**
   * Accepts any iterable, such as a Set or the keys of a map, where `attributes` needs an array.
   * The ids are passed on without being looped over here, since a one-shot iterator would then
   * reach `queries` already used up.
   */
  attributesWithIds(ids: Iterable<number>): Promise<Attribute[]> {
    return this.queries.attributesWithIds(ids);
  }
  attributes(ids: readonly number[]): Promise<Attribute[]> {
    return this.queries.attributes(ids);
  }
  /**
   * Needs the item record itself, not its id, and gives `ItemAttributeValue` records in spite of
   * the name.
   */
  attributeIdsForItem(item: Item): Promise<ItemAttributeValue[]> {
    return this.queries.attributeIdsForItem(item);
  }
  /**
   * The attribute id comes first and the item id second; swapped numbers would still compile. A
   * value of 0 is a real result, so test for undefined to detect a missing one.
   */
  attributeValue(attributeId: number, itemId: number): Promise<number | undefined> {
    return this.queries.attributeValue(attributeId, itemId);
  }
  getBaseAttributesForItemId(itemId: number): Promise<Attribute[]> {
    return this.queries.getBaseAttributesForItemId(itemId);
  }
  /**
   * The result is a map by number, so a lookup can give undefined and needs handling before the
   * list is used.
   */
  getBaseAttributesForItemIds(itemIds: Iterable<number>): Promise<Map<number, Attribute[]>> {
    return this.queries.getBaseAttributesForItemIds(itemIds);
  }
  getModifiersForItemId(itemId: number): Promise<ItemModifier[]> {
    return this.queries.getModifiersForItemId(itemId);
  }
  getModifiersForSkillIds(skillIds: Iterable<number>): Promise<Map<number, ItemModifier[]>> {
    return this.queries.getModifiersForSkillIds(skillIds);
  }
  getDefaultEffect(itemId: number): Promise<Effect | undefined> {
    return this.queries.getDefaultEffect(itemId);
  }
  unitWithId(unitId: number): Promise<Unit | undefined> {
    return this.queries.unitWithId(unitId);
  }
  cachedUnitWithId(unitId: number): Unit | null | undefined {
    return this.queries.cachedUnitWithId(unitId);
  }
  npcEquipmentWithId(equipmentId: number): Promise<NpcEquipment | undefined> {
    return this.queries.npcEquipmentWithId(equipmentId);
  }
  nanocoreWithId(itemId: number): Promise<ItemNanocore | undefined> {
    return this.queries.nanocoreWithId(itemId);
  }
  shipModeForShip(shipId: number): Promise<number | undefined> {
    return this.queries.shipModeForShip(shipId);
  }
  processMarketGroups(): Promise<void> {
    return this.queries.processMarketGroups();
  }
  marketGroupsLinked(): Promise<void> {
    return this.queries.marketGroupsLinked();
  }
  linkMarketGroups(): Promise<void> {
    return this.queries.linkMarketGroups();
  }
  /**
   * Reads the state at once, where `marketGroupsLinked` gives a promise. The like flag on the
   * groups lent to `ItemNameSearch` decides whether its id-to-item map is kept: while it is false,
   * the map is rebuilt on each use, because the lists may still change.
   */
  get marketGroupsAreLinked(): boolean {
    return this.queries.marketGroupsAreLinked;
  }
  /**
   * Takes no arguments, although `ItemNameSearch.prepare` needs the groups and a slice length.
   */
  prepareNameSearch(): Promise<void> {
    return this.queries.prepareNameSearch();
  }

  // ----- the fitting loader -----

  get fittingSkills(): Map<number, FittingSkill> {
    return this.skills.table;
  }
  /**
   * Replaces the table inside the `FittingSkillTable` that the loader was given at construction,
   * so the loader needs no separate update.
   */
  set fittingSkills(table: Map<number, FittingSkill>) {
    this.skills.table = table;
  }
  get nihilusSpaceModifiers(): NihilusSpaceModifier[] {
    return this.loader.nihilusSpaceModifiers;
  }
  set nihilusSpaceModifiers(list: NihilusSpaceModifier[]) {
    this.loader.nihilusSpaceModifiers = list;
  }
  get skillItemsCount(): number {
    return this.loader.skillItemsCount;
  }
  loadFittingSkills(): Promise<void> {
    return this.skills.load();
  }
  /**
   * Null instead of a promise lets the caller carry on in the same turn; even awaiting null would
   * put off the rest of its code.
   */
  fittingSkillsPending(): Promise<void> | null {
    return this.loader.fittingSkillsPending();
  }
  fittingSkillsFromDbSkills(): Promise<FittingSkill[]> {
    return this.skills.fittingSkillsFromDbSkills();
  }
  environmentModifiersLoaded(): Promise<void> {
    return this.loader.environmentModifiersLoaded();
  }
  shipBonuses(id: number): Promise<ShipAttributeBonus[]> {
    return this.loader.shipBonuses(id);
  }
  bonusTextsWithIds(ids: readonly number[]): Promise<ItemBonusText[]> {
    return this.loader.bonusTextsWithIds(ids);
  }
  ship(id: number): Promise<FittingShip> {
    return this.loader.ship(id);
  }
  /**
   * Absence is null here but undefined in `shipModeForShip`, so a check written for one with `===`
   * misses the other.
   */
  shipModeModule(shipId: number): Promise<FittingModule | null> {
    return this.loader.shipModeModule(shipId);
  }
  /**
   * Missing options stay undefined on the way through, so the starting state of a module created
   * without `initialState` is decided in the loader.
   */
  module(
    id: number,
    options: { initialState?: ModuleState; metadata?: JsonMap } = {},
  ): Promise<FittingModule> {
    return this.loader.module(id, options);
  }
  rig(id: number, options: { metadata?: JsonMap } = {}): Promise<FittingModule> {
    return this.loader.rig(id, options);
  }
  /**
   * Here `metadata` is a required argument of its own, unlike the optional field that `module`,
   * `rig` and `nanocore` take.
   */
  rigIntegrator(id: number, metadata: JsonMap): Promise<FittingRigIntegrator> {
    return this.loader.rigIntegrator(id, metadata);
  }
  nanocore(id: number, options: { metadata?: JsonMap } = {}): Promise<FittingNanocore> {
    return this.loader.nanocore(id, options);
  }
  /**
   * The underscore is only a naming habit: without a `private` modifier the method can be called
   * from outside, so look for outside callers before renaming it. The same goes for
   * `_getModulesForSlot`.
   */
  _item(id: number): Promise<FittingItem> {
    return this.loader._item(id);
  }
  /**
   * The calculator is supplied with each call because the repository holds none;
   * `fittingDataFromLoadout` works the same way.
   */
  drone(calculator: AttributeCalculatorService, id: number): Promise<FittingDrone<FittingSimulator>> {
    return this.loader.drone(calculator, id);
  }
  getShipLoadoutDefinition(shipId: number): Promise<ShipLoadoutDefinition> {
    return this.loader.getShipLoadoutDefinition(shipId);
  }
  fittingDataFromLoadout(
    calculator: AttributeCalculatorService,
    loadout: ShipFittingLoadout,
  ): Promise<Fitting> {
    return this.loader.fittingDataFromLoadout(calculator, loadout);
  }
  _getModulesForSlot(
    slot: SlotType,
    calculator: AttributeCalculatorService,
    stored: readonly ShipFittingSlotModule[],
  ): Promise<FittingModule[]> {
    return this.loader._getModulesForSlot(slot, calculator, stored);
  }
  /**
   * Gives the modifiers through a promise, while the `nihilusSpaceModifiers` getter returns the
   * loader's present list at once.
   */
  nSpaceModifiers(): Promise<NihilusSpaceModifier[]> {
    return this.loader.nSpaceModifiers();
  }
  loadFittingCharacter(): Promise<FittingItem> {
    return this.loader.loadFittingCharacter();
  }
  /**
   * Returns a synchronous generator, which can be run through once: a second loop over the same
   * object yields nothing. Spread it into an array to use the skills again.
   */
  fittingSkillsFromLearned(learned: readonly LearnedSkill[]): Generator<FittingSkill> {
    return this.loader.fittingSkillsFromLearned(learned);
  }
}
