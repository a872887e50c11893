/*
 * Draws one slot as an empty button or as a fitted module, choosing the details body by slot and
 * class. It changes nothing itself: taps, removal and state changes go out through the callbacks
 * in the props, and the simulator is only passed down to the details. For a rig integrator the
 * tile hands itself to the details, which draw further tiles inside it, so click handling has to
 * cope with one tile nested in another.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { MouseEvent, ReactNode } from 'react';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { FittingRigIntegrator } from '../../model/fitting/fitting_rig_integrator';
import type { ModuleState } from '../../model/fitting/module_state';
import { SlotType } from '../../model/fitting/slot_type';
import { reportError } from '../../util/crash_reporting';
import { LocalisedText } from '../../widgets/localised_text';
import { FittingModuleTileDetails } from './fitting_module_tile_details';
import { FittingNanocoreTileDetails } from './fitting_nanocore_tile_details';
import { FittingRigIntegratorTileDetails } from './fitting_rig_integrator_tile_details';
import { useFittingSimulator } from './fitting_editor_context';
import { ModuleStateToggle } from './module_state_toggle';
import { useShowItemDetails } from './use_show_item_details';

/**
 * Modules in these slots get a zero-width box in place of the on/off toggle.
 */
const kStatelessSlots: readonly SlotType[] = [SlotType.combatRig, SlotType.engineeringRig, SlotType.nanocore];

/**
 * Matched with `closest`, so a click on the icon inside a button counts as a click on that button.
 * The roles catch controls that are not native form elements.
 */
const kInteractive =
  'button, a, input, select, textarea, [role="button"], [role="combobox"], [role="switch"]';

/**
 * A tap anywhere on the tile that is not on one of its own controls; the inner tile of a rig
 * integrator's sub-slot takes its own taps.
 */
function onPlainTap(action: () => void) {
  return (event: MouseEvent<HTMLElement>) => {
    const tile = event.currentTarget;
    const target = event.target as Element;
    // React bubbles events along the component tree, not the DOM tree, so a click in a menu
    // rendered elsewhere on the page still arrives here; without this check, choosing an entry
    // would also open the picker.
    if (!tile.contains(target)) return; // from a portalled menu of a control inside
    const control = target.closest(kInteractive);
    // `closest` can climb past the tile to an ancestor, so a control blocks the tap only if it
    // lies inside the tile.
    if (control && control !== tile && tile.contains(control)) return;
    // Keeps a tap on an inner tile from also running the action of the integrator tile around it.
    // Clicks on controls return earlier and do bubble, but the outer tile finds the same control
    // and ignores them too.
    event.stopPropagation();
    action();
  };
}

export interface FittingModuleTileProps {
  readonly index: number;
  readonly module: FittingModule;
  readonly onTap: (index: number) => void;
  readonly onRemove: () => void;
  readonly onStateChange: (state: ModuleState) => void;
}

/**
 * One slot of a group: "- Empty -", or the fitted item with its state, name, info, details and
 * delete. A tap on the tile (or on the item's name) opens the picker for this slot.
 */
export function FittingModuleTile(props: FittingModuleTileProps): ReactNode {
  // Both hooks run before the early return for an empty slot, because React needs the same hooks
  // in the same order when a slot is filled or emptied. This one does not subscribe, so fresh
  // values depend on the parent redrawing.
  const simulator = useFittingSimulator();
  const showItemDetails = useShowItemDetails();
  const { module, index } = props;
  const tap = () => props.onTap(index);

  if (!module.isValid) {
    return (
      <ButtonBase
        data-testid="module-tile"
        onClick={(e) => {
          e.stopPropagation();
          tap();
        }}
        sx={{ width: '100%', minHeight: 48, px: 1 }}
      >
        <Typography noWrap sx={{ fontSize: 'clamp(12px, 4vw, 16px)' }}>
          - Empty -
        </Typography>
      </ButtonBase>
    );
  }

  let details: ReactNode;
  if (module.slot === SlotType.nanocore) {
    details = <FittingNanocoreTileDetails module={module} simulator={simulator} />;
  } else if (module instanceof FittingRigIntegrator) {
    // The tile component travels as a prop, so the details module needs only a type import from
    // here and the two files do not import each other at run time.
    details = (
      <FittingRigIntegratorTileDetails
        rigIntegrator={module}
        simulator={simulator}
        ModuleTile={FittingModuleTile}
      />
    );
  } else {
    details = <FittingModuleTileDetails module={module} simulator={simulator} />;
  }

  // The name button calls `tap` itself and the box's handler skips it as a control, so one click
  // opens the picker once.
  return (
    <Box data-testid="module-tile" onClick={onPlainTap(tap)} sx={{ cursor: 'pointer', py: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 0.5 }}>
        {kStatelessSlots.includes(module.slot) ? (
          <Box sx={{ width: 0 }} />
        ) : (
          <ModuleStateToggle state={module.state} onStateChange={props.onStateChange} />
        )}
        <ButtonBase
          onClick={tap}
          sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', textAlign: 'left', minHeight: 40 }}
        >
          <LocalisedText item={module.item} sx={{ fontSize: 16, fontWeight: 700 }} />
        </ButtonBase>
        <IconButton
          size="small"
          aria-label="Item details"
          onClick={() => showItemDetails(module).catch((e: unknown) => reportError(e))}
        >
          <InfoOutlinedIcon />
        </IconButton>
      </Box>
      {details}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton size="small" aria-label="Remove module" onClick={props.onRemove}>
          <DeleteIcon />
        </IconButton>
      </Box>
    </Box>
  );
}
