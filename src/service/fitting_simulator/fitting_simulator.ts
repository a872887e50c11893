import type { ItemModifier } from '../../database/entities/item_modifier';
import { Character } from '../../model/character/character';
import type { LearnedSkill } from '../../model/character/learned_skill';
import type { Fitting } from '../../model/fitting/fitting';
import { FittingDrone } from '../../model/fitting/fitting_drone';
import type { FittingItem } from '../../model/fitting/fitting_item';
import { FittingModule } from '../../model/fitting/fitting_module';
import type { FittingShip } from '../../model/fitting/fitting_ship';
import type { FittingSkill } from '../../model/fitting/fitting_skill';
import { ModuleState } from '../../model/fitting/module_state';
import { kSlotTypes, type SlotType } from '../../model/fitting/slot_type';
import { VantrethAttribute } from '../../model/fitting/vantreth_attribute';
import type { WeaponType } from '../../model/fitting/weapon_type';
import type { CapacitorSimulationResults } from '../../model/items/capacitor_simulation_results';
import { FittingPattern } from '../../model/items/fitting_pattern';
import { FittingPatterns } from '../../model/items/fitting_patterns';
import type { ShipFittingLoadout } from '../../model/ship/ship_fitting_loadout';
import { ShipFittingSlotModule } from '../../model/ship/ship_fitting_slot_module';
import { ChangeNotifier } from '../../util/change_notifier';
import { reportError } from '../../util/crash_reporting';
import type { AttributeCalculatorService } from '../attribute_calculator_service';
import { CapacitorSimulator } from '../capacitor_simulator';
import * as defence from './defence_statistics';
import * as rules from './fitting_rules';
import type { FittingRepository } from './fitting_repository';
import * as firepower from './firepower_statistics';
import type { ExportNameLookup, ExportStrings } from './print_fitting';

/** The asset with the damage and defence patterns. */
export const kFittingPatternsAsset = 'assets/fitting-patterns.json';

/** Reads a text asset of the application bundle. */
export type AssetReader = (path: string) => Promise<string>;

/** Reports a failure of work that nobody awaits (a console line, and the crash service on phones). */
function report(what: string): (e: unknown) => void {
  // Meant for `.catch`: the handler settles the promise after reporting, so no rejection is left
  // unhandled. `report('Setting the pilot')` adds the line "Setting the pilot failed" to the
  // report.
  return (e: unknown) => reportError(e, undefined, { info: [`${what} failed`] });
}

/**
 * One open fitting: the hull, the slot map, the stored loadout kept in step with it, the pilot whose
 * skills apply and a capacitor simulator. Edits change the slot map and the loadout at once; the
 * listeners are told when the shared calculator's rebuild after the edit has finished.
 */
export class FittingSimulator extends ChangeNotifier {
  /**
   * The statics stay null until `loadDefinitions` has loaded them or a pattern is chosen, so
   * readers must cope with null.
   */
  static fittingPatterns: FittingPatterns | null = null;
  static _characterItem: FittingItem | null = null;
  static _currentDamagePattern: FittingPattern | null = null;
  /**
   * Number of the latest `loadDefinitions` call; a load may store its result only while its own
   * number still equals this one.
   */
  private static _definitionsGeneration = 0;

  readonly capacitorSimulator: CapacitorSimulator;
  private _pilot: Character | null = null;

  /** The constructor (`_create`): stores the parts, makes the capacitor simulator, sets the pilot when given. */
  constructor(
    readonly calculator: AttributeCalculatorService,
    readonly fitting: Fitting,
    readonly itemRepository: FittingRepository,
    readonly loadout: ShipFittingLoadout,
    readonly ship: FittingShip,
    options: { pilot?: Character } = {},
  ) {
    // A constructor cannot wait, so the simulator is handed out while the pilot's skills are still
    // being applied. `setPilot` stores the pilot before its first await, so `pilot` is right at
    // once, but calculated values settle only when the listeners are told.
    super();
    this.capacitorSimulator = new CapacitorSimulator(calculator, ship);
    if (options.pilot) this.setPilot(options.pilot).catch(report('Setting the pilot'));
  }

  static _create(
    calculator: AttributeCalculatorService,
    fitting: Fitting,
    itemRepository: FittingRepository,
    loadout: ShipFittingLoadout,
    ship: FittingShip,
    options: { pilot?: Character } = {},
  ): FittingSimulator {
    return new FittingSimulator(calculator, fitting, itemRepository, loadout, ship, options);
  }

  /**
   * Loads the slot map first, because the constructor needs it complete; a failed load rejects
   * here and no simulator is made. The caller's `loadout` object is kept, not copied, so later
   * edits show up in it.
   */
  static async fromShipLoadout(
    calculator: AttributeCalculatorService,
    itemRepository: FittingRepository,
    loadout: ShipFittingLoadout,
    pilot: Character,
    ship: FittingShip,
  ): Promise<FittingSimulator> {
    const fitting = await itemRepository.fittingDataFromLoadout(calculator, loadout);
    return new FittingSimulator(calculator, fitting, itemRepository, loadout, ship, { pilot });
  }

  /** A drone's own simulator over its equipment; it has no pilot and never sets up the calculator. */
  static async fromDrone(
    ship: FittingShip,
    calculator: AttributeCalculatorService,
    itemRepository: FittingRepository,
    loadout: ShipFittingLoadout,
  ): Promise<FittingSimulator> {
    const fitting = await itemRepository.fittingDataFromLoadout(calculator, loadout);
    // With no pilot option the constructor skips `setPilot`, the path that leads to
    // `calculator.setup`. A setup from here would hand the shared calculator this ship and this
    // equipment in place of those of the fitting the drone belongs to.
    return new FittingSimulator(calculator, fitting, itemRepository, loadout, ship);
  }

  /**
   * Starts loading the pattern sets and the pilot pseudo-item; returns at once. When it runs again
   * (a retried data loading), the loads of an earlier call that finish later are dropped.
   */
  static loadDefinitions(
    repository: Pick<FittingRepository, 'loadFittingCharacter'>,
    readAsset?: AssetReader,
  ): void {
    // If a first call takes number 1 and a retry takes 2, a load of the first call that ends late
    // compares 1 with 2 and is dropped. The comparison has to run when the load ends, hence a
    // function and not a stored boolean.
    const generation = ++FittingSimulator._definitionsGeneration;
    const current = () => generation === FittingSimulator._definitionsGeneration;
    if (readAsset) {
      readAsset(kFittingPatternsAsset)
        .then((text) => {
          // Parsing happens inside the `then`, so malformed JSON is reported by the same `catch`
          // as a failed read, and the patterns keep their previous value.
          if (current()) FittingSimulator.fittingPatterns = FittingPatterns.fromRawJson(text);
        })
        .catch(report('Loading the fitting patterns'));
    }
    repository
      .loadFittingCharacter()
      .then((item) => {
        if (current()) FittingSimulator._characterItem = item;
      })
      .catch(report('Loading the pilot item'));
  }

  // ---- pilot and environment ----

  /** The pilot, or a new "No Skills" stand-in while none is set. */
  get pilot(): Character {
    return this._pilot ?? Character.empty;
  }

  /**
   * Resolves after the calculator's setup with the new skills. When that fails the promise
   * rejects, yet `pilot` already returns the new character.
   */
  async setPilot(pilot: Character): Promise<void> {
    this._pilot = pilot;
    await this.updateSkills(pilot.learntSkills);
    this.notifyListeners();
  }

  updateSkills(learned: readonly LearnedSkill[]): Promise<void> {
    // The table of skills may still be in the making right after start: the skills wait for it.
    const pending = this.itemRepository.fittingSkillsPending?.();
    const update = () => this.updateAttributes([...this.itemRepository.fittingSkillsFromLearned(learned)]);
    return pending ? pending.then(update) : update();
  }

  async updateAttributes(skills: FittingSkill[]): Promise<void> {
    // Hands over everything the calculator works from: modules, hull and skills. `_updateFitting`
    // passes modules only, so a change of skills has to come through here.
    await this.calculator.setup(this._validModulesView(), this.ship, skills);
    this.notifyListeners();
  }

  async updateNihilusModifiers(modifiers: readonly ItemModifier[]): Promise<void> {
    await this.calculator.updateNihilusModifiers(modifiers);
    this.notifyListeners();
  }

  /** A live view: every iteration walks the slot map as it is then. */
  private _validModulesView(): Iterable<FittingModule> {
    // Taken into a constant because `this` inside the generator method is the returned object, not
    // the simulator. Each loop over the view starts a fresh generator, so it can be walked
    // repeatedly, and empty positions are skipped.
    const fitting = this.fitting;
    return {
      *[Symbol.iterator]() {
        for (const list of fitting.modules.values()) for (const m of list) if (m.isValid) yield m;
      },
    };
  }

  /** Every valid fitted module, in slot-map order. */
  get allFittedModules(): FittingModule[] {
    return this.fitting.allFittedModules;
  }

  /**
   * Listeners are told only after the rebuild resolves, so they read new values; when it rejects
   * they are not told and the caller gets the error.
   */
  async _updateFitting(): Promise<void> {
    await this.calculator.updateItems(this._validModulesView());
    this.notifyListeners();
  }

  /**
   * For edits that return at once. The slot map and the loadout are already changed by then, and a
   * failed rebuild is reported without undoing them.
   */
  private _startUpdate(): void {
    this._updateFitting().catch(report('Updating the fitting'));
  }

  // ---- fitting rules and edits ----

  canFitModule(module: FittingModule): boolean {
    return rules.canFitModule(this, module);
  }

  _canActivateModule(module: FittingModule): boolean {
    return rules.canActivateModule(this, module);
  }

  fitItem(module: FittingModule, index: number, slot: SlotType, options: { notify?: boolean } = {}): boolean {
    // The target place is put on the copy before the rules run, because the group count leaves out
    // the module's own place. With a fitted limit of 1 and the group's one module at index 0,
    // refitting index 0 counts 0 elsewhere and passes, while index 1 counts 1 and is refused.
    const placed = module.copyWith({ slot, index });
    if (!this.canFitModule(placed)) return false;
    const list = this.fitting.get(slot);
    // Refuses before anything is written. An index equal to the length would lengthen the list,
    // and a fraction would add a stray property to the array instead of filling a position.
    if (!list || !Number.isInteger(index) || index < 0 || index >= list.length) return false;
    // The active limit does not prevent fitting: a module whose group already has its full number
    // switched on is fitted inactive.
    const state = this._canActivateModule(placed) ? ModuleState.active : ModuleState.inactive;
    // An empty position holds the shared empty module itself.
    const fitted = placed.isValid ? placed.copyWith({ state }) : FittingModule.empty;
    list[index] = fitted;
    // The loadout must follow each write to the slot map. `fitItem` receives only the module, so
    // the place comes from the slot and index set on the copy; an empty position is cleared by
    // index instead.
    if (fitted.isValid) this.loadout.fitItem(fitted);
    else this.loadout.slotsFor(slot).setModule(index, ShipFittingSlotModule.empty);
    // The returned `true` means the module was placed, not that the values are rebuilt yet.
    if (options.notify ?? true) this._startUpdate();
    return true;
  }

  fitItemIntoAll(module: FittingModule, slot: SlotType): void {
    const list = this.fitting.get(slot);
    if (!list) return;
    // Each position is checked against those filled before it. With a fitted limit of 2 and four
    // empty positions, indexes 0 and 1 are filled, while 2 and 3 count two elsewhere and are
    // refused. Notifying is off so that one rebuild serves the whole run.
    for (let i = 0; i < list.length; i++) this.fitItem(module, i, slot, { notify: false });
    this._startUpdate();
  }

  /**
   * Unlike `fitItem`, this waits for the rebuild, so a failure reaches the caller.
   */
  async setModuleState(state: ModuleState, index: number, slot: SlotType): Promise<void> {
    const list = this.fitting.get(slot);
    const m = list?.[index];
    // An empty position has no state to switch.
    if (!list || !m || !m.isValid) return;
    // Only switching on is limited. With an active limit of 1 and index 0 on, switching on index 1
    // counts 1 elsewhere, so the loop turns index 0 off first. The loop turns off the group's
    // switched-on modules in every slot type, not just enough of them to get under the limit.
    if (state !== ModuleState.inactive && !this._canActivateModule(m)) {
      const group = m.groupId;
      for (const [s, l] of this.fitting.modules) {
        l.forEach((other, i) => {
          if (!other.isValid || other.state === ModuleState.inactive || other.groupId !== group) return;
          const off = other.copyWith({ slot: s, index: i, state: ModuleState.inactive });
          l[i] = off;
          this.loadout.fitItem(off);
        });
      }
    }
    // Must follow the loop, which may have switched this very position off too. The copy is made
    // from `m`, read before the loop, and carries the requested state.
    list[index] = m.copyWith({ state, slot, index });
    this.loadout.fitItem(list[index]);
    await this._updateFitting();
  }

  async setShipMode(enabled: boolean): Promise<void> {
    // The mode is kept on the ship object, so neither the slot map nor the loadout is written
    // here.
    this.ship.setShipModeEnabled(enabled);
    await this._updateFitting();
  }

  /** After a nanocore or integrator choice changed in place: store every module and rebuild. */
  updateLoadout(): void {
    // The choice changed inside existing module objects, so the slot map needs no write; the memo
    // is cleared before the rebuild starts.
    this.calculator.clearMemo();
    for (const m of this.fitting.allFittedModules) this.loadout.fitItem(m);
    this._startUpdate();
  }

  /**
   * Gives the live list that edits write into, so callers should treat it as read-only. A slot
   * type the hull lacks gives a new empty array unconnected to the fitting.
   */
  modules(slot: SlotType): FittingModule[] {
    return this.fitting.get(slot) ?? [];
  }

  /** The slot types of the hull, in slot-map order. */
  get slotTypes(): SlotType[] {
    return kSlotTypes.filter((s) => this.fitting.get(s) !== undefined);
  }

  // ---- name, sharing, damage pattern ----

  get name(): string {
    return this.loadout.name;
  }

  /**
   * A name affects no calculated value, so listeners are told directly, without a rebuild.
   */
  setName(name: string): void {
    this.loadout.setName(name);
    this.notifyListeners();
  }

  generateQrCodeData(): Promise<string> {
    return this.loadout.generateQrCodeData();
  }

  get currentDamagePattern(): FittingPattern {
    return FittingSimulator._currentDamagePattern ?? FittingPattern.uniform;
  }

  /**
   * The choice is stored on the class and so applies to every simulator, but only the listeners of
   * this one are told.
   */
  set currentDamagePattern(pattern: FittingPattern) {
    FittingSimulator._currentDamagePattern = pattern;
    this.notifyListeners();
  }

  // ---- values ----

  getValueForItem(attribute: VantrethAttribute, item: FittingItem): number {
    // A missing value reads as 0, which keeps the sums below numeric; callers cannot tell it from
    // a real 0.
    return this.calculator.getValueForItem(attribute, item) ?? 0;
  }

  rawHPForAttribute(attribute: VantrethAttribute): number {
    return this.getValueForItem(attribute, this.ship);
  }

  getValueForShipWithAttributeId(id: number): number {
    // The 0 for a missing value matters to `canFitModule`: a hull without a value for the
    // attribute a module names is treated like one with 0, and the module is refused.
    return this.calculator.getValueForItemWithAttributeId(id, this.ship) ?? 0;
  }

  // ---- firepower and mining ----

  calculateAlphaStrikeForItem(module: FittingModule): number {
    return firepower.alphaStrikeForItem(this, module);
  }
  calculateDpsForItem(module: FittingModule): number {
    return firepower.dpsForItem(this, module);
  }
  calculateTotalAlphaStrikeForModules(options: { weaponType?: WeaponType } = {}): number {
    return firepower.totalAlphaStrikeForModules(this, options.weaponType);
  }
  calculateTotalDpsForModules(options: { weaponType?: WeaponType } = {}): number {
    return firepower.totalDpsForModules(this, options.weaponType);
  }
  calculateAlphaStrikeForDrone(drone: FittingDrone): number {
    // Asks the drone's own simulator for its total, so the same sums run over the drone's
    // equipment. A drone without a simulator adds 0.
    return firepower.droneSimulator(drone)?.calculateTotalAlphaStrike() ?? 0;
  }
  calculateDpsForDrone(drone: FittingDrone): number {
    return firepower.droneSimulator(drone)?.calculateTotalDps() ?? 0;
  }
  calculateTotalAlphaStrikeForDrones(): number {
    // The starting value is needed: `reduce` on an empty array without one throws, and a fitting
    // may have no active drones.
    return firepower.activeDrones(this).reduce((s, d) => s + this.calculateAlphaStrikeForDrone(d), 0.0);
  }
  calculateTotalDpsForDrones(): number {
    return firepower.activeDrones(this).reduce((s, d) => s + this.calculateDpsForDrone(d), 0.0);
  }
  calculateTotalAlphaStrike(): number {
    return this.calculateTotalAlphaStrikeForModules() + this.calculateTotalAlphaStrikeForDrones();
  }
  calculateTotalDps(): number {
    return this.calculateTotalDpsForModules() + this.calculateTotalDpsForDrones();
  }
  calculateMiningYeildForModule(module: FittingModule): number {
    return this.getValueForItem(VantrethAttribute.miningAmount, module);
  }
  calculateMiningYeildPerMinuteForModule(module: FittingModule): number {
    return firepower.miningYieldPerMinute(this, module);
  }
  calculateTotalMiningYeild(): number {
    return firepower.miningModules(this).reduce((s, m) => s + this.calculateMiningYeildForModule(m), 0.0);
  }
  calculateTotalMiningYeildPerMinute(): number {
    return firepower
      .miningModules(this)
      .reduce((s, m) => s + this.calculateMiningYeildPerMinuteForModule(m), 0.0);
  }
  /** Whole seconds to fill the ore hold. */
  calculateMiningTimeToFill(): number {
    return firepower.miningTimeToFill(this);
  }

  // ---- defence, repair, navigation, power ----

  calculateEHPForAttribute(pattern: FittingPattern, hp: VantrethAttribute): number {
    return defence.ehpForAttribute(this, pattern, hp);
  }
  _calculateEHPForValue(
    pattern: FittingPattern,
    resonances: readonly VantrethAttribute[],
    amount: number,
  ): number {
    return defence.ehpForValue(this, pattern, resonances, amount);
  }
  calculateWeakestEHP(): number {
    return defence.weakestEhp(this);
  }
  _calculateRawShieldBoosterRateForModule(module: FittingModule): number {
    return defence.rawShieldBoosterRate(this, module);
  }
  _calculateEhpShieldBoosterRateForModule(module: FittingModule, pattern: FittingPattern): number {
    return defence.ehpShieldBoosterRate(this, module, pattern);
  }
  _calculateArmorRepairRateForModule(module: FittingModule): number {
    return defence.rawArmorRepairRate(this, module);
  }
  _calculateEhpArmorRepairRateForModule(module: FittingModule, pattern: FittingPattern): number {
    return defence.ehpArmorRepairRate(this, module, pattern);
  }
  calculateRawShieldBoosterRate(): number {
    return defence
      .shieldBoosters(this)
      .reduce((s, m) => s + this._calculateRawShieldBoosterRateForModule(m), 0.0);
  }
  calculateEhpShieldBoosterRate(pattern: FittingPattern): number {
    return defence
      .shieldBoosters(this)
      .reduce((s, m) => s + this._calculateEhpShieldBoosterRateForModule(m, pattern), 0.0);
  }
  calculateRawArmorRepairRate(): number {
    return defence.armorRepairers(this).reduce((s, m) => s + this._calculateArmorRepairRateForModule(m), 0.0);
  }
  calculateEhpArmorRepairRate(pattern: FittingPattern): number {
    return defence
      .armorRepairers(this)
      .reduce((s, m) => s + this._calculateEhpArmorRepairRateForModule(m, pattern), 0.0);
  }
  calculatePassiveShieldRate(): number {
    return defence.passiveShieldRate(this);
  }
  calculateEhpPassiveShieldRate(pattern: FittingPattern): number {
    return defence.ehpPassiveShieldRate(this, pattern);
  }
  maxFlightVelocity(): number {
    return defence.maxFlightVelocity(this);
  }
  /** The align time in whole milliseconds. */
  warpPreparationTime(): number {
    return defence.warpPreparationTime(this);
  }
  getPowerGridOutput(): number {
    return this.rawHPForAttribute(VantrethAttribute.powerGridOutput);
  }
  getPowerGridUsage(): number {
    // There is no filter on state, so switched-off modules are added as well: one needing 100 and
    // an inactive one needing 50 give 150.
    return this.fitting.allFittedModules.reduce(
      (s, m) => s + this.getValueForItem(VantrethAttribute.powerGridRequirement, m),
      0,
    );
  }
  /**
   * The pilot's drone control range. While the pilot pseudo-item is not loaded (its load still
   * running, or failed) there is nothing to read and the range is 0.
   */
  getValueForCharacter(): number {
    // The item is shared by all simulators, but its value is read through this one's calculator.
    const item = FittingSimulator._characterItem;
    return item ? this.getValueForItem(VantrethAttribute.droneControlRange, item) : 0;
  }

  // ---- capacitor and text export ----

  capacitorSimulation(): Promise<CapacitorSimulationResults> {
    // Works on the modules fitted at the time of the call; the repository goes along as the source
    // of their default effects.
    return this.capacitorSimulator.simulate(this.fitting.allFittedModules, this.itemRepository);
  }

  /** The fitting as text; the code that writes it is loaded with the first export. */
  async printFitting(localisation: ExportStrings, itemRepository: ExportNameLookup): Promise<string> {
    const { printFitting } = await import('./print_fitting');
    return printFitting(this, localisation, itemRepository);
  }
}
