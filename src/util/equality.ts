/** Value equality: same class and equal property lists, compared deeply. */
export interface Equatable {
  readonly props: readonly unknown[];
}

export function isEquatable(v: unknown): v is Equatable {
  return typeof v === 'object' && v !== null && 'props' in v && Array.isArray((v as Equatable).props);
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // Settles identical references and equal primitives; NaN equals NaN here, but 0 and -0 differ.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // Past this check both values share a prototype, so the branches below test only a and cast b to
  // match.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (isEquatable(a) && isEquatable(b)) return deepEquals(a.props, b.props);
  if (Array.isArray(a)) {
    const bb = b as unknown[];
    if (a.length !== bb.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], bb[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    const bm = b as Map<unknown, unknown>;
    if (a.size !== bm.size) return false;
    // Keys match by Map lookup, so object keys must be the same reference, while values are
    // compared deeply. The has test tells a missing key from one that holds undefined.
    for (const [k, v] of a) if (!bm.has(k) || !deepEquals(v, bm.get(k))) return false;
    return true;
  }
  if (a instanceof Set) {
    const bs = b as Set<unknown>;
    if (a.size !== bs.size) return false;
    // Members match by identity, unlike array items: two Sets that each hold their own [1] are
    // unequal.
    for (const v of a) if (!bs.has(v)) return false;
    return true;
  }
  if (a instanceof Date) return a.getTime() === (b as Date).getTime();
  if (ArrayBuffer.isView(a)) {
    const x = a as unknown as ArrayLike<number>;
    const y = b as unknown as ArrayLike<number>;
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  if (Object.getPrototypeOf(a) === Object.prototype) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    for (const k of ka) {
      if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
      if (!deepEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
    }
    return true;
  }
  // Instances of other classes without a props array are equal only when they are the same object.
  return false;
}

/** A hash consistent with deepEquals (equal values hash alike). */
export function deepHash(v: unknown): number {
  let h = 17;
  const mix = (x: number) => {
    // Order counts: [1, 2] takes h from 17 to 528 to 16370, while [2, 1] ends at 16400.
    h = (Math.imul(h, 31) + x) | 0;
  };
  const walk = (x: unknown): void => {
    if (x === null || x === undefined) return mix(0);
    switch (typeof x) {
      case 'number':
        return mix(Number.isInteger(x) ? x | 0 : Math.round(x * 1e6) | 0);
      case 'string':
        for (let i = 0; i < x.length; i++) mix(x.charCodeAt(i));
        return;
      case 'boolean':
        return mix(x ? 1 : 2);
      case 'object':
        if (isEquatable(x)) return walk(x.props);
        if (Array.isArray(x)) return x.forEach(walk);
        if (x instanceof Map) {
          let acc = 0;
          // XOR ignores order, so Maps filled in different orders hash alike, as deepEquals
          // requires.
          for (const [k, val] of x) acc ^= deepHash([k, val]);
          return mix(acc);
        }
        // Sorting makes key order irrelevant, as it is in deepEquals. A Set's members are not own
        // keys, so they add nothing to the hash.
        for (const k of Object.keys(x).sort()) {
          walk(k);
          walk((x as Record<string, unknown>)[k]);
        }
        return;
      default:
        return mix(3);
    }
  };
  walk(v);
  return h;
}
