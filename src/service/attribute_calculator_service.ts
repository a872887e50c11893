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
import { FittingItemEdits } from '../model/fitting/fitting_item_edits';
import type { FittingModule } from '../model/fitting/fitting_module';
import { FittingShip } from '../model/fitting/fitting_ship';
import type { FittingSkill } from '../model/fitting/fitting_skill';
import { ModuleState } from '../model/fitting/module_state';
import { Modifier } from '../model/fitting/modifier';
import { VantrethAttribute } from '../model/fitting/vantreth_attribute';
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
 * are computed on theirs ...) deeper than this take the stored value, so that a chain longer than any
 * game data holds cannot exhaust the stack. The repeat rule already bounds the depth by the number of
 * modifiers.
 */
export const kMaxModifierDepth = 2000;

/**
 * A safety net only: one query computes at most this many values (memo hits not counted). The repeat
 * rule recomputes every repeat-free path of modifiers, which data where many modifiers reach each
 * other could make astronomically many (the sample fittings need a few hundred); past this bound the query's further
 * modifiers take their stored values, like a repeat, and nothing it computes from then on is kept.
 */
export const kMaxValuesPerQuery = 20_000;

/** The attributes every fitting's figures read, whatever modifies them. */
const kFittingAttributeIds: readonly number[] = kFittingAttributes.map((a) => a.attributeId);
const kDamageIds: ReadonlySet<number> = new Set(kDamageAttributes.map((a) => a.attributeId));
const kDamageMultiplierId = VantrethAttribute.damageMultiplier.attributeId;

/**
 * The modifier engine: after a rebuild it answers the current value of any attribute on any item of
 * the fitting it was last given (the hull, its modules, the pilot's skills, the pilot pseudo-item).
 *
 * Rules where the game data could otherwise break it:
 * - Repeats: a modifier's value is its own attribute recomputed on its source, so a query can come
 *   back to a modifier it is already recomputing (a definition that targets itself and reaches its own
 *   source, attributes that target each other, a chain through the damage multiplier). Such a repeat,
 *   and only such a repeat, counts with the modifier's stored value; every other modifier is
 *   recomputed. Wherever the recursion would end by itself the value is exactly the procedure's. Two
 *   safety nets bound a query whatever the data (`kMaxModifierDepth`, `kMaxValuesPerQuery`).
 * - A modifier whose attribute definition names no operator (an empty operator list, or a code
 *   outside 0..8) is left out.
 * - A hull bonus code without a paired skill id counts as a bonus that names no skill (multiplier 1).
 *
 * Memo: within one rebuild the tables do not change, so values, candidate lists and base-attribute
 * lookups are kept until the next rebuild, until new definitions arrive, until an item changes in
 * place (`FittingItemEdits`) or until `clearMemo()`. A value computed below a repeat depends on what
 * is being recomputed above it and is kept with that (see `ValueMemo`), so every answer equals the one
 * computed without the memo, whatever was asked before. `memoEnabled = false` keeps no values from
 * one query to the next.
 */
export class AttributeCalculatorService {
  readonly modifiersByRange = new Map<string, Modifier[]>();
  readonly usedAttributeIds = new Set<number>();
  attributes = new Map<number, Attribute>();
  skills: FittingSkill[] = [];
  ship: FittingShip = FittingShip.empty;
  modules: Iterable<FittingModule> = [];
  nihilusModifiers: ItemModifier[] = [];

  /** Turn off to compute every value from the tables at each query (a query shares its own sub-values). */
  memoEnabled = true;

  private readonly _memo = new ValueMemo();
  private _generation = 0;
  /** Set when the tables change; the memo is emptied before the next query reads it. */
  private _memoStale = false;
  /** The count of in-place item edits the memo was filled under. */
  private _edits = FittingItemEdits.count;
  /** The modifiers being recomputed by the current query, outermost first. */
  private readonly _evaluating = new Set<Modifier>();
  /** What each value being computed by the current query has met so far, outermost first. */
  private readonly _frames: Frame[] = [];
  /** How many values the current query has computed. */
  private _computed = 0;
  /** One frame per depth, reused from query to query. */
  private readonly _framePool: Frame[] = [];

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
   * The rebuild. The tables are refilled at once; the only waits are the definitions queries. Rebuilds
   * are not queued: a rebuild started while another waits refills the tables, and only the most
   * recently started rebuild may set `attributes`, so a slower, older load never replaces a newer map.
   */
  async _updateModifiers(): Promise<void> {
    const generation = ++this._generation;
    this.modifiersByRange.clear();
    this.usedAttributeIds.clear();
    this._memo.clear();

    for (const skill of this.skills) {
      skill.selfModifiers.length = 0;
      for (const row of levelRows(skill)) this.processModifier(row, skill);
    }
    // The definitions the pilot's skills name change only with the pilot: they are asked apart
    // from the fitting's own, so that a module's attribute read for the first time does not read
    // the pilot's hundreds again (the source reads all the ids of a call when one is new).
    const pilotIds = [...kFittingAttributeIds, ...this.usedAttributeIds];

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

    // The fitting's own ids: those the pilot's list does not hold, in the order first met.
    const asked = new Set(pilotIds);
    const fittingIds: number[] = [];
    for (const id of this.usedAttributeIds) if (!asked.has(id)) fittingIds.push(id);
    const map = new Map<number, Attribute>();
    for (const d of await this.itemRepository.attributesWithIds(pilotIds)) map.set(d.id, d);
    if (generation !== this._generation) return;
    if (fittingIds.length > 0) {
      for (const d of await this.itemRepository.attributesWithIds(fittingIds)) map.set(d.id, d);
      if (generation !== this._generation) return;
    }
    this.attributes = map;
    this._memo.clear();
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
    // The tables changed: kept values no longer hold.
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
    const frames = this._frames;
    const memo = this._memo;
    if (frames.length === 0) {
      this._refreshMemo();
      // Without the memo every query starts afresh; within one query a value is computed once.
      if (!this.memoEnabled) memo.clearValues();
      this._computed = 0;
    }
    const kept = memo.getValue(item, id, baseValue);
    if (kept !== undefined) return kept;
    const underCut = memo.getUnderCut(item, id, baseValue, this._evaluating);
    if (underCut) {
      frames[frames.length - 1]?.metRepeatBelow(underCut.tried);
      return underCut.value;
    }
    const target = memo.targetAttribute(item, id, this.attributes);
    if (!target) return baseValue ?? 0.0;
    const start = baseValue ?? target.baseValue;

    if (frames.length >= kMaxModifierDepth || ++this._computed > kMaxValuesPerQuery) {
      frames[frames.length - 1].tooDeep = true;
      return start;
    }
    const frame = (this._framePool[frames.length] ??= new Frame()).reset();
    frames.push(frame);
    let value = start;
    try {
      const candidates = memo.candidates(item, id, this);
      if (candidates.length > 0) value = this._applyOperators(target, candidates, value);
      if (kDamageIds.has(id)) value *= this._value(kDamageMultiplierId, item, undefined);
    } finally {
      frames.pop();
    }
    const parent = frames[frames.length - 1];
    if (frame.tooDeep) {
      // Cut by a safety net rather than by a repeat: not kept anywhere.
      if (parent) parent.tooDeep = true;
    } else if (frame.repeats) {
      const tried = frame.triedSet();
      memo.setUnderCut(item, id, baseValue, tried, this._evaluating, value);
      parent?.metRepeatBelow(tried);
    } else {
      memo.setValue(item, id, baseValue, value);
    }
    return value;
  }

  /** Empties what is kept when the tables changed or an item changed in place since it was kept. */
  private _refreshMemo(): void {
    const edits = FittingItemEdits.count;
    if (this._memoStale || edits !== this._edits) {
      this._memo.clear();
      this._memoStale = false;
      this._edits = edits;
    }
  }

  /** A counted modifier's effective value: recomputed on its source, or stored when it repeats. */
  private _modifierValue(m: Modifier): number {
    const frame = this._frames[this._frames.length - 1];
    frame.tried.push(m);
    if (this._evaluating.has(m)) {
      frame.repeats = true;
      return m.value;
    }
    this._evaluating.add(m);
    try {
      return this._value(m.attributeId, m.source, m.value);
    } finally {
      this._evaluating.delete(m);
    }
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
        let v = this._modifierValue(m);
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

/** The operator a definition names by the first entry of its operator list, or undefined. */
export function operatorOf(definition: Attribute): DogmaOperators | undefined {
  const code = definition.attributeOperator?.[0];
  return code === undefined ? undefined : dogmaOperatorForCode(code);
}

/**
 * What one value being computed has met: the modifiers it tried to recompute, whether one of them
 * repeated (here or below), the modifiers tried below such a repeat, and whether the depth net cut.
 */
class Frame {
  readonly tried: Modifier[] = [];
  repeats = false;
  tooDeep = false;
  private _below: Set<Modifier> | null = null;

  /** Ready for a new value (frames are reused by depth, so that a query allocates none). */
  reset(): this {
    this.tried.length = 0;
    this.repeats = false;
    this.tooDeep = false;
    this._below = null;
    return this;
  }

  /** A value below this one was computed under a repeat, trying `tried`. */
  metRepeatBelow(tried: ReadonlySet<Modifier>): void {
    this.repeats = true;
    if (!this._below) this._below = new Set(tried);
    else for (const m of tried) this._below.add(m);
  }

  /** Every modifier whose being recomputed above could change this value. */
  triedSet(): Set<Modifier> {
    const all = new Set(this._below);
    for (const m of this.tried) all.add(m);
    return all;
  }
}
