/*
 * Lays out the choosable attribute lists of a fitted nanocore, the main one first and the
 * trainable ones after it in their stored order. Each list goes to its own tile together with the
 * simulator, and that tile applies and saves the choices.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { FittingNanocore } from '../../model/fitting/fitting_nanocore';
import type { FittingSimulator } from '../../service/fitting_simulator/fitting_simulator';
import { LocalisedText } from '../../widgets/localised_text';
import { NanocoreAttributeListTile } from './nanocore_attribute_list_tile';

/** The game strings titling a nanocore's main attribute list and its trainable ones. */
export const kNanocoreMainTitleId = 34858;
/**
 * Every trainable list carries this same title, so their order and the chosen bonus under the
 * title tell them apart.
 */
export const kNanocoreTrainableTitleId = 34940;

/** A nanocore's main attribute list, then each trainable list, as choosable cards. */
export function FittingNanocoreTileDetails(props: {
  readonly module: FittingModule;
  readonly simulator: FittingSimulator;
}): ReactNode {
  const nanocore = props.module;
  // The caller selects this component by slot, so the class is checked here before the nanocore's
  // lists are read; any other module renders nothing.
  if (!(nanocore instanceof FittingNanocore)) return null;
  return (
    <Box sx={{ px: 1 }}>
      <NanocoreAttributeListTile
        title={<LocalisedText stringId={kNanocoreMainTitleId} variant="body1" />}
        list={nanocore.selectableAttributes}
        simulator={props.simulator}
      />
      {nanocore.trainableAttributes.map((list, i) => (
        <NanocoreAttributeListTile
          key={i}
          title={<LocalisedText stringId={kNanocoreTrainableTitleId} variant="body1" />}
          list={list}
          simulator={props.simulator}
        />
      ))}
    </Box>
  );
}
