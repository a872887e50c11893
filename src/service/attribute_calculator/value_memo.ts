import type { Attribute } from '../../database/entities/attribute';
import type { FittingItem } from '../../model/fitting/fitting_item';
import type { Modifier } from '../../model/fitting/modifier';

/** What the memo reads of the calculator's tables. */
export interface MemoTables {
  readonly attributes: ReadonlyMap<number, Attribute>;
  readonly modifiersByRange: ReadonlyMap<string, readonly Modifier[]>;
}

const kNone: Modifier[] = [];

/** A base value as a map key: -0 kept apart from +0 (a map takes them for one key). */
type BaseKey = number | string | undefined;
const baseKey = (base: number | undefined): BaseKey => (Object.is(base, -0) ? '-0' : base);

/**
 * Values computed where a modifier repeated further up the query, and so took its stored value: such
 * a value depends on which modifiers are being evaluated above it. It is kept with the set of
 * modifiers its computation tried to recompute; it holds again wherever the modifiers being evaluated
 * meet that set in the same members, which is the key of `byStack`.
 */
interface UnderCut {
  readonly tried: ReadonlySet<Modifier>;
  readonly byStack: Map<string, number>;
}

/**
 * What the calculator keeps between queries of one rebuild: finished values, each item's base
 * attributes by id, and the candidate modifiers by item and target attribute. Everything here is a
 * function of the tables (which change only in a rebuild) and of the items (which change in place
 * only through the counted edits); the calculator clears it then.
 */
export class ValueMemo {
  private readonly _values = new Map<FittingItem, Map<number, Map<BaseKey, number>>>();
  private readonly _underCut = new Map<FittingItem, Map<number, Map<BaseKey, UnderCut[]>>>();
  private readonly _serials = new Map<Modifier, number>();
  private readonly _baseAttributes = new Map<FittingItem, Map<number, Attribute>>();
  private readonly _keysByCodes = new Map<string, string[]>();
  private _byKey: Map<string, Map<number, Modifier[]>> | null = null;
  private readonly _candidates = new Map<FittingItem, Map<number, Modifier[]>>();

  clear(): void {
    this.clearValues();
    this._baseAttributes.clear();
    this._keysByCodes.clear();
    this._byKey = null;
    this._candidates.clear();
  }

  clearValues(): void {
    this._values.clear();
    this._underCut.clear();
    this._serials.clear();
  }

  /** A value whose computation met no repeat: it holds wherever it is asked. */
  getValue(item: FittingItem, id: number, baseValue: number | undefined): number | undefined {
    return this._values.get(item)?.get(id)?.get(baseKey(baseValue));
  }

  setValue(item: FittingItem, id: number, baseValue: number | undefined, value: number): void {
    let byId = this._values.get(item);
    if (!byId) this._values.set(item, (byId = new Map()));
    let byBase = byId.get(id);
    if (!byBase) byId.set(id, (byBase = new Map()));
    byBase.set(baseKey(baseValue), value);
  }

  /** A value computed under a repeat that holds for the modifiers now being evaluated, with what it tried. */
  getUnderCut(
    item: FittingItem,
    id: number,
    baseValue: number | undefined,
    evaluating: ReadonlySet<Modifier>,
  ): { value: number; tried: ReadonlySet<Modifier> } | undefined {
    if (this._underCut.size === 0) return undefined;
    const kept = this._underCut.get(item)?.get(id)?.get(baseKey(baseValue));
    if (!kept) return undefined;
    for (const entry of kept) {
      const value = entry.byStack.get(this._stackKey(entry.tried, evaluating));
      if (value !== undefined) return { value, tried: entry.tried };
    }
    return undefined;
  }

  setUnderCut(
    item: FittingItem,
    id: number,
    baseValue: number | undefined,
    tried: ReadonlySet<Modifier>,
    evaluating: ReadonlySet<Modifier>,
    value: number,
  ): void {
    let byId = this._underCut.get(item);
    if (!byId) this._underCut.set(item, (byId = new Map()));
    let byBase = byId.get(id);
    if (!byBase) byId.set(id, (byBase = new Map()));
    const key = baseKey(baseValue);
    let entries = byBase.get(key);
    if (!entries) byBase.set(key, (entries = []));
    let entry = entries.find((e) => sameSet(e.tried, tried));
    if (!entry) entries.push((entry = { tried, byStack: new Map() }));
    entry.byStack.set(this._stackKey(tried, evaluating), value);
  }

  /** The modifiers being evaluated that are among `tried`, as a text independent of their order. */
  private _stackKey(tried: ReadonlySet<Modifier>, evaluating: ReadonlySet<Modifier>): string {
    const serials: number[] = [];
    for (const m of evaluating) if (tried.has(m)) serials.push(this._serial(m));
    if (serials.length < 2) return serials.length === 0 ? '' : String(serials[0]);
    return serials.sort((a, b) => a - b).join(',');
  }

  private _serial(m: Modifier): number {
    let n = this._serials.get(m);
    if (n === undefined) this._serials.set(m, (n = this._serials.size));
    return n;
  }

  /** The item's own attribute of that id (the first of its list), else the loaded definition. */
  targetAttribute(
    item: FittingItem,
    id: number,
    attributes: ReadonlyMap<number, Attribute>,
  ): Attribute | undefined {
    let own = this._baseAttributes.get(item);
    if (!own) {
      own = new Map();
      for (const a of item.baseAttributes) if (!own.has(a.id)) own.set(a.id, a);
      this._baseAttributes.set(item, own);
    }
    return own.get(id) ?? attributes.get(id);
  }

  /** The item's self modifiers and then its filed modifiers that aim at `id`, in candidate order. */
  candidates(item: FittingItem, id: number, tables: MemoTables): Modifier[] {
    let byId = this._candidates.get(item);
    if (!byId) this._candidates.set(item, (byId = new Map()));
    const kept = byId.get(id);
    if (kept) return kept;
    let list: Modifier[] = kNone;
    for (const m of item.selfModifiers) {
      if (tables.attributes.get(m.attributeId)?.toAttrId.includes(id)) {
        if (list === kNone) list = [];
        list.push(m);
      }
    }
    const index = this._index(tables);
    for (const key of this._matchingKeys(item.mainCalCode, tables)) {
      const filed = index.get(key)?.get(id);
      if (!filed) continue;
      list = list === kNone ? filed : list.concat(filed);
    }
    byId.set(id, list);
    return list;
  }

  /** The filed keys contained in at least one of the codes, in the order of the tables. */
  private _matchingKeys(codes: readonly string[], tables: MemoTables): string[] {
    const codesKey = codes.length === 1 ? codes[0] : codes.join('\u0000');
    let keys = this._keysByCodes.get(codesKey);
    if (!keys) {
      keys = [];
      for (const key of tables.modifiersByRange.keys()) {
        if (codes.some((c) => c.includes(key))) keys.push(key);
      }
      this._keysByCodes.set(codesKey, keys);
    }
    return keys;
  }

  /** Each filed list split by target attribute (every id of its definition's targets, once). */
  private _index(tables: MemoTables): Map<string, Map<number, Modifier[]>> {
    if (this._byKey) return this._byKey;
    const index = new Map<string, Map<number, Modifier[]>>();
    for (const [key, modifiers] of tables.modifiersByRange) {
      const byTarget = new Map<number, Modifier[]>();
      for (const m of modifiers) {
        const d = tables.attributes.get(m.attributeId);
        if (!d) continue;
        const targets = d.toAttrId;
        for (let i = 0; i < targets.length; i++) {
          const t = targets[i];
          if (targets.indexOf(t) !== i) continue;
          let list = byTarget.get(t);
          if (!list) byTarget.set(t, (list = []));
          list.push(m);
        }
      }
      index.set(key, byTarget);
    }
    this._byKey = index;
    return index;
  }
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}
