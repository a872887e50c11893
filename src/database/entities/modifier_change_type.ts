import { EnumValues } from '../../util/enum_values';

/** Whom a modifier applies to, in declaration order. */
export enum ModifierChangeType {
  MODULE = 'MODULE',
  SHIP = 'SHIP',
  SELF = 'SELF',
  DRONEMODULE = 'DRONEMODULE',
  DRONE = 'DRONE',
  TARGET = 'TARGET',
  CHARACTER = 'CHARACTER',
  STRUCTURE = 'STRUCTURE',
  TARGET_MODULE = 'TARGET_MODULE',
}

/** Change types by the lower-case text that modifier rows and ship bonuses store. */
export const changeTypeValues = new EnumValues<ModifierChangeType>({
  module: ModifierChangeType.MODULE,
  ship: ModifierChangeType.SHIP,
  self: ModifierChangeType.SELF,
  dronemodule: ModifierChangeType.DRONEMODULE,
  drone: ModifierChangeType.DRONE,
  target: ModifierChangeType.TARGET,
  character: ModifierChangeType.CHARACTER,
  structure: ModifierChangeType.STRUCTURE,
  target_module: ModifierChangeType.TARGET_MODULE,
});
