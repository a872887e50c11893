import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { useFittingSimulator } from '../fitting_editor_context';

/** How many notifications each simulator has sent since a figure of it was first read here. */
const kNotifications = new WeakMap<FittingSimulator, { count: number }>();

function notificationsOf(simulator: FittingSimulator): { count: number } {
  let counter = kNotifications.get(simulator);
  if (!counter) {
    const created = { count: 0 };
    simulator.addListener(() => {
      created.count++;
    });
    kNotifications.set(simulator, created);
    counter = created;
  }
  return counter;
}

/**
 * One figure of the open simulator, read again after each of its notifications; the component
 * redraws only when the figure changed (compared with Object.is, so give texts or numbers). Panels
 * made of such leaves redraw only the figures an edit changed, and each figure is computed once per
 * notification. `read` should be stable (a module-level function, or memoised).
 */
export function useSimulatorValue<T>(read: (simulator: FittingSimulator) => T): T {
  const simulator = useFittingSimulator();
  const counter = notificationsOf(simulator);
  const cache = useRef<{ n: number; read: unknown; simulator: FittingSimulator; value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      simulator.addListener(onChange);
      return () => simulator.removeListener(onChange);
    },
    [simulator],
  );
  const snapshot = () => {
    const kept = cache.current;
    if (kept && kept.n === counter.count && kept.read === read && kept.simulator === simulator) {
      return kept.value;
    }
    const value = read(simulator);
    cache.current = { n: counter.count, read, simulator, value };
    return value;
  };
  return useSyncExternalStore(subscribe, snapshot);
}

export interface SimulatorTextProps {
  readonly read: (simulator: FittingSimulator) => string;
}

/** A text of the open simulator that follows its notifications (a text node, no element of its own). */
export function SimulatorText(props: SimulatorTextProps): string {
  return useSimulatorValue(props.read);
}
