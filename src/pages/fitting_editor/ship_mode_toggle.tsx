/*
 * Shows a ship's mode as a switch whose position comes from the parent: a flip is only reported
 * through `onSwitch`, and the switch moves once a new `state` arrives.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { memo, type ReactNode, useId } from 'react';
import type { FittingModule } from '../../model/fitting/fitting_module';
import { ModuleState } from '../../model/fitting/module_state';
import { LocalisedText } from '../../widgets/localised_text';

/** The ship's mode: its info, its name and a switch; nothing when the ship has no mode. */
export const ShipModeToggle = memo(function ShipModeToggle(props: {
  readonly shipMode: FittingModule | null;
  /**
   * Only `ModuleState.active` shows as on; null and any other state show as off.
   */
  readonly state: ModuleState | null;
  readonly onSwitch: (enabled: boolean) => void;
  readonly onInfo: () => void;
}): ReactNode {
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order on every render, with or without a mode.
  const labelId = useId();
  const mode = props.shipMode;
  if (!mode) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', px: 1 }}>
      <IconButton size="small" aria-label="Ship mode details" onClick={props.onInfo}>
        <InfoOutlinedIcon />
      </IconButton>
      <LocalisedText item={mode.item} variant="body1" sx={{ ml: 1 }} component="span" />
      <Switch
        checked={props.state === ModuleState.active}
        onChange={(_e, on) => props.onSwitch(on)}
        slotProps={{ input: { 'aria-label': 'Ship mode' } }}
        id={labelId}
      />
    </Box>
  );
});
