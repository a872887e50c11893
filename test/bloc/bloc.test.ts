/*
 * Tests how the Bloc base class delivers states, queues events, survives errors and starts its
 * work, and how deepEquals compares values. The test blocs act out scripted events, so a test
 * chooses the exact states, failure or delay. Each bloc test that adds events waits for idle()
 * before it checks the result, since events are handled asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { Bloc, nextSequence } from '../../src/bloc/base/bloc';
import { deepEquals } from '../../src/util/equality';

/**
 * The array in props makes the comparison go deep: two instances with equal content still hold
 * different arrays.
 */
class Value {
  constructor(
    readonly n: number,
    readonly list: number[] = [],
  ) {}
  get props() {
    return [this.n, this.list];
  }
}
class Other {
  constructor(readonly n: number) {}
  get props() {
    return [this.n];
  }
}
/**
 * Built without an argument, each instance takes a new sequence number, so its props differ from
 * those of the one before.
 */
class Ticked {
  constructor(readonly seq = nextSequence()) {}
  get props() {
    return [this.seq];
  }
}

type Ev =
  | { kind: 'emit'; states: unknown[] }
  | { kind: 'fail'; before: unknown[] }
  | { kind: 'slow'; state: unknown };

class TestBloc extends Bloc<Ev, unknown> {
  constructor() {
    super(new Value(0));
  }
  protected async *mapEventToState(ev: Ev): AsyncIterable<unknown> {
    if (ev.kind === 'emit') yield* ev.states;
    if (ev.kind === 'fail') {
      yield* ev.before;
      throw new Error('boom');
    }
    if (ev.kind === 'slow') {
      // The pause gives a later event the chance to overtake this one if the bloc handled them
      // side by side.
      await new Promise((r) => setTimeout(r, 20));
      yield ev.state;
    }
  }
}

class StartingBloc extends TestBloc {
  starts = 0;
  protected override onStart(): void {
    this.starts++;
  }
}

describe('Bloc', () => {
  it('does not deliver a state equal to the current one, compared by class and props', async () => {
    const bloc = new TestBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    // Value(0) equals the initial state and the second Value(1, [2]) equals the one before it, so
    // five emitted states leave three deliveries.
    bloc.add({
      kind: 'emit',
      states: [new Value(0), new Value(1, [2]), new Value(1, [2]), new Other(1), new Value(1, [3])],
    });
    await bloc.idle();
    expect(seen).toEqual([new Value(1, [2]), new Other(1), new Value(1, [3])]);
  });

  it('handles events one at a time in order', async () => {
    const bloc = new TestBloc();
    const seen: number[] = [];
    bloc.subscribe((s) => seen.push((s as Value).n));
    bloc.add({ kind: 'slow', state: new Value(1) });
    bloc.add({ kind: 'emit', states: [new Value(2)] });
    await bloc.idle();
    expect(seen).toEqual([1, 2]);
  });

  it('an error ends that event, keeps the last state and goes on with the next event', async () => {
    const errors: unknown[] = [];
    // The observer is shared by all blocs, so the finally block puts it back even when an
    // expectation fails.
    const prev = Bloc.observer;
    Bloc.observer = { onError: (_b, _e, err) => errors.push(err) };
    try {
      const bloc = new TestBloc();
      bloc.add({ kind: 'fail', before: [new Value(5)] });
      bloc.add({ kind: 'emit', states: [new Value(6)] });
      await bloc.idle();
      expect(errors).toHaveLength(1);
      expect(bloc.state).toEqual(new Value(6));
    } finally {
      Bloc.observer = prev;
    }
  });

  it.each<[string, (b: StartingBloc) => void]>([
    ['its first listener', (b) => b.subscribe(() => {})],
    ['its first event', (b) => b.add({ kind: 'emit', states: [] })],
  ])('starts its work once, on %s, never in the constructor or after closing', async (_n, first) => {
    const bloc = new StartingBloc();
    expect(bloc.starts).toBe(0);
    // Whichever trigger came first, the listener and event added from here on must not start the
    // work again.
    first(bloc);
    bloc.subscribe(() => {});
    bloc.add({ kind: 'emit', states: [] });
    await bloc.idle();
    expect(bloc.starts).toBe(1);
    const closed = new StartingBloc();
    await closed.close();
    closed.subscribe(() => {});
    expect(closed.starts).toBe(0);
  });

  it('always delivers states that carry a sequence number', async () => {
    const bloc = new TestBloc();
    let count = 0;
    bloc.subscribe(() => count++);
    bloc.add({ kind: 'emit', states: [new Ticked(), new Ticked(), new Ticked()] });
    await bloc.idle();
    expect(count).toBe(3);
  });
});

describe('deepEquals', () => {
  // The last pair shows that a key holding undefined is not the same as an absent key.
  it.each([
    [[1, [2, 3]], [1, [2, 3]], true],
    [[1, [2, 3]], [1, [3, 2]], false],
    [new Map([[1, { a: [1] }]]), new Map([[1, { a: [1] }]]), true],
    [new Value(1), new Other(1), false],
    [{ a: 1 }, { a: 1, b: undefined }, false],
  ])('%j vs %j', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
  });
});
