import { useEffect, useState } from 'react';
import type { CapacitorSimulationResults } from '../../../model/items/capacitor_simulation_results';
import type { FittingSimulator } from '../../../service/fitting_simulator/fitting_simulator';
import { reportError } from '../../../util/crash_reporting';

/** Runs `work` after the next frame has been drawn (at once in a page without frames). */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = null;
  const later = () => {
    timer = setTimeout(work, 0);
  };
  if (typeof requestAnimationFrame === 'function' && typeof document !== 'undefined' && !document.hidden) {
    frame = requestAnimationFrame(later);
  } else {
    later();
  }
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

function sameFigures(a: CapacitorSimulationResults, b: CapacitorSimulationResults): boolean {
  return a.props.every((v, i) => Object.is(v, b.props[i]));
}

/**
 * The capacitor simulation of the open fitting, run when the component appears and again after each
 * notification of the simulator. A run starts after the frame that shows the new figures has been
 * drawn, so it never holds up drawing. Only the newest run started counts: a result of an older run
 * that finishes later is dropped, so the figures never describe a fitting state that is gone.
 * Null until the first result arrives.
 */
export function useCapacitorResults(simulator: FittingSimulator): CapacitorSimulationResults | null {
  const [results, setResults] = useState<{
    readonly simulator: FittingSimulator;
    readonly value: CapacitorSimulationResults;
  } | null>(null);
  useEffect(() => {
    let newest = 0;
    let cancelPending: (() => void) | null = null;
    let alive = true;
    const start = () => {
      const run = ++newest;
      cancelPending?.();
      cancelPending = afterNextPaint(() => {
        cancelPending = null;
        simulator
          .capacitorSimulation()
          .then((value) => {
            if (!alive || run !== newest) return;
            // Equal figures keep the shown result, so the panel does not redraw for nothing.
            setResults((old) =>
              old && old.simulator === simulator && sameFigures(old.value, value)
                ? old
                : { simulator, value },
            );
          })
          .catch((e: unknown) => reportError(e, undefined, { info: ['The capacitor simulation failed'] }));
      });
    };
    start();
    simulator.addListener(start);
    return () => {
      alive = false;
      cancelPending?.();
      simulator.removeListener(start);
    };
  }, [simulator]);
  return results && results.simulator === simulator ? results.value : null;
}
