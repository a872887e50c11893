import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Bloc } from '../bloc/base/bloc';

export interface BlocConsumerOptions<S> {
  /** Whether the listener hears a new state. */
  readonly listenWhen?: (previous: S, current: S) => boolean;
  readonly listener?: (state: S) => void;
  /** Whether a new state replaces the one the screen is built from. */
  readonly buildWhen?: (previous: S, current: S) => boolean;
}

/**
 * Binds a bloc to a screen with a listener and a build filter: gives the last state that passed
 * `buildWhen`, and calls `listener` for each state that passes `listenWhen`.
 */
export function useBlocConsumer<S>(bloc: Bloc<any, S>, options: BlocConsumerOptions<S>): S {
  const [built, setBuilt] = useState<S>(bloc.state);
  const optionsRef = useRef(options);
  // The latest options, in place before any subscription below hears a state.
  useLayoutEffect(() => {
    optionsRef.current = options;
  });

  useEffect(() => {
    let previous = bloc.state;
    const take = (state: S, prev: S) => {
      const o = optionsRef.current;
      if (o.listener && (o.listenWhen?.(prev, state) ?? true)) o.listener(state);
      if (o.buildWhen?.(prev, state) ?? true) setBuilt(state);
    };
    // A state delivered between the first render and this subscription is taken now.
    setBuilt((b) => (b === previous || (optionsRef.current.buildWhen?.(b, previous) ?? true) ? previous : b));
    const stop = bloc.subscribe((state) => {
      const prev = previous;
      previous = state;
      take(state, prev);
    });
    return stop;
  }, [bloc]);

  return built;
}
