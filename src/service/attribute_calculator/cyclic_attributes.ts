import type { Attribute } from '../../database/entities/attribute';

/**
 * The modifier attributes whose value could depend on itself. A value of attribute `a` is computed
 * from the modifiers aimed at `a`, each recomputed as its own attribute `b` on its source, so `a`
 * depends on every modifier attribute `b` whose definition targets `a`; a damage attribute also
 * depends on the damage multiplier. The result is every attribute on a cycle of that graph (a self
 * loop included). Found without recursion (an explicit-stack strongly-connected-components walk).
 */
export function cyclicAttributeIds(
  attributes: ReadonlyMap<number, Attribute>,
  modifierAttributeIds: Iterable<number>,
  damageIds: readonly number[],
  damageMultiplierId: number,
): Set<number> {
  const edges = new Map<number, number[]>();
  const addEdge = (from: number, to: number) => {
    let list = edges.get(from);
    if (!list) edges.set(from, (list = []));
    list.push(to);
  };
  for (const b of modifierAttributeIds) {
    const d = attributes.get(b);
    if (!d) continue;
    for (const target of d.toAttrId) addEdge(target, b);
  }
  for (const damage of damageIds) addEdge(damage, damageMultiplierId);

  const index = new Map<number, number>();
  const low = new Map<number, number>();
  const onStack = new Set<number>();
  const stack: number[] = [];
  const cyclic = new Set<number>();
  let counter = 0;

  for (const root of edges.keys()) {
    if (index.has(root)) continue;
    // Each frame: a node and the position of its next edge to follow.
    const frames: [number, number][] = [[root, 0]];
    index.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (frames.length > 0) {
      const frame = frames[frames.length - 1];
      const [node, next] = frame;
      const out = edges.get(node) ?? [];
      if (next < out.length) {
        frame[1]++;
        const to = out[next];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          frames.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node)!, index.get(to)!));
        }
        continue;
      }
      frames.pop();
      if (frames.length > 0) {
        const parent = frames[frames.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        const component: number[] = [];
        let member: number;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== node);
        const selfLoop = (edges.get(node) ?? []).includes(node);
        if (component.length > 1 || selfLoop) for (const m of component) cyclic.add(m);
      }
    }
  }
  return cyclic;
}
