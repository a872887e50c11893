import type { Attribute } from '../../../src/database/entities/attribute';
import type { FittingItem } from '../../../src/model/fitting/fitting_item';
import type { Modifier } from '../../../src/model/fitting/modifier';

/**
 * The value procedure written out plainly, independent of the calculator's own code: the operator
 * rules and the stacking factors are the published tables, copied here by hand; a modifier counts with
 * its stored value only where it repeats inside its own recomputation. No memo, no shortcuts. Reads
 * only the calculator's filed tables and the items' self lists.
 */
export interface PlainTables {
  readonly attributes: ReadonlyMap<number, Attribute>;
  readonly modifiersByRange: ReadonlyMap<string, readonly Modifier[]>;
}

type Aggregate = (a: number, b: number, highIsGood: boolean) => number;
const better = (a: number, b: number, highIsGood: boolean) => (highIsGood ? Math.max(a, b) : Math.min(a, b));

/** By operator position: PreAdd, PreMul, PreAssignment, ModPercent, ModAdd, ModSub, PostPercent, PostMul, PostAssignment. */
const kAggregate: Aggregate[] = [
  (a, b) => a + b,
  (a, b) => a * b,
  better,
  (a, b) => a + b,
  (a, b) => a + b,
  (a, b) => a + b,
  (a, b) => (1 + a) * (1 + b) - 1,
  (a, b) => a * b,
  better,
];
const kOperate: ((c: number, v: number) => number)[] = [
  (c, v) => c + v,
  (c, v) => c * v,
  (_c, v) => v,
  (c, v) => c * (1 + v),
  (c, v) => c + v,
  (c, v) => c - v,
  (c, v) => c * (1 + v),
  (c, v) => c * v,
  (_c, v) => v,
];
const kFactors = [
  1.0, 0.869201150346033, 0.5707963267948966, 0.2831930766489234, 0.10615114392969364, 0.030061269039252634,
  0.0064317703161929345, 0.0010396671655238492,
];
const kDamageIds = [413, 414, 415, 416];
const kDamageMultiplierId = 410;

/** An operator position 0..8 of a definition, or undefined (such a modifier is left out). */
function operatorOf(d: Attribute): number | undefined {
  const code = d.attributeOperator?.[0];
  return code !== undefined && Number.isInteger(code) && code >= 0 && code <= 8 ? code : undefined;
}

export function plainValue(
  tables: PlainTables,
  id: number,
  item: FittingItem,
  base?: number,
  evaluating: readonly Modifier[] = [],
): number {
  if (id === 0) return 0;
  const target = item.baseAttributes.find((a) => a.id === id) ?? tables.attributes.get(id);
  if (!target) return base ?? 0;
  let value = base ?? target.baseValue;
  const candidates: Modifier[] = [...item.selfModifiers];
  for (const [key, list] of tables.modifiersByRange)
    if (item.mainCalCode.some((c) => c.includes(key))) candidates.push(...list);
  const groups = new Map<number, Map<number, Modifier[]>>();
  for (const m of candidates) {
    const d = tables.attributes.get(m.attributeId);
    if (!d || !d.toAttrId.includes(target.id)) continue;
    const op = operatorOf(d);
    if (op === undefined) continue;
    if (!groups.has(op)) groups.set(op, new Map());
    const g = groups.get(op)!;
    if (!g.has(m.attributeId)) g.set(m.attributeId, []);
    g.get(m.attributeId)!.push(m);
  }
  for (const op of [...groups.keys()].sort((a, b) => a - b)) {
    let result: number | undefined;
    for (const [attributeId, list] of groups.get(op)!) {
      const d = tables.attributes.get(attributeId)!;
      let ordered = [...list];
      if (d.stackable !== true) {
        const at = new Map(list.map((m, i) => [m, i]));
        ordered.sort((a, b) => Math.abs(b.value) - Math.abs(a.value) || at.get(b)! - at.get(a)!);
        if (d.highIsGood !== true) ordered.reverse();
      }
      ordered = ordered.slice(0, 8);
      let group: number | undefined;
      ordered.forEach((m, i) => {
        let v = evaluating.includes(m)
          ? m.value
          : plainValue(tables, m.attributeId, m.source, m.value, [...evaluating, m]);
        if (d.stackable !== true) v *= kFactors[i];
        group = group === undefined ? v : kAggregate[op](group, v, d.highIsGood === true);
      });
      result = result === undefined ? group : kAggregate[op](result, group!, target.highIsGood === true);
    }
    if (result !== undefined) value = kOperate[op](value, result);
  }
  if (kDamageIds.includes(id)) value *= plainValue(tables, kDamageMultiplierId, item, undefined, evaluating);
  return value;
}

/** Equal as computed values: the same number (NaN and the sign of zero included), or within rounding. */
export function sameValue(got: number | undefined, want: number): boolean {
  if (Object.is(got, want)) return true;
  return got !== undefined && Number.isFinite(want) && Math.abs(got - want) <= 1e-9 * Math.abs(want);
}
