import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from '../bloc/base/bloc';
import type { ChangeNotifier } from '../util/change_notifier';

/** The current state of a bloc, re-rendering on every delivered state. */
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** Re-renders whenever the notifier notifies; returns a counter that changes with each notification. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      let version = 0;
      const l = () => {
        version++;
        versions.set(notifier, version);
        onChange();
      };
      notifier.addListener(l);
      return () => notifier.removeListener(l);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => (notifier ? (versions.get(notifier) ?? 0) : 0));
}

const versions = new WeakMap<object, number>();
