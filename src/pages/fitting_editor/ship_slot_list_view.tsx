import Box from '@mui/material/Box';
import { memo, type ReactNode, useCallback } from 'react';
import { kSlotTypes } from '../../model/fitting/slot_type';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { ShowFittingsMenu } from './bloc/ship_fitting_bloc';
import { useShipFittingBloc } from './fitting_editor_context';
import { ShipFittingSlotTile, type SlotTap } from './ship_fitting_slot_tile';

/**
 * The slot groups of the open fitting in slot-type order; a type the hull lacks takes no space.
 * `version` changes with every recomputation, so the groups redraw with the new figures.
 */
export const ShipSlotListView = memo(function ShipSlotListView(props: {
  readonly simulator: FittingSimulator;
  readonly version: number;
}): ReactNode {
  const bloc = useShipFittingBloc();
  const onTap = useCallback<SlotTap>(
    ({ slot, index }) => bloc.add(new ShowFittingsMenu(slot, index ?? null)),
    [bloc],
  );
  return (
    <Box data-testid="slot-list" sx={{ height: '100%', overflowY: 'auto', pb: 2 }}>
      {kSlotTypes.map((slot) => {
        const modules = props.simulator.modules(slot);
        if (modules.length === 0) return null;
        return (
          <ShipFittingSlotTile
            key={slot}
            slot={slot}
            modules={modules}
            onTap={onTap}
            version={props.version}
          />
        );
      })}
    </Box>
  );
});
