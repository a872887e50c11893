import { useCallback, useSyncExternalStore } from 'react';
import type { Bloc } from '../bloc/base/bloc';
import type { ChangeNotifier } from '../util/change_notifier';

/** The current state of a bloc, re-rendering on every delivered state. */
export function useBlocState<S>(bloc: Bloc<any, S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** Re-renders whenever the notifier notifies; returns the notifier's version, which changes with each notification. */
export function useListenable(notifier: ChangeNotifier | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return () => {};
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(subscribe, () => notifier?.version ?? 0);
}
