import type { Attribute } from '../../database/entities/attribute';
import type { FittingItem } from '../../model/fitting/fitting_item';
import type { Modifier } from '../../model/fitting/modifier';

/** What the memo reads of the calculator's tables. */
export interface MemoTables {
  readonly attributes: ReadonlyMap<number, Attribute>;
  readonly modifiersByRange: ReadonlyMap<string, readonly Modifier[]>;
}

const kNone: Modifier[] = [];

/**
 * What the calculator keeps between queries of one rebuild: finished values, each item's base
 * attributes by id, and the candidate modifiers by item and target attribute. Everything here is a
 * function of the tables, which change only in a rebuild; the calculator clears it then.
 */
export class ValueMemo {
  private readonly _values = new Map<FittingItem, Map<number, number>>();
  private readonly _valuesWithBase = new Map<FittingItem, Map<number, Map<number, number>>>();
  private readonly _baseAttributes = new Map<FittingItem, Map<number, Attribute>>();
  private readonly _keysByCodes = new Map<string, string[]>();
  private _byKey: Map<string, Map<number, Modifier[]>> | null = null;
  private readonly _candidates = new Map<FittingItem, Map<number, Modifier[]>>();

  clear(): void {
    this._values.clear();
    this._valuesWithBase.clear();
    this._baseAttributes.clear();
    this._keysByCodes.clear();
    this._byKey = null;
    this._candidates.clear();
  }

  getValue(item: FittingItem, id: number, baseValue: number | undefined): number | undefined {
    if (baseValue === undefined) return this._values.get(item)?.get(id);
    return this._valuesWithBase.get(item)?.get(id)?.get(baseValue);
  }

  setValue(item: FittingItem, id: number, baseValue: number | undefined, value: number): void {
    if (baseValue === undefined) {
      let byId = this._values.get(item);
      if (!byId) this._values.set(item, (byId = new Map()));
      byId.set(id, value);
      return;
    }
    let byId = this._valuesWithBase.get(item);
    if (!byId) this._valuesWithBase.set(item, (byId = new Map()));
    let byBase = byId.get(id);
    if (!byBase) byId.set(id, (byBase = new Map()));
    byBase.set(baseValue, value);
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
