import type { Attribute } from '../../database/entities/attribute';
import type { FittingItem } from '../../model/fitting/fitting_item';
import type { Modifier } from '../../model/fitting/modifier';

/** What the memo reads of the calculator's tables. */
export interface MemoTables {
  readonly attributes: ReadonlyMap<number, Attribute>;
  _rangeCandidates(codes: readonly string[]): Modifier[];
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
  private readonly _rangeByCodes = new Map<string, Map<number, Modifier[]>>();
  private readonly _candidates = new Map<FittingItem, Map<number, Modifier[]>>();

  clear(): void {
    this._values.clear();
    this._valuesWithBase.clear();
    this._baseAttributes.clear();
    this._rangeByCodes.clear();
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
    const own: Modifier[] = [];
    for (const m of item.selfModifiers) {
      if (tables.attributes.get(m.attributeId)?.toAttrId.includes(id)) own.push(m);
    }
    const filed = this._filed(item.mainCalCode, tables).get(id) ?? kNone;
    const list = own.length === 0 ? filed : filed.length === 0 ? own : own.concat(filed);
    byId.set(id, list);
    return list;
  }

  private _filed(codes: readonly string[], tables: MemoTables): Map<number, Modifier[]> {
    const key = codes.join('\u0000');
    let byTarget = this._rangeByCodes.get(key);
    if (byTarget) return byTarget;
    byTarget = new Map();
    for (const m of tables._rangeCandidates(codes)) {
      const d = tables.attributes.get(m.attributeId);
      if (!d) continue;
      for (const t of new Set(d.toAttrId)) {
        let list = byTarget.get(t);
        if (!list) byTarget.set(t, (list = []));
        list.push(m);
      }
    }
    this._rangeByCodes.set(key, byTarget);
    return byTarget;
  }
}
