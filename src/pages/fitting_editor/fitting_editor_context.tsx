import { createContext, type ReactNode, useContext } from 'react';
import { useListenable } from '../../mixins/use_bloc_state';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import type { ShipFittingBloc } from './bloc/ship_fitting_bloc';

const SimulatorContext = createContext<FittingSimulator | null>(null);
const ShipFittingBlocContext = createContext<ShipFittingBloc | null>(null);

/** Shares the open fitting's simulator and the editor's state machine with everything below. */
export function FittingEditorProvider(props: {
  readonly simulator: FittingSimulator;
  readonly bloc?: ShipFittingBloc | null;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <SimulatorContext.Provider value={props.simulator}>
      <ShipFittingBlocContext.Provider value={props.bloc ?? null}>
        {props.children}
      </ShipFittingBlocContext.Provider>
    </SimulatorContext.Provider>
  );
}

/** The open simulator, without listening to it (for components that read it when their parent redraws). */
export function useFittingSimulator(): FittingSimulator {
  const simulator = useContext(SimulatorContext);
  if (!simulator) throw new Error('No fitting simulator above this component');
  return simulator;
}

/** The open simulator; the component redraws after each of its notifications. */
export function useListenedSimulator(): FittingSimulator {
  const simulator = useFittingSimulator();
  useListenable(simulator);
  return simulator;
}

/** The editor's state machine; throws when the component is not inside the editor. */
export function useShipFittingBloc(): ShipFittingBloc {
  const bloc = useContext(ShipFittingBlocContext);
  if (!bloc) throw new Error('No fitting editor state machine above this component');
  return bloc;
}
