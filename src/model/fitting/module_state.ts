import { EnumValues } from '../../util/enum_values';

/** A fitted module's state, in declaration order. */
export enum ModuleState {
  inactive = 'inactive',
  active = 'active',
  overload = 'overload',
}

/** Module states by their JSON strings. */
export const moduleStateValues = new EnumValues<ModuleState>({
  inactive: ModuleState.inactive,
  active: ModuleState.active,
  overload: ModuleState.overload,
});

/** Reads a stored state; an absent, null or unknown text gives `fallback`. */
export function moduleStateFromJson(value: unknown, fallback: ModuleState): ModuleState {
  if (typeof value !== 'string') return fallback;
  return moduleStateValues.map.get(value) ?? fallback;
}

/** The JSON string of a state. */
export function moduleStateToJson(state: ModuleState): string {
  return moduleStateValues.reverse.get(state) ?? state;
}
