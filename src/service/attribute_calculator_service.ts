import type { Attribute } from '../database/entities/attribute';
import type { ItemModifier } from '../database/entities/item_modifier';
import { ModifierChangeType } from '../database/entities/modifier_change_type';
import { kDamageAttributes, kFittingAttributes } from '../model/fitting/attribute_lists';
import {
  DogmaOperators,
  dogmaOperatorForCode,
  kMaxCountedModifiers,
  kNurfDenominators,
  performAggregation,
  performOperation,
} from '../model/fitting/dogma_operators';
import { FittingItem } from '../model/fitting/fitting_item';
import type { FittingModule } from '../model/fitting/fitting_module';
import { FittingShip } from '../model/fitting/fitting_ship';
import type { FittingSkill } from '../model/fitting/fitting_skill';
import { ModuleState } from '../model/fitting/module_state';
import { Modifier } from '../model/fitting/modifier';
import { VantrethAttribute } from '../model/fitting/vantreth_attribute';
import { cyclicAttributeIds } from './attribute_calculator/cyclic_attributes';
import { levelRows, rangePieces } from './attribute_calculator/modifier_rows';
import { ValueMemo } from './attribute_calculator/value_memo';

/** What the calculator needs of the item repository: the attribute definitions by id. */
export interface AttributeDefinitionSource {
  attributesWithIds(ids: Iterable<number>): Promise<Iterable<Attribute>>;
}

/** Modifiers of one operator, by the modifier's own attribute id, each list in candidate order. */
export type OperatorGroups = Map<number, Modifier[]>;

/**
 * A safety net only: nested evaluations (a modifier's value computed on its source, whose modifiers
 * are computed on theirs ...) deeper than this take the stored value. The cycle rule already bounds
 * the depth by the number of modifier attributes, far below this.
 */
export const kMaxModifierDepth = 2000;

const kDamageIds: ReadonlySet<number> = new Set(kDamageAttributes.map((a) => a.attributeId));
const kDamageMultiplierId = VantrethAttribute.damageMultiplier.attributeId;

/**
 * The modifier engine: after a rebuild it answers the current value of any attribute on any item of
 * the fitting it was last given (the hull, its modules, the pilot's skills, the pilot pseudo-item).
 *
 * Rules where the game data could otherwise break it:
 * - Cycles: a modifier's value is its own attribute recomputed on its source, so an attribute can
 *   depend on itself (a definition that targets itself, attributes that target each other, or a
 *   chain through the damage multiplier). Before values are computed, every modifier attribute that
 *   lies on such a cycle of definitions is found; a modifier of such an attribute counts with its
 *   stored value and is not recomputed. The rule depends only on the definitions, not on the order
 *   of queries, so every query terminates in time bounded by the tables and gives one answer.
 * - A modifier whose attribute definition names no operator (an empty operator list, or a code
 *   outside 0..8) is left out.
 * - A hull bonus code without a paired skill id counts as a bonus that names no skill (multiplier 1).
 *
 * Memo: within one rebuild the tables do not change, so values, candidate lists and base-attribute
 * lookups are kept until the next rebuild, until new definitions arrive or until `clearMemo()`
 * (which the simulator calls after changing an item in place); every answer equals the one computed
 * without the memo. `memoEnabled = false` computes everything afresh (the plain algorithm).
 */
export class AttributeCalculatorService {
  readonly modifiersByRange = new Map<string, Modifier[]>();
  readonly usedAttributeIds = new Set<number>();
  attributes = new Map<number, Attribute>();
  skills: FittingSkill[] = [];
  ship: FittingShip = FittingShip.empty;
  modules: Iterable<FittingModule> = [];
  nihilusModifiers: ItemModifier[] = [];

  /** Turn off to compute every value from the tables at each query. */
  memoEnabled = true;

  private readonly _memo = new ValueMemo();
  private _generation = 0;
  /** Set when the tables change; the memo is emptied before the next query reads it. */
  private _memoStale = false;
  /** How deep the current query has nested into modifier values. */
  private _depth = 0;
  /** Counts depth cuts, so that a value computed across one is not kept. */
  private _cuts = 0;
  /** Modifier attributes on a cycle of definitions, for the current tables and definitions. */
  private _cyclic: Set<number> | null = null;
  private _cyclicInputs: { used: number[]; defs: (Attribute | undefined)[]; result: Set<number> } | null =
    null;

  constructor(readonly itemRepository: AttributeDefinitionSource) {}

  setup(modules: Iterable<FittingModule>, ship: FittingShip, skills: FittingSkill[]): Promise<void> {
    this.skills = skills;
    this.ship = ship;
    this.modules = modules;
    return this._updateModifiers();
  }

  updateItems(modules: Iterable<FittingModule>): Promise<void> {
    this.modules = modules;
    return this._updateModifiers();
  }

  updateNihilusModifiers(modifiers: readonly ItemModifier[]): Promise<void> {
    this.nihilusModifiers = [...modifiers];
    return this._updateModifiers();
  }

  /** Forgets every kept value; the next queries compute from the tables. */
  clearMemo(): void {
    this._memo.clear();
  }

  /**
   * The rebuild. The tables are refilled at once; the only wait is the definitions query. Rebuilds
   * are not queued: a rebuild started while another waits refills the tables, and only the most
   * recently started rebuild may set `attributes`, so a slower, older load never replaces a newer map.
   */
  async _updateModifiers(): Promise<void> {
    const generation = ++this._generation;
    this.modifiersByRange.clear();
    this.usedAttributeIds.clear();
    this._memo.clear();
    this._cyclic = null;

    for (const skill of this.skills) {
      skill.selfModifiers.length = 0;
      for (const row of levelRows(skill)) this.processModifier(row, skill);
    }

    const ship = this.ship;
    ship.selfModifiers.length = 0;
    const bonusCodes = ship.item.shipBonusCodeList ?? [];
    const bonusSkills = ship.item.shipBonusSkillList ?? [];
    bonusCodes.forEach((code, i) => {
      const skillId = bonusSkills[i] ?? 0;
      const skill = this.skills.find((s) => s.item.id === skillId);
      const multiplier = skill ? skill.skillLevel : skillId === 0 ? 1 : 0;
      for (const row of ship.modifiers) {
        if (row.code === code) this.processModifier(row, ship, { multiplier });
      }
    });

    const modules: FittingModule[] = [];
    for (const m of this.modules) if (m.isValid) modules.push(m);
    const mode = ship.shipMode;
    if (mode && mode.state !== ModuleState.inactive) modules.push(mode);
    for (const module of modules) {
      module.selfModifiers.length = 0;
      const codes = module.mainCalCode;
      const accepted = new Set(codes);
      if (module.state !== ModuleState.inactive) accepted.add(module.activeCalCode);
      for (const row of module.modifiers) {
        if (accepted.has(row.code)) this.processModifier(row, module);
      }
    }

    const environment = FittingItem.empty;
    environment.selfModifiers.length = 0;
    for (const row of this.nihilusModifiers) this.processModifier(row, environment);

    const ids = [...kFittingAttributes.map((a) => a.attributeId), ...this.usedAttributeIds];
    const definitions = await this.itemRepository.attributesWithIds(ids);
    if (generation !== this._generation) return;
    const map = new Map<number, Attribute>();
    for (const d of definitions) map.set(d.id, d);
    this.attributes = map;
    this._memo.clear();
    this._cyclic = null;
  }

  processModifier(row: ItemModifier, source: FittingItem, options: { multiplier?: number } = {}): void {
    const type = row.changeType;
    if (type === ModifierChangeType.TARGET || type === ModifierChangeType.STRUCTURE) return;
    const modifier = new Modifier(
      row.attributeValue * (options.multiplier ?? 1),
      row.attributeId,
      type,
      source,
    );
    if (type === ModifierChangeType.SELF) {
      source.selfModifiers.push(modifier);
    } else {
      for (const piece of rangePieces(row.changeRange)) {
        let list = this.modifiersByRange.get(piece);
        if (!list) this.modifiersByRange.set(piece, (list = []));
        list.push(modifier);
      }
    }
    this.usedAttributeIds.add(row.attributeId);
    // The tables changed: kept values and the cycle set no longer hold.
    this._cyclic = null;
    this._memoStale = true;
  }

  getValueForItem(attribute: VantrethAttribute, item: FittingItem): number | undefined {
    if (attribute.attributeId < 1) return this.calculateValueForAttribute(attribute, item);
    return this.getValueForItemWithAttributeId(attribute.attributeId, item);
  }

  calculateValueForAttribute(attribute: VantrethAttribute, item: FittingItem): number {
    if (attribute === VantrethAttribute.missileRange) {
      const time = this.getValueForItem(VantrethAttribute.flightTime, item) ?? 0;
      const velocity = this.getValueForItem(VantrethAttribute.flightVelocity, item) ?? 0;
      return time * velocity;
    }
    return 0.0;
  }

  getValueForItemWithAttributeId(
    id: number,
    item: FittingItem,
    options: { baseValue?: number } = {},
  ): number | undefined {
    return this._value(id, item, options.baseValue);
  }

  private _value(id: number, item: FittingItem, baseValue: number | undefined): number {
    if (id === 0) return 0.0;
    if (this._memoStale) {
      this._memo.clear();
      this._memoStale = false;
    }
    const memo = this.memoEnabled ? this._memo : null;
    if (memo) {
      const kept = memo.getValue(item, id, baseValue);
      if (kept !== undefined) return kept;
    }
    const target = memo
      ? memo.targetAttribute(item, id, this.attributes)
      : findTarget(item, id, this.attributes);
    if (!target) return baseValue ?? 0.0;
    const start = baseValue ?? target.baseValue;

    if (this._depth >= kMaxModifierDepth) {
      this._cuts++;
      return start;
    }
    const cutsBefore = this._cuts;
    this._depth++;
    let value = start;
    try {
      const candidates = memo ? memo.candidates(item, id, this) : this._candidates(item, id);
      if (candidates.length > 0) value = this._applyOperators(target, candidates, value);
      if (kDamageIds.has(id)) value *= this._value(kDamageMultiplierId, item, undefined);
    } finally {
      this._depth--;
    }
    if (memo && this._cuts === cutsBefore) memo.setValue(item, id, baseValue, value);
    return value;
  }

  /** The modifier attributes whose modifiers count with their stored value (see the class note). */
  get cyclicAttributeIds(): ReadonlySet<number> {
    if (this._cyclic) return this._cyclic;
    // The graph depends only on the modifier attributes and their definitions: most edits keep both.
    const used = [...this.usedAttributeIds];
    const defs = used.map((id) => this.attributes.get(id));
    const last = this._cyclicInputs;
    if (last && sameEntries(last.used, used) && sameEntries(last.defs, defs))
      return (this._cyclic = last.result);
    const result = cyclicAttributeIds(this.attributes, used, [...kDamageIds], kDamageMultiplierId);
    this._cyclicInputs = { used, defs, result };
    return (this._cyclic = result);
  }

  /**
   * The modifiers that reach `item` and aim at attribute `id`, in candidate order: its self list,
   * then every filed list whose key occurs in one of its codes, in filing order. Only modifiers whose
   * definition is loaded and names `id` among its targets are kept.
   */
  _candidates(item: FittingItem, id: number): Modifier[] {
    const out: Modifier[] = [];
    for (const m of item.selfModifiers) if (this._aims(m, id)) out.push(m);
    for (const m of this._rangeCandidates(item.mainCalCode)) if (this._aims(m, id)) out.push(m);
    return out;
  }

  /** Every filed modifier whose key is contained in one of the codes, in the order of the tables. */
  _rangeCandidates(codes: readonly string[]): Modifier[] {
    const out: Modifier[] = [];
    for (const [key, list] of this.modifiersByRange) {
      if (codes.some((c) => c.includes(key))) for (const m of list) out.push(m);
    }
    return out;
  }

  _aims(m: Modifier, id: number): boolean {
    const d = this.attributes.get(m.attributeId);
    return d !== undefined && d.toAttrId.includes(id);
  }

  private _applyOperators(target: Attribute, candidates: readonly Modifier[], start: number): number {
    // Operators are positions 0..8: one slot each, applied in position order.
    const byOperator: (OperatorGroups | undefined)[] = new Array<OperatorGroups | undefined>(9);
    let any = false;
    for (const m of candidates) {
      const d = this.attributes.get(m.attributeId);
      const operator = d ? operatorOf(d) : undefined;
      if (operator === undefined) continue;
      let groups = byOperator[operator];
      if (!groups) byOperator[operator] = groups = new Map();
      let list = groups.get(m.attributeId);
      if (!list) groups.set(m.attributeId, (list = []));
      list.push(m);
      any = true;
    }
    let value = start;
    if (!any) return value;
    for (let operator = 0; operator < 9; operator++) {
      const groups = byOperator[operator];
      if (!groups) continue;
      const v = this._applyOperation(target, groups, operator as DogmaOperators);
      if (v !== undefined) value = performOperation(operator as DogmaOperators, value, v);
    }
    return value;
  }

  _applyOperation(target: Attribute, groups: OperatorGroups, operator: DogmaOperators): number | undefined {
    const cyclic = this.cyclicAttributeIds;
    let result: number | undefined;
    for (const [attributeId, list] of groups) {
      const d = this.attributes.get(attributeId);
      const stackable = d?.stackable === true;
      const highIsGood = d?.highIsGood === true;
      let ordered = list;
      if (!stackable) {
        // Largest magnitude first; of equal magnitudes the one filed later first.
        ordered = list
          .map((m, i) => ({ m, i }))
          .sort((a, b) => Math.abs(b.m.value) - Math.abs(a.m.value) || b.i - a.i)
          .map((e) => e.m);
        if (!highIsGood) ordered.reverse();
      }
      let group: number | undefined;
      const count = Math.min(ordered.length, kMaxCountedModifiers);
      for (let i = 0; i < count; i++) {
        const m = ordered[i];
        let v = cyclic.has(m.attributeId) ? m.value : this._value(m.attributeId, m.source, m.value);
        if (!stackable) v *= kNurfDenominators[i];
        group = group === undefined ? v : performAggregation(operator, group, v, highIsGood);
      }
      if (group === undefined) continue;
      result =
        result === undefined
          ? group
          : performAggregation(operator, result, group, target.highIsGood === true);
    }
    return result;
  }
}

function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The operator a definition names by the first entry of its operator list, or undefined. */
export function operatorOf(definition: Attribute): DogmaOperators | undefined {
  const code = definition.attributeOperator?.[0];
  return code === undefined ? undefined : dogmaOperatorForCode(code);
}

/** The item's own attribute of that id, else the loaded definition. */
export function findTarget(
  item: FittingItem,
  id: number,
  attributes: ReadonlyMap<number, Attribute>,
): Attribute | undefined {
  for (const a of item.baseAttributes) if (a.id === id) return a;
  return attributes.get(id);
}
