/*
 * Builds the bloc for one open fitting and shares it, together with the simulator, with the
 * header, body and effects through the provider. Those three take no props, so they have to stay
 * inside it.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useRootObjects } from '../../app/app_context';
import { usePageBloc } from '../../mixins/use_page_bloc';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { ShipFittingBloc } from './bloc/ship_fitting_bloc';
import { FittingEditorProvider } from './fitting_editor_context';
import { ShipFittingBody } from './ship_fitting_body';
import { ShipFittingEffects } from './ship_fitting_effects';
import { ShipFittingHeader } from './ship_fitting_header';

/** The fitting editor of an open fitting: the header over the body, and the editor's one-shot effects. */
export function ShipFittingPage(props: { readonly simulator: FittingSimulator }): ReactNode {
  const { itemRepository, loadoutRepository } = useRootObjects();
  // The bloc gets the same simulator as the provider, so its events and the widgets' direct calls
  // act on one fitting. The factory leaves it to the hook when to build it.
  const bloc = usePageBloc(() => new ShipFittingBloc(itemRepository, loadoutRepository, props.simulator));
  return (
    <FittingEditorProvider simulator={props.simulator} bloc={bloc}>
      <Box data-testid="fitting-editor" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ShipFittingHeader />
        <ShipFittingBody />
        <ShipFittingEffects />
      </Box>
    </FittingEditorProvider>
  );
}
