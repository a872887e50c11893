/*
 * Shows an integrator's own attributes above a collapsible list of its sub-slots, each drawn with
 * the module tile passed in. A tap on a sub-slot becomes an event for the editor's state machine,
 * whereas a removal bypasses it: the integrator is edited in place and then fitted again through
 * the simulator.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import type { ComponentType, ReactNode } from 'react';
import { FittingModule } from '../../model/fitting/fitting_module';
import type { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { ShowRigIntegrationMenu } from './bloc/ship_fitting_bloc';
import { useShipFittingBloc } from './fitting_editor_context';
import type { FittingModuleTileProps } from './fitting_module_tile';
import { FittingModuleTileDetails } from './fitting_module_tile_details';
import { topMarketGroupIdOf } from '../../database/entities/id_rules';

/** The rig group a rig integrator's picker offers: its market group divided by 100000 (-1 without one). */
export function rigIntegratorMarketGroupId(integrator: FittingRigIntegrator): number {
  // The fallback covers only a null or undefined group; an id of 0 is passed on unchanged.
  return topMarketGroupIdOf(integrator.item.marketGroupId ?? -1);
}

/** A rig integrator's own attributes and, under "Rigs", one tile per integration slot. */
export function FittingRigIntegratorTileDetails(props: {
  readonly rigIntegrator: FittingRigIntegrator;
  readonly simulator: FittingSimulator;
  /** The tile each integrated rig is drawn with: the module tile that holds these details. */
  readonly ModuleTile: ComponentType<FittingModuleTileProps>;
}): ReactNode {
  // Throws where the provider was given no state machine, so this component cannot be drawn with a
  // simulator alone.
  const bloc = useShipFittingBloc();
  const { rigIntegrator: integrator, simulator, ModuleTile } = props;
  // Counts slots rather than fitted rigs, so empty sub-slots get a tile that can be tapped too: 3
  // slots give 0, 1, 2.
  const slots = Array.from({ length: integrator.numberOfSlots }, (_, i) => i);
  return (
    <Box>
      <FittingModuleTileDetails module={integrator} simulator={simulator} />
      <Accordion
        disableGutters
        elevation={0}
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={{ bgcolor: 'action.hover', mx: 1 }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography>Rigs</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 1 }}>
          {slots.map((i) => (
            <Card key={i} sx={{ mb: 1 }} data-testid="integrated-rig">
              <ModuleTile
                index={i}
                module={integrator.rigAtIndex(i)}
                onTap={(index) =>
                  bloc.add(
                    new ShowRigIntegrationMenu(integrator, rigIntegratorMarketGroupId(integrator), index),
                  )
                }
                onRemove={() => {
                  // Emptying the sub-slot has to come first, because the next call hands over the
                  // integrator as it then stands; in the reverse order the simulator would receive
                  // it with the rig still inside.
                  integrator.fit(i, FittingModule.empty);
                  // The simulator is addressed with the integrator's own index and slot, not with
                  // `i`, which counts only within the integrator.
                  simulator.fitItem(integrator, integrator.index, integrator.slot);
                }}
                onStateChange={() => {}}
              />
            </Card>
          ))}
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
