import IconButton from '@mui/material/IconButton';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import PowerSettingsNewIcon from '@mui/icons-material/PowerSettingsNew';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { memo, type ReactNode } from 'react';
import { ModuleState } from '../../model/fitting/module_state';

const kStateNames: Record<ModuleState, string> = {
  [ModuleState.inactive]: 'inactive',
  [ModuleState.active]: 'active',
  [ModuleState.overload]: 'overloaded',
};

/** The state a tap asks for: a tap switches on (also out of overload) or off, never into overload. */
export function nextModuleState(state: ModuleState): ModuleState {
  return state === ModuleState.active ? ModuleState.inactive : ModuleState.active;
}

/** The icon of a module's state; a tap switches it on or off. */
export const ModuleStateToggle = memo(function ModuleStateToggle(props: {
  readonly state: ModuleState;
  readonly onStateChange: (state: ModuleState) => void;
}): ReactNode {
  const icon =
    props.state === ModuleState.overload ? (
      <LocalFireDepartmentIcon color="error" />
    ) : props.state === ModuleState.active ? (
      <PowerSettingsNewIcon color="success" />
    ) : (
      <RadioButtonUncheckedIcon />
    );
  return (
    <IconButton
      size="small"
      aria-label={`Switch module, now ${kStateNames[props.state]}`}
      data-state={props.state}
      onClick={() => props.onStateChange(nextModuleState(props.state))}
    >
      {icon}
    </IconButton>
  );
});
