/*
 * Renders one collapsible group of slots and routes what the user does in it. Requests to fit
 * something go up through onTap, with an index for one slot and without one for the whole group,
 * while clearing, removing and state changes call the simulator directly. The buttons for the
 * whole group appear from two slots up and not for the nanocore. Tiles are unmounted while the
 * group is collapsed, so any state they hold is lost on closing.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { memo, type ReactNode } from 'react';
import { FittingModule } from '../../model/fitting/fitting_module';
import type { ModuleState } from '../../model/fitting/module_state';
import { SlotType } from '../../model/fitting/slot_type';
import { reportError } from '../../util/crash_reporting';
import { CharacterAttributeValue } from './character_attribute_value';
import { useFittingSimulator } from './fitting_editor_context';
import { FittingModuleTile } from './fitting_module_tile';

/** The title of each slot group. */
export const kSlotTileTitles: Readonly<Record<SlotType, string>> = {
  [SlotType.high]: 'High',
  [SlotType.mid]: 'Mid',
  [SlotType.low]: 'Low',
  [SlotType.combatRig]: 'Combat Rigs',
  [SlotType.engineeringRig]: 'Engineering Rigs',
  [SlotType.drone]: 'Drones',
  [SlotType.nanocore]: 'Nanocore',
};

/** Opens the picker for one slot (`index`), or for every slot of the type (no index). */
export type SlotTap = (args: { slot: SlotType; index?: number | null }) => void;

/**
 * One slot group: its title, the count of fitted slots over all, and, expanded, "Fit all slots" /
 * "Clear all slots" and one tile per slot. `version` changes with every recomputation of the fitting.
 */
export const ShipFittingSlotTile = memo(function ShipFittingSlotTile(props: {
  /**
   * Picks the title and is passed along with every simulator call; the drone group also gets an
   * extra line in its summary.
   */
  readonly slot: SlotType;
  /**
   * One entry per slot, in slot order, with unfilled slots included: an entry's position is the
   * index sent to the simulator and to onTap. Filtering or sorting this list beforehand would make
   * actions hit the wrong slot.
   */
  readonly modules: readonly FittingModule[];
  /**
   * Should keep its identity between renders, as a new function each time would defeat the memo.
   */
  readonly onTap: SlotTap;
  /**
   * Not read in the body. A changed number makes memo's shallow comparison fail, so the group
   * redraws even if the other props are the same objects as before.
   */
  readonly version: number;
}): ReactNode {
  const simulator = useFittingSimulator();
  const { slot, modules, onTap } = props;
  // Counts the filled slots for the summary: eight modules of which three are valid show as "3/8".
  const valid = modules.filter((m) => m.isValid).length;
  const title = kSlotTileTitles[slot];
  return (
    <Accordion
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid={`slot-${slot}`}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
            <Typography variant="subtitle1" component="span" sx={{ fontWeight: 500, flex: 1 }}>
              {title}
            </Typography>
            <Typography variant="subtitle1" component="span" data-testid="slot-count" sx={{ pr: 1 }}>
              {`${valid}/${modules.length}`}
            </Typography>
          </Box>
          {slot === SlotType.drone && (
            <Box sx={{ color: 'text.secondary' }}>
              <CharacterAttributeValue />
            </Box>
          )}
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 1 }}>
        {modules.length >= 2 && slot !== SlotType.nanocore && (
          <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
            <Card sx={{ flex: 1 }}>
              <Button fullWidth onClick={() => onTap({ slot })}>
                Fit all slots
              </Button>
            </Card>
            <Card sx={{ flex: 1 }}>
              <Button fullWidth onClick={() => simulator.fitItemIntoAll(FittingModule.empty, slot)}>
                Clear all slots
              </Button>
            </Card>
          </Box>
        )}
        {modules.map((module, index) => (
          <Card key={index} sx={{ mb: 1 }}>
            <FittingModuleTile
              index={index}
              module={module}
              onTap={(i) => onTap({ slot, index: i })}
              onRemove={() => simulator.fitItem(FittingModule.empty, index, slot)}
              onStateChange={(state: ModuleState) =>
                simulator.setModuleState(state, index, slot).catch((e: unknown) => reportError(e))
              }
            />
          </Card>
        ))}
      </AccordionDetails>
    </Accordion>
  );
});
