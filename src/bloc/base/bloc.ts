import { deepEquals } from '../../util/equality';

export type StateListener<S> = (state: S) => void;

/** Hooks for what happens in every bloc; the default writes failures to the console. */
export interface BlocObserver {
  onError(bloc: Bloc<any, any>, event: unknown, error: unknown): void;
  onTransition?(bloc: Bloc<any, any>, event: unknown, state: unknown): void;
}

export const consoleBlocObserver: BlocObserver = {
  onError(bloc, _event, error) {
    console.error(`${bloc.constructor.name}: event failed:`, error);
  },
};

/**
 * A state machine: events are queued and handled one at a time by an async generator; each state it
 * yields becomes current unless it equals the current one (same class, equal property lists). An error
 * that escapes a handler ends that event, goes to the observer and leaves the last state current.
 */
export abstract class Bloc<E, S> {
  static observer: BlocObserver = consoleBlocObserver;

  private _state: S;
  private readonly _listeners = new Set<StateListener<S>>();
  private readonly _queue: E[] = [];
  private _running = false;
  private _closed = false;
  private _started = false;
  private _idleWaiters: (() => void)[] = [];

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }
  get isClosed(): boolean {
    return this._closed;
  }

  /** Handles one event; the states it yields are delivered in order. */
  protected abstract mapEventToState(event: E): AsyncIterable<S>;

  /**
   * The machine's first work (queries, requests, subscriptions), run once, on its first event or its
   * first listener, whichever comes first; never in the constructor, so a machine that is created and
   * dropped again (as React's StrictMode does) has started nothing.
   */
  protected onStart(): void {}

  private _start(): void {
    if (this._started || this._closed) return;
    this._started = true;
    try {
      this.onStart();
    } catch (error) {
      try {
        Bloc.observer.onError(this, undefined, error);
      } catch {
        // the observer must not stop the machine
      }
    }
  }

  add(event: E): void {
    if (this._closed) return;
    this._start();
    this._queue.push(event);
    if (!this._running) void this._drain();
  }

  /** Listens to every delivered state; returns the function that stops listening. */
  subscribe(listener: StateListener<S>): () => void {
    this._listeners.add(listener);
    this._start();
    return () => this._listeners.delete(listener);
  }

  /** Resolves once every queued event has been handled. */
  idle(): Promise<void> {
    if (!this._running && this._queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this._idleWaiters.push(resolve));
  }

  async close(): Promise<void> {
    this._closed = true;
    this._queue.length = 0;
    this._listeners.clear();
  }

  /** Delivers a state from outside a handler (used sparingly, e.g. by timers). */
  protected emit(state: S): void {
    if (this._closed || deepEquals(state, this._state)) return;
    this._state = state;
    for (const l of [...this._listeners]) {
      try {
        l(state);
      } catch (e) {
        console.error('State listener failed:', e);
      }
    }
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      while (this._queue.length > 0 && !this._closed) {
        const event = this._queue.shift() as E;
        try {
          for await (const state of this.mapEventToState(event)) {
            if (this._closed) break;
            this.emit(state);
            Bloc.observer.onTransition?.(this, event, state);
          }
        } catch (error) {
          try {
            Bloc.observer.onError(this, event, error);
          } catch {
            // the observer must not stop the queue
          }
        }
      }
    } finally {
      this._running = false;
      const waiters = this._idleWaiters;
      this._idleWaiters = [];
      for (const w of waiters) w();
    }
  }
}

/** A process-wide sequence for states that must always be delivered. */
let _sequence = 0;
export function nextSequence(): number {
  _sequence += 1;
  return _sequence;
}
